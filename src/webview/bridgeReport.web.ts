import { workbenchLink } from '../platform/workbench/workbenchLink';
import type { BridgeDispatcher } from './bridgeDispatcher';
import { trustRuleOf, type TrustedOrigins } from './origins';

/**
 * Tells the sandbox's workbench, when the app runs in one, of every call the page opened at
 * `page` makes of its bridge: the handler and arguments, the calling origin, whether that origin
 * is trusted and by which rule, and the app's answer or error. The page hears nothing of it.
 */
export function reportBridgeCalls(
  dispatch: BridgeDispatcher,
  page: string,
  trusted: TrustedOrigins,
): BridgeDispatcher {
  // Fixed when the bundle is made: a production build keeps none of what follows.
  if (process.env.EXPO_PUBLIC_BUILD_PROFILE === 'production') return dispatch;
  const link = workbenchLink;
  if (link === null) return dispatch;
  return async (call) => {
    const time = new Date().toISOString();
    const rule = trustRuleOf(call.origin, trusted);
    const reply = await dispatch(call);
    link.post({
      kind: 'bridgeCall',
      time,
      page,
      handler: call.handler,
      args: call.args,
      origin: call.origin,
      trusted: rule !== null,
      rule,
      reply,
    });
    return reply;
  };
}
