/*
 * Holds the table of app states the gallery draws, together with the navigation steps that reach
 * them. An entry pairs a start (seeded storage and host answers) with an optional sandbox script,
 * then drives the app from its cold start to the state to be pictured. The helpers build on one
 * another: home and my-page steps clear the popup first, and settings, records, feedback, product
 * and web page steps continue from there. A step ends by waiting for a route or an element that
 * proves arrival, so the next one doesn't act on a page still loading. Where the subject is a
 * toast, reach can stop at the action that raises it, and the toast field carries the text to look
 * for.
 */
import { waitUntil, type AppPage } from '../harness';
import { sandbox, type Script } from '../sandboxControl';
import { MODE1_LOGIN, STORED_LOGIN } from '../sessionSteps';
import { closeHomePopup } from '../steps';
import { LONG_TEXT_PRODUCTS } from '../longTextProducts';

/**
 * What must be in place before the app boots. An empty object is a first launch: no consent and no
 * login, which leads to the privacy prompt.
 */
export interface Start {
  storage?: Record<string, string>;
  /**
   * Replies of the native host, keyed by the host method's name, as in NO_SIM and ONE_CLICK below.
   */
  hostAnswers?: Record<string, unknown>;
}

/**
 * One picture's recipe. The steps must work at every width, because the same entry is run once for
 * each, so reach should find things by role, text or test id and not by position.
 */
export interface GalleryScreen {
  /** The picture's file name. */
  name: string;
  /**
   * Decides which first page appears, so it has to agree with reach: operatorPage needs
   * MODE1_LOGIN, while home needs a login whose home page lists products.
   */
  start: Start;
  /** Sandbox scripts and state, after the reset every screen starts from. */
  prepare?: () => Promise<unknown>;
  /** From the cold start to the state the picture shows. */
  reach: (app: AppPage) => Promise<void>;
  /** The toast the picture is about; it must still show when it is taken and checked. */
  toast?: string;
  /** The loading overlay is the subject: pictures still on their way are part of it. */
  keepsLoading?: boolean;
}

// Every width of a screen is drawn at once, each with its own requests: a script answers all.
const script = (answer: Script) => sandbox.script({ times: 100, ...answer });

const SEND_CODE = 'v1/user/sendLoginSms';
/**
 * With this answer the app falls back to the SMS login page, so the login-sms screens all start
 * with it.
 */
const NO_SIM = { oneLoginSimulatedDevice: { errorCode: '-20201' } };
/**
 * With a phone number the one-tap login page opens instead and shows the number masked:
 * 17055550002 becomes 170****0002, the text the login-one-click screens wait for.
 */
const ONE_CLICK = { oneLoginSimulatedDevice: { phone: '17055550002' } };
/**
 * Skips the privacy prompt. Without it the app stops at firstProtocolPrompt and smsLoginPage would
 * wait in vain.
 */
const CONSENTED = { bk_policy_confirm: 'isSuccess' };

/** The fixture's products, by their place in the list. */
const UNION = 1;
/**
 * Applying for this one opens the mesameSeedsVC form before anything else.
 */
const NEEDS_INFO = 3;
const REFUSED = 4;

/**
 * Looks only inside the given route's root, so a button of the same name on another page in the
 * stack is not matched. Pass exact = false where the accessible name holds more than the label;
 * the name is then matched as a substring.
 */
const button = (app: AppPage, route: string, name: string, exact = true) =>
  app.routeRoot(route).getByRole('button', { name, exact });

/**
 * The popup goes first because it would take the taps meant for the page below. The wait for the
 * first card means this works only when the product list has an entry; screens with an empty list
 * or the single-entry home must not use it.
 */
async function home(app: AppPage): Promise<void> {
  await closeHomePopup(app);
  await app.page.locator('[data-testid="product-card-0"]').waitFor();
}

/**
 * The index counts from 0, as in the cards' test ids, so UNION (1) taps the second card. tap()
 * needs a browser context with touch turned on. It returns right after the tap, and the caller
 * waits for whatever that product leads to.
 */
