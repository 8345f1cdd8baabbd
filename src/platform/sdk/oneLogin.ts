import { NativeEventEmitter, type EmitterSubscription } from 'react-native';

import { debugPrint } from '../log/debugLog';
import { nativeOrStandIn } from './nativeOrStandIn';
import type {
  CreateOneLogin,
  OneLoginSdk,
  OneLoginTokenResult,
  OneLoginUIListeners,
} from './oneLogin.types';

// The stand-in is required only where it may run; its type is all the import brings here.
type StandIn = typeof import('./oneLoginSimulated');

/**
 * The device build binds the vendor's one-click login plug-in through the native module
 * "QelvoOneLogin", which must provide:
 *   init(appId: string): Promise<void>            creates and initialises the SDK
 *   requestToken(config: map): Promise<map>        shows the page built from the UI configuration
 *                                                  and settles once with the token result map
 *   dismissAuthActivity(): void                    closes the page (also when none is shown)
 * and emit "QelvoOneLoginUI" events {listener: "back" | "login" | "switch" | "checkbox",
 * checked?: boolean} while its page is shown. Image names in the configuration are Android
 * drawable resources of the host application. Without the module a development build uses the
 * stand-in SDK, and a release build has no one-click login.
 */
interface OneLoginModule {
  init(appId: string): Promise<void>;
  requestToken(config: unknown): Promise<OneLoginTokenResult>;
  dismissAuthActivity(): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

interface UIEvent {
  listener: 'back' | 'login' | 'switch' | 'checkbox';
  checked?: boolean;
}

// One subscription for the run, handed to the handle whose page is up: a login screen makes a
// handle of its own each time it opens, and a listener per handle would outlive its screen.
let uiEvents: EmitterSubscription | undefined;
let activeListeners: OneLoginUIListeners | undefined;

function forwardUIEvents(module: OneLoginModule): void {
  uiEvents ??= new NativeEventEmitter(module).addListener('QelvoOneLoginUI', (event: UIEvent) => {
    if (event.listener === 'back') activeListeners?.onBackButton();
    else if (event.listener === 'login') activeListeners?.onLoginButton();
    else if (event.listener === 'switch') activeListeners?.onSwitchButton();
    else activeListeners?.onAgreementCheckbox(event.checked === true);
  });
}

function nativeOneLogin(module: OneLoginModule, appId: string): OneLoginSdk {
  module.init(appId).catch((error: unknown) => {
    if (__DEV__) debugPrint(`======一键登录初始化失败 ${String(error)}`);
  });
  forwardUIEvents(module);
  let listeners: OneLoginUIListeners | undefined;
  return {
    registerUIListeners(next) {
      listeners = next;
      activeListeners = next;
    },
    requestToken(config, onResult) {
      activeListeners = listeners;
      module
        .requestToken(config)
        .then(onResult, (error: unknown) =>
          onResult({ status: 500, errorCode: 'native', msg: String(error) }),
        );
    },
    dismissAuthPage() {
      module.dismissAuthActivity();
    },
  };
}

/**
 * A release build without the plug-in has no carrier login at all. The stand-in would show a
 * made-up page and send its made-up tokens to the real server, so every attempt fails at once
 * and no page appears; the error code is none the failure toasts name.
 */
const unavailableOneLogin: OneLoginSdk = {
  registerUIListeners() {},
  requestToken(_config, onResult) {
    onResult({ status: 500, errorCode: 'unavailable', msg: '一键登录不可用' });
  },
  dismissAuthPage() {},
};

export const createOneLogin: CreateOneLogin = (appId) =>
  nativeOrStandIn<OneLoginModule, OneLoginSdk>('QelvoOneLogin', {
    native: (module) => nativeOneLogin(module, appId),
    // Development builds run without the vendor's plug-in; the stand-in plays it there.
    standIn:
      __DEV__ &&
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (() => (require('./oneLoginSimulated') as StandIn).createSimulatedOneLogin(appId)),
    absent: unavailableOneLogin,
  });
