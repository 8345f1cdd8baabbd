import type { BridgeDispatcher } from './bridgeDispatcher';
import type { TrustedOrigins } from './origins';

/** Only the web build's workbench hears of bridge calls; on a phone the bridge is left as it is. */
export function reportBridgeCalls(
  dispatch: BridgeDispatcher,
  _page: string,
  _trusted: TrustedOrigins,
): BridgeDispatcher {
  return dispatch;
}
