import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { loadingOverlay } from '../platform/overlay/loading';
import { showToast } from '../platform/overlay/toast';
import { agreementCenterUrl } from './agreementCenter';
import { confirmLoginOut } from './loginOut';
import { DELETE_ACCOUNT_TITLE, showLoginOutDialog } from './LoginOutDialog';

/** There is no updater behind this row: it always finds the installed version is the latest. */
function checkForUpdate(): void {
  loadingOverlay.show();
  // Not cancelled when the page closes: the overlay must come down whatever the user did.
  setTimeout(() => {
    loadingOverlay.dismiss();
    showToast('当前已是最新版本');
  }, 1000);
}

/** Asks first, then logs out or deletes the account as the title says. */
export async function askAndLoginOut(title: string): Promise<void> {
  if (await showLoginOutDialog(title)) confirmLoginOut(title);
}

/** The rows of the settings page, top to bottom, each with what a tap on it does. */
export const SETTING_ROWS: readonly { title: string; run: () => void }[] = [
  {
    title: '用户协议',
    run: () => {
      void push('jsWebViewPage', {
        url: agreementCenterUrl(),
        title: '《协议中心》',
        pageType: PageTypes.plain,
      });
    },
  },
  { title: '版本更新', run: checkForUpdate },
  {
    title: DELETE_ACCOUNT_TITLE,
    run: () => {
      void askAndLoginOut(DELETE_ACCOUNT_TITLE);
    },
  },
];
