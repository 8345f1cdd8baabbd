/** @jest-environment ./src/test/nodeFetchEnvironment.ts */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  jest,
} from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ROW_EXTENT } from '../../apply/wheel';
import { endpoints, type EndpointName } from '../../net/endpoints';
import { installFakeHost } from '../fakeHost';
import {
  app,
  freshApp,
  LATE_MS,
  renderApp,
  sandboxControl,
  startFaultApp,
  stopFaultApp,
  storedRecord,
  storeLogin,
  TEST_TIMEOUTS,
  toasts,
  uncaught,
  waitForRoute,
  watchUncaught,
  type Script,
} from './faultApp';
import { settle } from '../settle';

jest.mock('../../host/hostCalls', () => ({
  ...jest.requireActual<object>('../../host/hostCalls'),
  hostToast: jest.fn(async () => {}),
}));
jest.mock('../../platform/device/processControl', () => ({
  ...jest.requireActual<object>('../../platform/device/processControl'),
  leaveToHome: jest.fn(),
  exitProcess: jest.fn(),
}));

/** The message of a refusal with a code other than "200". */
const REFUSAL = '系统繁忙，请稍后再试';
/**
 * A connection lost after the answer's headers is shown with the platform fetch's own words
 * ("terminated" here, "Failed to fetch" in Chromium), so only their gist is checked.
 */
const DROPPED = 'terminated';

type FaultName =
  | 'headers late'
  | 'body late'
  | 'HTTP 500'
  | 'not JSON'
  | 'dropped connection'
  | '"401"'
  | 'refusal in Chinese'
  | 'wrong kinds';

/** Each transport or envelope fault, with the message the request client hands the screen. */
const FAULTS: { name: FaultName; script: Script; message?: string }[] = [
  // The sandbox takes the connection at once: waiting for its headers is waiting for the answer.
  { name: 'headers late', script: { delayMs: LATE_MS }, message: '响应超时' },
  { name: 'body late', script: { bodyDelayMs: LATE_MS }, message: '响应超时' },
  { name: 'HTTP 500', script: { status: 500 }, message: '响应错误' },
  { name: 'not JSON', script: { rawBody: '<html>502 Bad Gateway</html>' }, message: '响应错误' },
  { name: 'dropped connection', script: { drop: true }, message: DROPPED },
  { name: '"401"', script: { code: 401, message: '请重新登录' } },
  { name: 'refusal in Chinese', script: { code: 500, message: REFUSAL }, message: REFUSAL },
];

/** Where a case starts, before the fault is scripted. */
type Start =
  | 'first start'
  | 'login screen'
  | 'one-click login page'
  | 'home'
  | 'my tab'
  | 'settings'
  | 'information form'
  | 'city chooser';

