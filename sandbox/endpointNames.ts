/**
 * What each request of the app is for, by the name the app's own endpoint list gives it: the
 * workbench shows these beside the bare paths. The sandbox shares no code with the app, so the
 * list is kept here, and a test holds it to the app's list, name for name and path for path.
 */
export interface NamedEndpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  host: 'api' | 'analytics';
  description: string;
}

const api = (name: string, method: 'GET' | 'POST', path: string, description: string) =>
  ({ name, method, path, host: 'api', description }) as const;

export const ENDPOINT_NAMES: readonly NamedEndpoint[] = [
  api(
    'formPackageHost',
    'GET',
    'v3/app/formpackageHost',
    'H5 域名 / The H5 host in use, asked at start and on the home page',
  ),
  api(
    'accreditInfo',
    'POST',
    'v1/user/accreditInfo',
    '账户状态与表单模式 / Account state and form mode of a stored login',
  ),
  api('sendLoginSms', 'POST', 'v1/user/sendLoginSms', '发送登录验证码 / Sends the login SMS code'),
  api('loginSmsCode', 'POST', 'v1/user/loginSmsCode', '验证码登录 / Login with the SMS code'),
  api(
    'loginGeetest',
    'POST',
    'v1/user/loginGeetest',
    '一键登录 / One-click login with the carrier token',
  ),
  api('channelAd', 'POST', 'v1/channel/urlad', '首页广告 / The home page advertisement'),
  api(
    'channelInfo',
    'GET',
    'v3/channel/info',
    '首页弹窗与快捷入口 / The home page popups and shortcuts',
  ),
  api('productList', 'POST', 'v3/product/p4list', '产品列表 / The marketplace product list'),
  api(
    'productApply',
    'POST',
    'v1/product/apply',
    '产品申请 / A product apply, answering where the user goes',
  ),
  api('customerService', 'POST', 'v1/support/customerService', '客服 / Customer service contacts'),
  api('feedback', 'POST', 'v1/support/feedback', '意见反馈 / Feedback'),
  api('faceSdkParam', 'GET', 'v3/face/sdkParam', '人脸识别参数 / Face verification SDK parameters'),
  api('regionList', 'POST', 'v1/region/list', '地区列表 / The region list'),
  api('saveUserInfo', 'POST', 'v2/user/saveUserInfo', '保存年龄与芝麻分 / Saves age and score'),
  api('saveCity', 'POST', 'v1/user/saveCity', '保存城市 / Saves the city'),
  api('logout', 'POST', 'v1/user/logout', '退出登录 / Logout'),
  api('logoffConfirm', 'POST', 'v1/user/logoffConfirm', '注销账户 / Account deletion'),
  {
    name: 'analyticsEvent',
    method: 'POST',
    path: 'app/record/brevik',
    host: 'analytics',
    description: '埋点事件 / One analytics event',
  },
];

/** The entry of a path, by host; none for what the app does not call by name. */
export function endpointNamed(host: string, path: string): NamedEndpoint | undefined {
  return ENDPOINT_NAMES.find((e) => e.host === host && e.path === path);
}
