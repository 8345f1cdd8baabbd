import { debugPrint } from '../platform/log/debugLog';
import type { HostBinding, HostCallHandler } from './hostBinding.types';

/* eslint-disable @typescript-eslint/no-require-imports -- what only a tap reaches loads on it */

/**
 * Plays the operator's Android host where there is none (the web build, a plain Expo build),
 * answering each call the way the real host does, so every flow can be walked through.
 */
const handlers = new Map<string, HostCallHandler>();

const SIMULATED_OAID = 'sim-oaid-7d3f2a9c';

type Answer = (args: Record<string, unknown>) => Promise<Record<string, unknown>>;

const answers: Record<string, Answer> = {
  getChannel: async () => ({}),
  isAgree: async () => ({}),
  isPushProduct: async () => ({}),
  getOAID: async () => ({ oaid: SIMULATED_OAID }),
  showToast: async (args) => {
    const { showToast } =
      require('../platform/overlay/toast') as typeof import('../platform/overlay/toast');
    showToast(String(args.msg ?? ''));
    return {};
  },
  // The real host shows the partner's page in a web view of its own; the nearest thing here is
  // the outside opener, which keeps the app where it is (another tab in a browser).
  openCreditAndroidWebViewChannel: async (args) => {
    const { openOutside } =
      require('../platform/device/outsideApp') as typeof import('../platform/device/outsideApp');
    await openOutside(typeof args._h5Url === 'string' ? args._h5Url : '');
    return {};
  },
  startTxFace: async () => {
    const { askFaceResult } =
      require('./simulatedFacePrompt') as typeof import('./simulatedFacePrompt');
    const passed = await askFaceResult();
    return passed
      ? { result: 'success', code: '0', desc: '验证通过' }
      : { result: 'contrastFailed', code: '66660011', desc: '比对失败' };
  },
};

export const simulatedHost: HostBinding = {
  async invokeMethod(channel, method, args) {
    const answer = answers[method];
    if (answer === undefined) {
      throw new Error(`No implementation found for method ${method} on channel ${channel}`);
    }
    if (__DEV__) debugPrint(`======simulated host ${method}`);
    return answer((args ?? {}) as Record<string, unknown>);
  },
  setMethodCallHandler(channel, handler) {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },
};