interface EndpointCase {
  /** Where the app is when the fault is scripted. */
  start: Start;
  /** What the user does that sends the request; none when opening the start sends it. */
  trigger?: () => Promise<void> | void;
  /** The toast a failure with this message shows; null where the failure is silent. */
  failureToast: (message: string) => string | null;
  /** The page on top once a failure has been handled. */
  failurePage: string;
  /** Data of the wrong kinds, and what the user then sees. */
  wrongKinds: { data: unknown; toast: string | null; page: string };
  /** The user is logged in when the request is sent: a "401" logs him out. */
  loggedIn: boolean;
  /** A failure itself clears the stored record (a logout ends the session regardless). */
  failureClears?: boolean;
  /** The test id of a page outside the navigation stack that every outcome here closes. */
  closes?: string;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

function openPage(name: 'HomeFaceVC' | 'MyFeedbackVC' | 'chooseCity'): void {
  act(() => {
    void app.navigation.push(name);
  });
}

function typeLogin(code?: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的手机号码'), '17000000003');
  if (code !== undefined) fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
}

/** The carrier's page for a phone that can log in by one click, over the login screen. */
const oneLoginPage = () => within(screen.getByTestId('one-login-page'));

/** Picks the first city of the province on row `row` of the city chooser. */
async function pickProvince(row: number): Promise<void> {
  const moves = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  fireEvent.press(screen.getByTestId(`province-list-row-${row}`));
  // The wheel rolls to the row for a moment; the choice counts once it is there.
  await waitFor(() =>
    expect(moves.mock.calls.map(([move]) => move.offset)).toContain(row * ROW_EXTENT),
  );
  moves.mockRestore();
}

const silent = () => null;
const asIs = (message: string) => message;

/** A request the home page sends each time it opens, reached from the my tab. */
function homePageCase(
  failureToast: EndpointCase['failureToast'],
  wrongData: unknown = [],
): EndpointCase {
  return {
    start: 'my tab',
    trigger: () => tab('首页'),
    failureToast,
    failurePage: 'MainPageToday',
    wrongKinds: { data: wrongData, toast: null, page: 'MainPageToday' },
    loggedIn: true,
  };
}

/**
 * The cases of every endpoint of the list, from each screen that sends it. The type asks for
 * an entry per endpoint, and the first test below refuses an empty one, so a new endpoint is
 * not left without its fault cases.
 */
const CASES_BY_ENDPOINT: Record<EndpointName, EndpointCase[]> = {
  formPackageHost: [
    {
      start: 'first start',
      failureToast: silent,
      failurePage: 'firstProtocolPrompt',
      wrongKinds: { data: [], toast: null, page: 'firstProtocolPrompt' },
      loggedIn: false,
    },
    homePageCase(asIs),
  ],
  accreditInfo: [
    {
      start: 'first start',
      failureToast: silent,
      failurePage: 'LoginSmsVC',
      wrongKinds: { data: [], toast: null, page: 'MainPageToday' },
      loggedIn: true,
    },
  ],
  sendLoginSms: [
    {
      start: 'login screen',
      trigger: () => {
        typeLogin();
        press('发送验证码');
      },
      failureToast: asIs,
      failurePage: 'LoginSmsVC',
      wrongKinds: { data: [], toast: '发送验证码失败,请稍后再试', page: 'LoginSmsVC' },
      loggedIn: false,
    },
  ],
  loginSmsCode: [
    {
      start: 'login screen',
      trigger: () => {
        typeLogin('1234');
        fireEvent.press(screen.getByRole('checkbox', { name: '同意协议' }));
        press('领取额度');
      },
      failureToast: asIs,
      failurePage: 'LoginSmsVC',
      wrongKinds: { data: [], toast: '登录失败,请稍后再试', page: 'LoginSmsVC' },
      loggedIn: false,
    },
  ],
  loginGeetest: [
    {
      start: 'one-click login page',
      trigger: () => {
        fireEvent.press(oneLoginPage().getByRole('checkbox', { name: '同意服务条款' }));
        fireEvent.press(oneLoginPage().getByRole('button', { name: '一键登录' }));
      },
      failureToast: (message) => `一键登录失败,错误原因为${message}`,
      failurePage: 'LoginSmsVC',
      wrongKinds: {
        data: [],
        toast: '一键登录失败,请稍后再试',
        page: 'LoginSmsVC',
      },
      loggedIn: false,
      closes: 'one-login-page',
    },
  ],
  channelAd: [homePageCase(asIs)],
  channelInfo: [homePageCase(silent)],
  productList: [homePageCase(silent, { list: [{ id: 9, name: '错', loan_period: '3' }] })],
  productApply: [
    {
      start: 'home',
      trigger: () => fireEvent.press(screen.getByTestId('product-card-0')),
      failureToast: (message) => `请求出错,错误原因为${message}`,
      failurePage: 'MainPageToday',
      wrongKinds: {
        data: { zmType: '稍后', url: '' },
        toast: '请求出错,错误原因为返回数据不完整',
        page: 'MainPageToday',
      },
      loggedIn: true,
    },
  ],
  customerService: [
    {
      start: 'my tab',
      trigger: () => press('在线客服'),
      failureToast: silent,
      failurePage: 'MainPageToday',
      wrongKinds: { data: [], toast: null, page: 'jsWebViewPage' },
      loggedIn: true,
    },
  ],
  feedback: [
    {
      start: 'home',
      trigger: () => {
        openPage('MyFeedbackVC');
        fireEvent.changeText(
          screen.getByPlaceholderText('请填写您遇到的问题或提给我们的建议，最少5个字'),
          '页面打不开了请看看',
        );
        press('提交');
      },
      failureToast: silent,
      failurePage: 'MyFeedbackVC',
      wrongKinds: { data: [], toast: '反馈成功', page: 'MainPageToday' },
      loggedIn: true,
    },
  ],
  faceSdkParam: [
    {
      start: 'home',
      trigger: () => openPage('HomeFaceVC'),
      failureToast: asIs,
      failurePage: 'HomeFaceVC',
      wrongKinds: { data: [], toast: null, page: 'HomeFaceVC' },
      loggedIn: true,
    },
  ],
  regionList: [
    {
      start: 'home',
      trigger: () => openPage('chooseCity'),
      failureToast: silent,
      failurePage: 'chooseCity',
      wrongKinds: { data: { list: {} }, toast: null, page: 'chooseCity' },
      loggedIn: true,
    },
  ],
  saveUserInfo: [
    {
      start: 'information form',
      trigger: () => press('完成'),
      failureToast: asIs,
      failurePage: 'mesameSeedsVC',
      // The answer is not read: the product is asked for again and still wants the form.
      wrongKinds: { data: [], toast: '保存成功', page: 'MainPageToday' },
      loggedIn: true,
    },
  ],
  saveCity: [
    {
      start: 'city chooser',
      trigger: async () => {
        await pickProvince(1);
        press('我已确定，下一步');
      },
      failureToast: asIs,
      failurePage: 'chooseCity',
      // The answer is not read: the city is kept and the form shows it.
      wrongKinds: { data: [], toast: null, page: 'mesameSeedsVC' },
      loggedIn: true,
    },
  ],
  logout: [
    {
      start: 'settings',
      trigger: async () => {
        press('安全退出');
        await waitForRoute('LoginOutDialog');
        press('是');
      },
      failureToast: asIs,
      failurePage: 'LoginSmsVC',
      wrongKinds: { data: [], toast: '账号退出成功', page: 'LoginSmsVC' },
      loggedIn: true,
      failureClears: true,
    },
  ],
  logoffConfirm: [
    {
      start: 'settings',
      trigger: async () => {
        press('注销账户');
        await waitForRoute('LoginOutDialog');
        press('是');
      },
      failureToast: asIs,
      failurePage: 'MySettingVC',
      wrongKinds: { data: [], toast: '账户注销成功', page: 'LoginSmsVC' },
      loggedIn: true,
    },
  ],
  // The launch event, the first one the app sends: whatever its answer, nobody sees it and the
  // launch goes on, and a "401" from the analytics server ends no session.
  analyticsEvent: [
    {
      start: 'first start',
      failureToast: silent,
      failurePage: 'MainPageToday',
      wrongKinds: { data: [], toast: null, page: 'MainPageToday' },
      loggedIn: true,
    },
  ],
};

/** Every case, walking the endpoint list. */
const CASES = (Object.keys(endpoints) as EndpointName[]).flatMap((name) =>
  (CASES_BY_ENDPOINT[name] ?? []).map((c) => ({ ...c, ...endpoints[name] })),
);

// Getting to a case's start is no part of the case: on a busy machine the sandbox's first
// answers of a run can take longer than the cases' short time-outs.
const SETUP_TIMEOUTS = { connectMs: 10_000, receiveMs: 10_000 };

/**
 * Brings the app to where a case starts, with every request answered normally, then shortens
 * the time-outs for the case itself.
 */
async function open(start: Start, loggedIn: boolean): Promise<void> {
  app.NetManager._shared.setTimeoutsForTests(SETUP_TIMEOUTS);
  try {
    await reach(start, loggedIn);
  } finally {
    app.NetManager._shared.setTimeoutsForTests(TEST_TIMEOUTS);
  }
}

async function reach(start: Start, loggedIn: boolean): Promise<void> {
  if (start === 'first start') {
    if (loggedIn) await storeLogin();
    return;
  }
  if (start === 'login screen' || start === 'one-click login page') {
    // The first, silent one-click attempt shows the carrier's page when the phone has a number.
    if (start === 'one-click login page') {
      installFakeHost({ oneLoginSimulatedDevice: { phone: '17000000888' } });
    }
    await storeLogin('');
    renderApp();
    await waitForRoute('LoginSmsVC');
    if (start === 'one-click login page') await screen.findByTestId('one-login-page');
    await settle();
    return;
  }
  await storeLogin();
  renderApp();
  await waitForRoute('MainPageToday');
  // The first home page of a run loads the market's modules on first use: on a busy machine,
  // with the other fault suite starting beside this one, that alone can take seconds.
  await screen.findByTestId('product-card-0', {}, { timeout: 10_000 });
  await settle();
  if (start === 'my tab' || start === 'settings') tab('我的');
  if (start === 'settings') {
    press('设置');
    await waitForRoute('MySettingVC');
  }
  if (start === 'information form' || start === 'city chooser') {
    // The product on card 3 wants the information form before it is offered.
    fireEvent.press(screen.getByTestId('product-card-3'));
    await waitForRoute('mesameSeedsVC');
    fireEvent.changeText(screen.getByLabelText('年龄'), '25');
    fireEvent.press(screen.getByRole('radio', { name: '650~700分' }));
    fireEvent.press(screen.getByRole('button', { name: /^所在城市，/ }));
    await waitForRoute('chooseCity');
    await settle();
    await screen.findByTestId('province-list-row-1');
  }
  if (start === 'information form') {
    await pickProvince(1);
    press('我已确定，下一步');
    await waitForRoute('mesameSeedsVC');
    await screen.findByText('北京市');
  }
  await settle();
}

let stopWatching: () => void;

beforeAll(async () => {
  await startFaultApp();
});

afterAll(async () => {
  await stopFaultApp();
});

beforeEach(async () => {
  stopWatching = watchUncaught();
  await freshApp();
});

afterEach(() => {
  stopWatching();
  jest.restoreAllMocks();
});

/** Runs one case from its start to the end of the request, and checks the common promises. */
async function runCase(c: (typeof CASES)[number], script: Script) {
  await open(c.start, c.loggedIn);
  const before = await storedRecord();
  const sentBefore = (await sandboxControl.requests()).length;
  await sandboxControl.script(c.path, script);
  if (c.start === 'first start') renderApp();
  await c.trigger?.();
  await settle();

  // The case is about this request: its start and trigger must have sent it.
  const sent = (await sandboxControl.requests()).slice(sentBefore);
  expect(sent.filter((r) => r.host === c.host && r.path === c.path).map((r) => r.method)).toContain(
    c.method.toUpperCase(),
  );

  expect(uncaught).toEqual([]);
  expect(app.pending.pendingRequestCount).toBe(0);
  expect(app.loadingOverlay.isVisible()).toBe(false);
  if (c.closes) expect(screen.queryByTestId(c.closes)).toBeNull();
  return { before, after: await storedRecord() };
}

describe('the fault cases', () => {
  it('cover every endpoint of the list', () => {
    const uncovered = Object.keys(endpoints).filter(
      (name) => !(CASES_BY_ENDPOINT[name as EndpointName]?.length > 0),
    );
    expect(uncovered).toEqual([]);
  });

  it('name only endpoints of the list', () => {
    expect(Object.keys(CASES_BY_ENDPOINT).filter((name) => !(name in endpoints))).toEqual([]);
  });
});

describe.each(CASES)('$path from $start', (c) => {
  it.each(FAULTS.filter((f) => f.name !== '"401"'))('$name', async ({ script, message }) => {
    const { before, after } = await runCase(c, script);
    const expected = c.failureToast(message ?? '');
    if (expected === null) expect(toasts()).toEqual([]);
    else if (message === DROPPED) {
      const prefix = (c.failureToast('') ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      expect(toasts()).toEqual([expect.stringMatching(new RegExp(`^${prefix}.*${DROPPED}$`))]);
    } else expect(toasts()).toEqual([expected]);
    await waitForRoute(c.failurePage);
    if (c.failureClears) expect(after['(token)']).toBeNull();
    else expect(after).toEqual(before);
  });

  it('"401"', async () => {
    const { before, after } = await runCase(c, { code: 401, message: '请重新登录' });
    // Only the API server's "401" ends a session; the analytics client never logs anybody out.
    if (c.loggedIn && c.host === 'api') {
      expect(toasts()).toEqual([]);
      await waitForRoute('LoginSmsVC');
      expect(app.navigation.stackRouteNames().filter((n) => n === 'LoginSmsVC')).toHaveLength(1);
      expect(after['(token)']).toBeNull();
      expect(after.bk_policy_confirm).toBe('isSuccess');
    } else {
      // Nobody is logged in, so there is no session to end: an ordinary failure, and the user
      // stays where he was (a first start still shows the privacy consent).
      const expected = c.failureToast('请重新登录');
      expect(toasts()).toEqual(expected === null ? [] : [expected]);
      await waitForRoute(c.failurePage);
      expect(after['(token)'] ?? '').toBe(before['(token)'] ?? '');
    }
  });

  it('wrong kinds', async () => {
    await runCase(c, { data: c.wrongKinds.data });
    expect(toasts()).toEqual(c.wrongKinds.toast === null ? [] : [c.wrongKinds.toast]);
    await waitForRoute(c.wrongKinds.page);
  });
});
