import { admitAddress } from '../platform/addresses/addressExit';
import type { LocationAnswer } from '../platform/device/location';
import { hasKey, isJsonObject, textForm, type JsonObject } from '../platform/text/json';
import type { BridgeReply } from './bridgeMessages';
import { isTrustedOrigin, type TrustedOrigins } from './origins';

/** One call of a page script: the handler's name, its arguments and the calling origin. */
export interface BridgeCall {
  handler: string;
  args: readonly unknown[];
  /** null when the caller's origin is unknown or opaque. */
  origin: string | null;
}

/** What the handlers do to the app; the page supplies these, tests supply fakes. */
export interface BridgeActions {
  commonParams(): Record<string, unknown>;
  setBdModelType(value: number): void;
  setFaceRedirectB3(value: number): void;
  startFace(): void;
  locationPermission(): Promise<LocationAnswer>;
  openAppSettings(): Promise<void>;
  load(url: string): void;
  /** False when this page could not be closed. */
  close(): boolean;
  toast(text: string): void;
  print(line: string): void;
}

export type BridgeDispatcher = (call: BridgeCall) => Promise<BridgeReply>;

const done: BridgeReply = { ok: true };

/** The handlers any page may use: they give nothing away and change nothing outside it. */
const OPEN_TO_ALL = new Set(['showToast', 'appCloseView']);

/** A toast of an untrusted page is cut to this many characters, so it cannot cover the screen. */
export const UNTRUSTED_TOAST_LENGTH = 60;

/** The first argument as an object; absent gives null, any other kind fails the call. */
function objectArgument(handler: string, args: readonly unknown[]): JsonObject | null {
  if (args.length === 0) return null;
  const first = args[0];
  if (!isJsonObject(first)) {
    throw new Error(`"${handler}" needs an object, got ${textForm(first)}`);
  }
  return first;
}

/** Only web pages: a "javascript:" address loaded into the frame would run in the app's origin. */
function loadFrom(actions: BridgeActions, handler: string, args: readonly unknown[]): BridgeReply {
  const argument = objectArgument(handler, args);
  if (argument === null || !hasKey(argument, 'url')) return done;
  const url = textForm(argument.url);
  if (!admitAddress(url, 'page')) throw new Error(`"${handler}" loads web pages only, got ${url}`);
  actions.load(url);
  return done;
}

type Handler = (args: readonly unknown[], trusted: boolean) => BridgeReply | Promise<BridgeReply>;

function handlersFor(actions: BridgeActions): Record<string, Handler> {
  return {
    getToken: () => ({ ok: true, value: JSON.stringify(actions.commonParams()) }),

    updateBdModelType: (args) => {
      actions.print(`======h5返回的aaa===${JSON.stringify(args)}`);
      const argument = objectArgument('updateBdModelType', args);
      if (argument === null || !hasKey(argument, 'bdModelType')) return done;
      const value = argument.bdModelType;
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new Error(`"bdModelType" must be an integer, got ${textForm(value)}`);
      }
      actions.setBdModelType(value);
      actions.print(`======h5返回的NOW_BDMODELTYPE===${value}`);
      return done;
    },

    startToFace: (args) => {
      const argument = objectArgument('startToFace', args);
      if (argument === null) throw new Error('"startToFace" needs an object');
      if (hasKey(argument, 'redirecturl')) {
        actions.setFaceRedirectB3(textForm(argument.redirecturl).includes('B3') ? 1 : 0);
      }
      actions.startFace();
      return { ok: true, value: { result: 'success' } };
    },

    getLocationPermission: async () => {
      const answer = await actions.locationPermission();
      const text =
        answer === 'alreadyGranted'
          ? '{}'
          : JSON.stringify({ result: answer === 'granted' ? 'success' : 'faild' });
      return { ok: true, value: text };
    },

    openAppSettings: async () => {
      await actions.openAppSettings();
      return done;
    },

    openUrl: (args) => loadFrom(actions, 'openUrl', args),
    openAgreement: (args) => loadFrom(actions, 'openAgreement', args),

    appCloseView: () => {
      if (!actions.close()) throw new Error('this page is not in front');
      return done;
    },

    showToast: (args, trusted) => {
      if (args.length === 0) return done;
      const text = textForm(args[0]);
      // Counted in characters, not UTF-16 units, so the cut never splits one in two; the units
      // go first, so a text of any length costs no more than a short one. Any
      // UNTRUSTED_TOAST_LENGTH characters fit in twice as many units.
      const head = trusted ? text : text.slice(0, 2 * UNTRUSTED_TOAST_LENGTH);
      actions.toast(trusted ? text : [...head].slice(0, UNTRUSTED_TOAST_LENGTH).join(''));
      return done;
    },
  };
}

/**
 * The script bridge of one page. Every call is checked against the page's trusted origins
 * first; a call that fails has changed nothing when it fails, and its caller hears why.
 */
export function createBridgeDispatcher(
  actions: BridgeActions,
  trusted: TrustedOrigins,
): BridgeDispatcher {
  const handlers = handlersFor(actions);
  return async ({ handler, args, origin }) => {
    const run = Object.prototype.hasOwnProperty.call(handlers, handler)
      ? handlers[handler]
      : undefined;
    if (run === undefined) return { ok: false, error: `no handler "${handler}"` };
    const fromTrusted = isTrustedOrigin(origin, trusted);
    if (!OPEN_TO_ALL.has(handler) && !fromTrusted) {
      actions.print(`======拒绝了来自 ${origin ?? '未知来源'} 的 ${handler}`);
      return { ok: false, error: `"${handler}" is not open to ${origin ?? 'this page'}` };
    }
    try {
      return await run(args, fromTrusted);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return { ok: false, error: message };
    }
  };
}
