import { BdModelUtils } from '../apply/BdModelUtils';
import { withTheH5Query } from '../net/linkBuilders';
import { setH5Url } from '../net/NetHead';
import { admitAddress } from '../platform/addresses/addressExit';
import { debugPrint } from '../platform/log/debugLog';
import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { preferences } from '../platform/storage/preferences';
import { isJsonObject, textForm } from '../platform/text/json';
import { setFontScale } from '../platform/text/textScaleLayer';
import type { WorkbenchLink } from '../platform/workbench/workbenchLink.types';
import { ProductInfoModel } from '../records/ProductInfoModel';
import { UserModel } from '../user/UserModel';
import { UserModelTool } from '../user/UserModelTool';
import { reportAppSide } from './workbenchReports';

/** What the workbench's "open as lender page" applies for; its answer is the workbench's script. */
const WORKBENCH_PRODUCT = { id: 'workbench', name: '工作台测试页面' };

type Command = (message: Record<string, unknown>) => Promise<void> | void;

function pageAddress(message: Record<string, unknown>): string {
  const url = textForm(message.url ?? '');
  if (!admitAddress(url, 'page')) throw new Error(`not a web page: ${url}`);
  return url;
}

const COMMANDS: Readonly<Record<string, Command>> = {
  // Stored as a login stores it; the workbench then reloads the app, which starts logged in.
  login: async ({ record }) => {
    if (!isJsonObject(record)) throw new Error('a login needs the login answer');
    await UserModelTool.setUserModel(UserModel.formJson(record));
    await preferences.setString('bk_policy_confirm', 'isSuccess');
  },
  logout: () => UserModelTool.cleanAllUserModelData(),
  // As the phone's font size setting: every text is drawn again at once at the new scale.
  fontScale: ({ scale }) => setFontScale(scale),
  // As the home page opens the operator's H5 entry once the API server has named it: the page
  // becomes the app's H5 entry, so it is handed the token and trusted as the operator's is.
  openH5: (message) => {
    const page = pageAddress(message);
    setH5Url(page);
    void push('jsWebViewPage', {
      url: withTheH5Query(page),
      title: '',
      pageType: PageTypes.plain,
    });
  },
  // Through the apply flow, whose answer the workbench scripted to name the page.
  openLender: () => {
    BdModelUtils.bk_productApply(ProductInfoModel.formJson(WORKBENCH_PRODUCT), () => {});
  },
};

/**
 * Carries out the workbench's commands and answers each with its id: done, or the reason it
 * failed. Tells the workbench once it is listening, and again whenever it asks, so that a
 * workbench whose script ran late still learns the app has started.
 */
export function obeyWorkbench(link: WorkbenchLink): void {
  const reportNow = reportAppSide(link);
  link.onMessage((message) => {
    if (message.kind === 'hello') link.post({ kind: 'ready' });
    if (message.kind === 'askAppSide') reportNow();
    if (message.kind !== 'command') return;
    const name = textForm(message.command ?? '');
    const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
    const answer = (ok: boolean, error?: string) =>
      link.post({ kind: 'answer', id: message.id, ok, ...(error ? { error } : {}) });
    if (command === undefined) {
      answer(false, `no command "${name}"`);
      return;
    }
    Promise.resolve()
      .then(() => command(message))
      .then(
        () => answer(true),
        (error: unknown) => {
          if (__DEV__) debugPrint(`=====工作台命令失败 ${name} ${String(error)}`);
          answer(false, error instanceof Error ? error.message : String(error));
        },
      );
  });
  link.post({ kind: 'ready' });
}
