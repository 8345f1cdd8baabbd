import { getAllUrl } from '../net/linkBuilders';
import { admitAddress } from '../platform/addresses/addressExit';
import { appChannel } from '../platform/settings/appValues';
import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { settings } from '../platform/settings/settings';

/** Channels whose store wants agreement pages without the app's chrome get the "pure" files. */
function agreementPage(pure: string, plain: string): string {
  return getAllUrl(settings.agreementHost + (appChannel.includes('oppo') ? pure : plain));
}

/** The user agreement ("《用户协议》"), as every login screen links it. */
export function userAgreementUrl(): string {
  return agreementPage('xieyi/bkyhxypure.html', 'xieyi/bkyhxy.html');
}

/** The privacy policy ("《隐私政策》"). */
export function privacyPolicyUrl(): string {
  return agreementPage('he2pure.html', 'he2.html');
}

/** Shows an agreement in the app's WebView page. */
export function openAgreement(title: string, url: string): void {
  if (!admitAddress(url, 'page')) return;
  void push('jsWebViewPage', { url, title, pageType: PageTypes.plain });
}
