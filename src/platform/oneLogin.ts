import { NativeEventEmitter, NativeModules } from 'react-native';

import { debugPrint } from './debugLog';
import type {
  CreateOneLogin,
  OneLoginSdk,
  OneLoginTokenResult,
  OneLoginUIListeners,
} from './oneLogin.types';
import { createSimulatedOneLogin } from './oneLoginSimulated';

/**
 * The device build binds the vendor's one-click login plug-in through the native module
 * "QelvoOneLogin", which must provide:
 *   init(appId: string): Promise<void>            creates and initialises the SDK
 *   requestToken(config: map): Promise<map>        shows the page built from the UI configuration
 *                                                  and settles once with the token result map
 *   dismissAuthActivity(): void                    closes the page (also when none is shown)
 * and emit "QelvoOneLoginUI" events {listener: "back" | "login" | "switch" | "checkbox",
 * checked?: boolean} while its page is shown. Image names in the configuration are Android
 * drawable resources of the host application. Without the module the stand-in SDK answers.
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

function nativeOneLogin(module: OneLoginModule, appId: string): OneLoginSdk {
  module
    .init(appId)
    .catch((error: unknown) => debugPrint(`======一键登录初始化失败 ${String(error)}`));
  const emitter = new NativeEventEmitter(module);
  let listeners: OneLoginUIListeners | undefined;
  emitter.addListener('QelvoOneLoginUI', (event: UIEvent) => {
    if (event.listener === 'back') listeners?.onBackButton();
    else if (event.listener === 'login') listeners?.onLoginButton();
    else if (event.listener === 'switch') listeners?.onSwitchButton();
    else listeners?.onAgreementCheckbox(event.checked === true);
  });
  return {
    registerUIListeners(next) {
      listeners = next;
    },
    requestToken(config, onResult) {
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

export const createOneLogin: CreateOneLogin = (appId) => {
  const module = NativeModules.QelvoOneLogin as OneLoginModule | undefined;
  return module === undefined ? createSimulatedOneLogin(appId) : nativeOneLogin(module, appId);
};