async function tapProduct(app: AppPage, index: number): Promise<void> {
  await home(app);
  await app.page.locator(`[data-testid="product-card-${index}"]`).tap();
}

async function myPage(app: AppPage): Promise<void> {
  await closeHomePopup(app);
  await app.page.getByRole('tab', { name: '我的' }).click();
  // The masked phone appears once the user's data is shown, and it belongs to the stored login: a
  // start with another account would time out here.
  await app.page.getByText('170****0003').waitFor();
}

async function settingsPage(app: AppPage): Promise<void> {
  await myPage(app);
  await button(app, 'MainPageToday', '设置', false).click();
  await app.waitForRoute('MySettingVC');
}

/**
 * Logging out and deleting the account share the LoginOutDialog route, so the action's label alone
 * decides which question is shown. The dialog is left unanswered.
 */
async function confirmInSettings(app: AppPage, action: string): Promise<void> {
  await settingsPage(app);
  await button(app, 'MySettingVC', action).click();
  await app.waitForRoute('LoginOutDialog');
}

async function feedbackPage(app: AppPage): Promise<void> {
  await myPage(app);
  await button(app, 'MainPageToday', '意见反馈').click();
  await app.waitForRoute('MyFeedbackVC');
}

/**
 * A frame locator is looked up afresh at each use, so it keeps working after the page inside the
 * iframe navigates, as it does in webview-update-notice.
 */
function webFrame(app: AppPage) {
  return app.page.frameLocator('iframe[title="web"]');
}

/** Mode 1's apply button opens the operator's H5 page. */
async function operatorPage(app: AppPage): Promise<void> {
  // home() can't serve here, since this mode's home page has an apply button in place of product
  // cards.
  await closeHomePopup(app);
  await button(app, 'MainPageToday', '查看额度').click();
  await app.waitForRoute('jsWebViewPage');
  await webFrame(app).locator('h1', { hasText: '实名认证' }).waitFor();
}

async function smsLoginPage(app: AppPage): Promise<void> {
  await app.waitForRoute('LoginSmsVC');
  await app.page.getByPlaceholder('请输入您的手机号码').waitFor();
}

/** A shortcut to an operator page that has a document title but no bridge script. */
async function sendCode(app: AppPage): Promise<void> {
  // Stops at the click without waiting for the result, so the same steps serve the accepted and
  // the refused answer; the entry's prepare chooses which one comes back.
  await smsLoginPage(app);
  await app.page.getByPlaceholder('请输入您的手机号码').fill('17055550001');
  await button(app, 'LoginSmsVC', '发送验证码').click();
}

// The gateway would refuse the same phone four times a minute, once for each width.
const sendCodeAccepted = () =>
  script({ path: SEND_CODE, code: 200, message: 'success', data: { success: 1 } });

/**
 * Opens a home page shortcut and checks that the app's own heading has taken over the title of the
 * document in the iframe.
 */
async function shortcut(app: AppPage, name: string): Promise<void> {
  await home(app);
  await app.routeRoot('MainPageToday').getByText(name, { exact: true }).click();
  await app.waitForRoute('jsWebViewPage');
  const frame = app.page.locator('iframe[title="web"]');
  // The heading inside the frame shows that the document has loaded; reading the title earlier
  // could give that of a blank page.
  await webFrame(app).locator('h1').waitFor();
  // contentDocument can be read only when the framed page has the same origin as the app;
  // otherwise it is null and title is undefined.
  const title = await frame.evaluate((el) => (el as HTMLIFrameElement).contentDocument?.title);
  await app.routeRoot('jsWebViewPage').getByRole('heading', { name: title, exact: true }).waitFor();
}

/** The built-in simulated host's verification prompt over the face page. */
async function simulatedFacePrompt(app: AppPage): Promise<void> {
  await operatorPage(app);
  await webFrame(app).getByRole('button', { name: '开始人脸识别' }).click();
  await app.waitForRoute('HomeFaceVC');
  // The page-provided host steps aside, so the built-in simulated host runs the verification.
  await app.page.evaluate(() => {
    // Has to happen before the start button is pressed, as the prompt waited for below comes from
    // the built-in host. The steps up to this point still run with the page-provided one.
    delete (globalThis as { nativeHost?: unknown }).nativeHost;
  });
  await app.routeRoot('HomeFaceVC').getByRole('button', { name: '开始识别' }).click();
  await app.page.getByTestId('simulated-face').waitFor();
}

