import { originOf } from '../platform/addresses/addressExit';
import { appChannel } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import { settings } from '../platform/settings/settings';
import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { nowUserModel } from '../user/UserModelTool';
import { appBuryingPoint } from './DioBPManager';
import { identity } from './commonParams';
import { NetHead } from './NetHead';
import { isOperatorOrigin } from './operatorOrigins';

/**
 * The query every operator page wants. These are fixed names, encoded as URI components
 * (encodeURIComponent keeps exactly the unreserved marks -_.!~*'()).
 */
const BRAND_QUERY =
  `?name=${encodeURIComponent(settings.appName)}` +
  `&corporate=${encodeURIComponent('Tarnwick')}` +
  `&_channel=${encodeURIComponent(settings.channel)}`;

/** An agreement or information page; relative pages live on the API server. */
export function getAllUrl(link: string): string {
  if (link === '') return '';
  const absolute = link.startsWith('http') ? link : NetHead.baseApi + link.replace(/^\//, '');
  return absolute + BRAND_QUERY;
}

/** The union-login landing page. */
export function getLdUrl(): string {
  return NetHead.ldPage + BRAND_QUERY;
}

/**
 * Whether a page may be handed the login token: only the operator's origins. Anyone else gets
 * the link's usual format with an empty token, as if nobody were logged in; a server-sent link
 * is no reason to give a stranger the session.
 */
function mayCarryToken(link: string): boolean {
  const carries = isOperatorOrigin(originOf(link));
  if (__DEV__ && !carries)
    debugPrint(() => `======链接不带登录凭证 ${JSON.stringify(link.slice(0, 80))}`);
  return carries;
}

/** A link with the login token, as the operator's own pages expect it (not encoded). */
export function getWanNengUrl(link: string): string {
  if (link === '') {
    if (__DEV__) debugPrint('链接为空');
    return '';
  }
  const token = mayCarryToken(link) ? (nowUserModel.token ?? '0000') : '';
  const result = `${link}${link.includes('?') ? '&' : '?'}_token=${token}&_os=${identity.appOs}&_channel=${appChannel}`;
  if (__DEV__) debugPrint(`合成链接 ${result}`);
  return result;
}

/** The H5 apply entry with the brand, channel and token of this moment. */
export function getTheH5Url(): string {
  return NetHead.H5_URL + getTheH5Query(NetHead.H5_URL);
}

/** Any page with the H5 entry's query added to the query it may have already. */
export function withTheH5Query(page: string): string {
  const query = getTheH5Query(page);
  return page.includes('?') ? `${page}&${query.slice(1)}` : page + query;
}

/**
 * The query of the H5 apply entry for `page`, the address it is appended to; the face
 * verification's result page takes the same one.
 */
export function getTheH5Query(page: string): string {
  const token = mayCarryToken(page) ? (nowUserModel.token ?? '') : '';
  return (
    `?name=${encodeURIComponent(settings.appName)}` +
    '&_type=tq20' +
    `&_componyName=${encodeURIComponent('Tarnwick')}` +
    `&_channel=${encodeURIComponent(settings.channel)}` +
    `&_os=${encodeURIComponent('2')}` +
    `&_token=${encodeURIComponent(token)}`
  );
}

/** Opens the H5 apply entry in the app's WebView page; `onReturn` runs when it is closed. */
export async function startToH5(onReturn: () => void): Promise<void> {
  appBuryingPoint('首页', '点击App按钮', { bannerName: '立即借款' });
  await push('jsWebViewPage', { url: getTheH5Url(), title: '', pageType: PageTypes.plain });
  // Callers do not wait for this promise: a throw in their action is printed, not lost as an
  // unhandled rejection.
  try {
    onReturn();
  } catch (error) {
    if (__DEV__) debugPrint(`======H5返回回调出错 ${String(error)}`);
  }
}
