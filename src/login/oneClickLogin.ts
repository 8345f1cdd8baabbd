import { Dimensions, StatusBar } from 'react-native';

import { appBuryingPoint } from '../net/DioBPManager';
import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { deviceToken } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import { createInFlight } from '../platform/input/inFlight';
import { textForm } from '../platform/text/json';
import { createOneLogin } from '../platform/sdk/oneLogin';
import type {
  OneLoginSdk,
  OneLoginTokenResult,
  OneLoginUIConfig,
} from '../platform/sdk/oneLogin.types';
import { settings } from '../platform/settings/settings';
import { showToast } from '../platform/overlay/toast';
import { colors, Color_131732, Color_normal, Color_grey } from '../theme/colors';
import { fontSize, pill, radius } from '../theme/sizes';
import { privacyPolicyUrl, userAgreementUrl } from './agreementLinks';
import { loginCompletion } from './loginCompletion';

/** The login screen's SDK handle: made on its first attempt, kept as long as the screen. */
export interface OneLoginHandle {
  current: OneLoginSdk | null;
}

const TOKEN_FAILURE_TOASTS: Record<string, string> = {
  '-20200': '当前网络不可用，请检查数据流量与 WIFI 网络',
  '-20201': '一键登录失败,手机未插入手机卡',
  '-20202': '一键登录失败,请打开数据流量后再试',
};

function tokenFailureToast(errorCode: unknown): string {
  return TOKEN_FAILURE_TOASTS[textForm(errorCode)] ?? '一键登录失败,请选择其他登录方式';
}

/** The authorisation page as this app wants it, for the screen as it is now. */
function _getOLUIConfigure(): OneLoginUIConfig {
  const { width, height } = Dimensions.get('window');
  const statusBarHeight = StatusBar.currentHeight ?? 0;
  return {
    dialogStyle: false,
    language: 'zh-Hans',
    backgroundColor: colors.surface,
    statusBar: { backgroundColor: colors.statusBar, darkContent: true },
    navigationBar: { hidden: true, backImageHidden: true },
    logo: {
      image: 'app_logo',
      hidden: false,
      width: 60,
      height: 60,
      y: 125,
      cornerRadius: radius.sm,
    },
    number: { color: colors.textBlack, fontSize: fontSize.display, width: 200, height: 25, y: 200 },
    loginButton: {
      image: 'login_btn_bg',
      width: width - 80,
      height: 55,
      x: 40,
      y: 290,
      cornerRadius: pill(55),
      text: '一键登录',
      color: colors.onAccent,
      fontSize: fontSize.xxl,
    },
    switchButton: {
      text: '验证码登录',
      color: Color_normal,
      fontSize: fontSize.lg,
      width: width - 80,
      height: 60,
      y: 390,
    },
    slogan: {
      text: '运营商提供统一认证服务',
      color: Color_grey,
      fontSize: fontSize.xs,
      width: 200,
      height: 20,
      y: height - 100,
    },
    agreement: {
      y: height - 150 - statusBarHeight,
      textColor: colors.textLight,
      linkColor: Color_normal,
      fontSize: fontSize.xxs,
      lineSpacingExtra: 8,
      lineSpacingMultiplier: 1.0,
      bookTitleMarksHidden: true,
      items: [
        { title: '《用户协议》', url: userAgreementUrl() },
        { title: '《隐私政策》', url: privacyPolicyUrl() },
      ],
      connectingWords: ['我已阅读并同意', '、', '、', '并授权Qelvo获得本机号码'],
      checkedImage: 'login_select',
      uncheckedImage: 'login_no_select',
      initiallyChecked: false,
      uncheckedToast: '请查看服务条款并同意后再登录~',
      webPageTitle: { text: '协议', color: Color_131732, fontSize: fontSize.xxl },
    },
  };
}

function initOneLogin(handle: OneLoginHandle, onSwitch?: () => void): OneLoginSdk {
  if (handle.current) return handle.current;
  const sdk = createOneLogin(settings.oneLoginAppId);
  sdk.registerUIListeners({
    onBackButton: () => {
      if (__DEV__) debugPrint('=====一键登录 返回按钮');
    },
    onLoginButton: () => {
      if (__DEV__) debugPrint('=====一键登录 登录按钮');
    },
    onSwitchButton: () => {
      if (__DEV__) debugPrint('=====一键登录 切换验证码登录');
      sdk.dismissAuthPage();
      onSwitch?.();
    },
    onAgreementCheckbox: (checked) => {
      if (__DEV__) debugPrint(`=====一键登录 勾选协议 ${checked}`);
    },
  });
  handle.current = sdk;
  return sdk;
}

/** One carrier login at a time, from its token result until the login is stored or failed. */
const signingIn = createInFlight();

function hasValue(result: OneLoginTokenResult, key: string): boolean {
  return result[key] !== undefined && result[key] !== null;
}

async function loginGeetest(sdk: OneLoginSdk, result: OneLoginTokenResult): Promise<void> {
  const params: Record<string, unknown> = {
    processId: result.process_id,
    token: result.token,
    appId: result.app_id,
  };
  if (hasValue(result, 'authcode')) params.authcode = result.authcode;
  params.device_token = deviceToken;
  const failed = (toast: string) => {
    showToast(toast);
    sdk.dismissAuthPage();
    appBuryingPoint('登录失败', '点击App按钮', { bannerName: '一键登录' });
  };
  appBuryingPoint('一键登录', '点击App按钮', { bottonName: '本机号码一建登录' });
  let completion: Promise<void> | undefined;
  await NetManager._shared.request(
    endpoints.loginGeetest,
    (error) => failed(`一键登录失败,错误原因为${error.message ?? ''}`),
    (data) => {
      completion = loginCompletion(data, {
        afterStored: () => sdk.dismissAuthPage(),
        // The login's own failure text says "失败" already; it is not a server's reason.
        onUnusable: () => failed('一键登录失败,请稍后再试'),
      });
    },
    { params },
  );
  await completion;
}

/**
 * A one-click attempt: the SDK shows its page when the phone can log in. `message` decides
 * whether a failed token request is told to the user; the page is closed either way.
 * `onSwitch` hears the user leave the page for the SMS login (given with the first attempt).
 */
export function showTheOneLogin(
  handle: OneLoginHandle,
  message: boolean,
  onSwitch?: () => void,
): void {
  // The SDK's page is the user's until the login it started has been answered.
  if (signingIn.busy()) return;
  const sdk = initOneLogin(handle, onSwitch);
  sdk.requestToken(_getOLUIConfigure(), (result) => {
    if (Number.parseInt(textForm(result.status), 10) === 200) {
      signingIn.run(() => loginGeetest(sdk, result));
      return;
    }
    if (__DEV__) debugPrint(`=====一键登录取号失败 ${textForm(result)}`);
    if (message) showToast(tokenFailureToast(result.errorCode));
    sdk.dismissAuthPage();
  });
}