/** Every screen and state a user meets, each from a cold start. */
export const SCREENS: GalleryScreen[] = [
  {
    name: 'launch-loading',
    start: {},
    // Holds the reply back for eight seconds, so the overlay is still up when the picture is
    // taken.
    prepare: () => script({ path: 'v3/app/formpackageHost', delayMs: 8000 }),
    reach: async (app) => {
      await app.page.getByTestId('loading-overlay').waitFor();
      // The overlay can appear before the images around it are decoded. complete is also true for
      // an image that failed to load, so this can't hang on a broken one.
      await app.page.waitForFunction(() =>
        Array.from(document.images).every((img) => img.complete),
      );
    },
    keepsLoading: true,
  },
  {
    name: 'consent',
    start: {},
    // The policy text sits in an iframe of its own, so the route alone doesn't prove it is there;
    // its heading does.
    reach: async (app) => {
      await app.waitForRoute('firstProtocolPrompt');
      await app.page
        .frameLocator('iframe[title="隐私政策"]')
        .getByRole('heading', { name: 'Qelvo隐私政策' })
        .waitFor();
    },
  },
  {
    name: 'consent-disagree-dialog',
    start: {},
    reach: async (app) => {
      await app.waitForRoute('firstProtocolPrompt');
      await button(app, 'firstProtocolPrompt', '不同意').click();
      await app.waitForRoute('protocolDisagreeDialog');
      await app.page.getByText('温馨提示').waitFor();
    },
  },
  {
    name: 'login-sms',
    start: { storage: CONSENTED, hostAnswers: NO_SIM },
    reach: smsLoginPage,
  },
  {
    name: 'login-sms-empty-phone-toast',
    start: { storage: CONSENTED, hostAnswers: NO_SIM },
    // The phone field is left empty on purpose: pressing the button with no number raises the
    // toast.
    reach: async (app) => {
      await smsLoginPage(app);
      await button(app, 'LoginSmsVC', '领取额度').click();
    },
    toast: '请输入11位手机号',
  },
  {
    name: 'login-sms-code-sent-toast',
    start: { storage: CONSENTED, hostAnswers: NO_SIM },
    prepare: sendCodeAccepted,
    reach: sendCode,
    toast: '验证码已发送',
  },
  {
    name: 'login-sms-countdown',
    start: { storage: CONSENTED, hostAnswers: NO_SIM },
    prepare: sendCodeAccepted,
    // The button's label changes from second to second, so a pattern is matched: 剩余59s and 剩余8s
    // both pass.
    reach: async (app) => {
      await sendCode(app);
      await app
        .routeRoot('LoginSmsVC')
        .getByRole('button', { name: /^剩余\d+s$/ })
        .waitFor();
    },
  },
  {
    name: 'login-sms-send-error-toast',
    start: { storage: CONSENTED, hostAnswers: NO_SIM },
    // The toast repeats the server's message word for word, so this text and the toast below must
    // be changed together.
    prepare: () => script({ path: SEND_CODE, code: 500, message: '短信通道繁忙' }),
    reach: sendCode,
    toast: '短信通道繁忙',
  },
  {
    name: 'login-one-click',
    start: { storage: CONSENTED, hostAnswers: ONE_CLICK },
    reach: async (app) => {
      await app.page.getByTestId('one-login-page').getByText('170****0002').waitFor();
    },
  },
  {
    name: 'login-one-click-unticked-toast',
    start: { storage: CONSENTED, hostAnswers: ONE_CLICK },
    // The terms box is left unticked, which is why the login button answers with a toast and no
    // login.
    reach: async (app) => {
      const sdk = app.page.getByTestId('one-login-page');
      await sdk.getByText('170****0002').waitFor();
      await sdk.getByRole('button', { name: '一键登录' }).click();
    },
    toast: '请查看服务条款并同意后再登录~',
  },
  {
    name: 'home-popup',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await app.waitForRoute('HomePopupDialog');
    },
  },
  { name: 'home-market', start: { storage: STORED_LOGIN }, reach: home },
  {
    name: 'home-market-back-toast',
    start: { storage: STORED_LOGIN },
    // One step back from the home page only warns; a second would go on to leave.
    reach: async (app) => {
      await home(app);
      await app.page.goBack();
    },
    toast: '再次点击返回将返回桌面...',
  },
  {
    name: 'home-market-empty-list',
    start: { storage: STORED_LOGIN },
    // With no products there is no product-card-0, so reach waits for a heading that doesn't
    // depend on the list. Its leading spaces don't matter, as getByText normalises whitespace.
    prepare: () => script({ path: 'v3/product/p4list', data: [] }),
    reach: async (app) => {
      await closeHomePopup(app);
      await app.routeRoot('MainPageToday').getByText('  快速通道').waitFor();
    },
  },
  {
    name: 'home-market-long-texts',
    start: { storage: STORED_LOGIN },
    prepare: () => script({ path: 'v3/product/p4list', data: { list: LONG_TEXT_PRODUCTS } }),
    reach: async (app) => {
      await home(app);
      // Waiting for the third card makes sure the list is laid out before the scroll, so the view
      // doesn't shift afterwards.
      await app.page.locator('[data-testid="product-card-2"]').waitFor();
      // The cards, not the header above them, are what the picture is about.
      await app.page.locator('[data-testid="product-card-0"]').evaluate((card) => {
        card.scrollIntoView({ block: 'start' });
      });
    },
  },
  {
    name: 'home-single-entry',
    start: { storage: MODE1_LOGIN },
    reach: async (app) => {
      await closeHomePopup(app);
      await app.routeRoot('MainPageToday').getByText('轻松解决你的资金周转难题').waitFor();
    },
  },
  {
    name: 'home-market-after-mode-switch',
    start: { storage: MODE1_LOGIN },
    // The switch is made from inside the H5 page. Its success text must show before going back, or
    // the app could return home with the old mode; the product card at the end proves that the
    // list mode is on.
    reach: async (app) => {
      await operatorPage(app);
      await webFrame(app).getByRole('button', { name: '开通产品列表模式' }).click();
      await webFrame(app).getByText('updateBdModelType 成功').waitFor();
      await button(app, 'jsWebViewPage', '返回').click();
      await app.waitForRoute('MainPageToday');
      await app.page.locator('[data-testid="product-card-0"]').waitFor();
    },
  },
  {
    name: 'discover',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await home(app);
      await app.page.getByRole('tab', { name: '发现' }).click();
      await app.routeRoot('MainPageToday').getByText('以上产品的用户').waitFor();
    },
  },
  {
    name: 'apply-agreement-dialog',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await tapProduct(app, UNION);
      await app.waitForRoute('showPorductAgreement');
      const dialog = app.routeRoot('showPorductAgreement');
      // The agreement links are waited for as well as the route, so the dialog isn't pictured
      // without them.
      await dialog.getByRole('link').first().waitFor();
      // Its colours are only its own once it has faded in.
      await waitUntil('the dialog to fade in', () =>
        dialog
          .getByTestId('dialog-backdrop')
          .evaluate((el) => getComputedStyle(el).opacity === '1'),
      );
    },
  },
  {
    name: 'apply-information-form',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await tapProduct(app, NEEDS_INFO);
      await app.waitForRoute('mesameSeedsVC');
      await app.page.getByLabel('年龄').waitFor();
    },
  },
  {
    name: 'apply-information-form-missing-age-toast',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await tapProduct(app, NEEDS_INFO);
      await app.waitForRoute('mesameSeedsVC');
      await button(app, 'mesameSeedsVC', '完成').tap();
    },
    toast: '请输入您的年龄',
  },
  {
    name: 'apply-city-chooser',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await tapProduct(app, NEEDS_INFO);
      await app.waitForRoute('mesameSeedsVC');
      await button(app, 'mesameSeedsVC', '所在城市', false).tap();
      await app.waitForRoute('chooseCity');
      // The route can open before its list is filled; a province row shows that the data is there.
      await app.page.locator('[data-testid="province-list-row-1"]').waitFor();
    },
  },
  {
    name: 'apply-refused-toast',
    start: { storage: STORED_LOGIN },
    // Resolves as soon as the card is tapped, since the refusal shows as a toast over the home
    // page and there is no route to wait for.
    reach: (app) => tapProduct(app, REFUSED),
    toast: '您的资料不符合产品要求，换换其他产品吧',
  },
  {
    name: 'apply-error-toast',
    start: { storage: STORED_LOGIN },
    // The toast is a fixed prefix followed by this message: 请求出错,错误原因为 and then 产品已下架.
    prepare: () => script({ path: 'v1/product/apply', code: 500, message: '产品已下架' }),
    reach: (app) => tapProduct(app, 0),
    toast: '请求出错,错误原因为产品已下架',
  },
  {
    name: 'apply-loading',
    start: { storage: STORED_LOGIN },
    // Only delays the reply. The same product opens the lender page in webview-lender-page, so the
    // delay is what keeps the overlay in view.
    prepare: () => script({ path: 'v1/product/apply', delayMs: 8000 }),
    reach: async (app) => {
      await tapProduct(app, 0);
      await app.page.getByTestId('loading-overlay').waitFor();
    },
  },
  {
    name: 'webview-lender-page',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await tapProduct(app, 0);
      await app.waitForRoute('jsWebViewPage');
      await webFrame(app).getByRole('button', { name: '关闭页面' }).waitFor();
    },
  },
  {
    name: 'webview-guide-title',
    start: { storage: STORED_LOGIN },
    reach: (app) => shortcut(app, '新手指南'),
  },
  {
    name: 'webview-activity-title',
    start: { storage: STORED_LOGIN },
    reach: (app) => shortcut(app, '热门活动'),
  },
  {
    name: 'webview-operator-page',
    start: { storage: MODE1_LOGIN },
    reach: operatorPage,
  },
  {
    name: 'webview-page-toast',
    start: { storage: MODE1_LOGIN },
    reach: async (app) => {
      await operatorPage(app);
      await webFrame(app).getByRole('button', { name: '显示提示' }).click();
    },
    toast: '来自H5页面的提示',
  },
  {
    name: 'webview-update-notice',
    start: { storage: MODE1_LOGIN },
    // Two links deep: the product link loads a second page in the same iframe, and its heading
    // must show before the download link is pressed. The notice is looked up on the app's page,
    // outside the frame, and is pictured once the download has finished.
    reach: async (app) => {
      await operatorPage(app);
      await webFrame(app).locator('#product-link').click();
      await webFrame(app).locator('h1', { hasText: '产品详情' }).waitFor();
      await webFrame(app).locator('#apk-link').click();
      await app.page.getByTestId('update-notice').getByText('下载完成').waitFor();
    },
  },
  {
    name: 'face-page',
    start: { storage: MODE1_LOGIN },
    // Stops before the start button is pressed; simulatedFacePrompt goes on from the same point.
    reach: async (app) => {
      await operatorPage(app);
      await webFrame(app).getByRole('button', { name: '开始人脸识别' }).click();
      await app.waitForRoute('HomeFaceVC');
      await app.routeRoot('HomeFaceVC').getByRole('button', { name: '开始识别' }).waitFor();
    },
  },
  {
    name: 'face-simulated-prompt',
    start: { storage: MODE1_LOGIN },
    reach: simulatedFacePrompt,
  },
  {
    name: 'face-failed-toast',
    start: { storage: MODE1_LOGIN },
    reach: async (app) => {
      await simulatedFacePrompt(app);
      await app.page.getByRole('button', { name: '识别失败' }).click();
    },
    toast: '人脸比对失败',
  },
  { name: 'my-centre', start: { storage: STORED_LOGIN }, reach: myPage },
  ...[
    ['records-loans-empty', '借款记录', '暂无借款记录'],
    ['records-repayments-empty', '还款记录', '暂无还款订单'],
    ['records-limit-empty', '我的额度', '暂无可用额度'],
    ['records-cards-empty', '银行卡管理', '暂无绑定的银行卡'],
    ['records-settled-empty', '结清证明', '暂无已结清订单'],
  ].map(([name, entry, empty]): GalleryScreen => ({
    name,
    start: { storage: STORED_LOGIN },
    // All five entries open MyOrderInfoVC, so only the empty text tells them apart. For
    // records-loans-empty this presses 借款记录 and then waits for 暂无借款记录.
    reach: async (app) => {
      await myPage(app);
      await button(app, 'MainPageToday', entry).click();
      await app.waitForRoute('MyOrderInfoVC');
      await app.routeRoot('MyOrderInfoVC').getByText(empty).waitFor();
    },
  })),
  {
    name: 'customer-service-page',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await myPage(app);
      await button(app, 'MainPageToday', '在线客服', false).click();
      await app.waitForRoute('jsWebViewPage');
      await webFrame(app).locator('h1', { hasText: '沙箱在线客服' }).waitFor();
    },
  },
  { name: 'settings', start: { storage: STORED_LOGIN }, reach: settingsPage },
  {
    name: 'settings-latest-version-toast',
    start: { storage: STORED_LOGIN },
    reach: async (app) => {
      await settingsPage(app);
      await button(app, 'MySettingVC', '版本更新').click();
    },
    toast: '当前已是最新版本',
  },
  {
    name: 'settings-logout-dialog',
    start: { storage: STORED_LOGIN },
    reach: (app) => confirmInSettings(app, '安全退出'),
  },
  {
    name: 'settings-delete-dialog',
    start: { storage: STORED_LOGIN },
    reach: (app) => confirmInSettings(app, '注销账户'),
  },
  {
    name: 'logout-toast-over-one-click',
    start: { storage: STORED_LOGIN, hostAnswers: ONE_CLICK },
    // The logout is answered by the script, so the widths drawn side by side don't depend on the
    // sandbox ending the same session several times.
    prepare: () => script({ path: 'v1/user/logout', code: 200, message: 'success', data: {} }),
    // The toast is raised by the logout but must still show over the login page that follows, so
    // reach waits for that page. ONE_CLICK in the start makes it the one-tap page.
    reach: async (app) => {
      await confirmInSettings(app, '安全退出');
      await button(app, 'LoginOutDialog', '是').click();
      await app.page.getByTestId('one-login-page').waitFor();
    },
    toast: '账号退出成功',
  },
  {
    name: 'delete-toast-over-one-click',
    start: { storage: STORED_LOGIN, hostAnswers: ONE_CLICK },
    prepare: () =>
      script({ path: 'v1/user/logoffConfirm', code: 200, message: 'success', data: {} }),
    // The same path as the logout above, with the other action in the shared dialog and its own
    // endpoint.
    reach: async (app) => {
      await confirmInSettings(app, '注销账户');
      await button(app, 'LoginOutDialog', '是').click();
      await app.page.getByTestId('one-login-page').waitFor();
    },
    toast: '账户注销成功',
  },
  { name: 'feedback', start: { storage: STORED_LOGIN }, reach: feedbackPage },
  {
    name: 'feedback-type-sheet',
    start: { storage: STORED_LOGIN },
    // The button is matched by a pattern because its accessible name may hold more than the label.
    reach: async (app) => {
      await feedbackPage(app);
      await app
        .routeRoot('MyFeedbackVC')
        .getByRole('button', { name: /反馈类型/ })
        .click();
      await app.waitForRoute('ShowListDialog');
    },
  },
  {
    name: 'feedback-empty-toast',
    start: { storage: STORED_LOGIN },
    // Submits the untouched form, so the check for missing text answers with the toast.
    reach: async (app) => {
      await feedbackPage(app);
      await app.routeRoot('MyFeedbackVC').getByRole('button', { name: '提交' }).click();
    },
    toast: '请输入您要反馈的内容',
  },
];
