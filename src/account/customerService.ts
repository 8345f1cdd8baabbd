import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { debugPrint } from '../platform/log/debugLog';
import { isJsonObject, readText, roundTrip } from '../platform/text/json';
import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';

/**
 * Asks the server where customer service is today and opens it; a failure stays silent. An
 * answer that comes when `stillWanted` says the asking page was left opens nothing.
 */
export function openCustomerService(stillWanted: () => boolean = () => true): Promise<void> {
  return NetManager._shared.request(
    endpoints.customerService,
    (error) => {
      if (__DEV__) debugPrint(`======在线客服 ${error.message ?? ''}`);
    },
    (data) => {
      if (!stillWanted()) return;
      const answer = roundTrip(data);
      const url = isJsonObject(answer) ? readText(answer, 'url', 'null') : 'null';
      void push('jsWebViewPage', { url, title: '在线客服', pageType: PageTypes.plain });
    },
  );
}
