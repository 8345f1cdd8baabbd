/*
 * Runs the whole app on a fake host and fake server answers and checks what a screen reader user
 * meets there. Opener functions bring the app to one page, tab or overlay and return the nodes to
 * look at; the test tables share them. One group audits the controls for a role and a Chinese
 * name, one checks main regions and headings, and one follows where focus goes when a layer or
 * page closes. The last group tests the audit itself on small pieces of UI, since the first group
 * is only as good as its findings.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  AccessibilityInfo,
  Button,
  Keyboard,
  Pressable,
  Switch,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { MyOneBApp } from '../app/MyOneBApp';
import { dialogOptions, routes } from '../app/routes';
import { askFaceResult } from '../host/simulatedFacePrompt';
import {
  requestBack,
  type RootStackParamList,
  type RouteName,
} from '../platform/navigation/navigation';
import { afterNextPaint } from '../platform/schedule/afterNextPaint';
import { UpdateNotice, type UpdateProgress } from '../platform/sdk/UpdateNotice';
import { setCurrentBdModelType } from '../user/bdModelType';
import { UserInfoModel, UserModel } from '../user/UserModel';
import { setNowUserModel } from '../user/UserModelTool';
import { ok } from './answers';
import { installFakeFetch, type FakeAnswer } from './fakeFetch';
import { installFakeHost } from './fakeHost';
import { pushInAct, SEEN_UNDER_VENDOR_PAGE } from './renderStack';
import { resetAppForTests } from './resetApp';
import { fadedIn, settle } from './settle';
import { auditControls, type RenderedNode } from './unlabelledControls';

const user = userEvent.setup();

const SANDBOX = 'http://127.0.0.1:8090';

/** What the server says on a first look at each page: every list filled, one of each kind. */
const ANSWERS: Record<string, FakeAnswer> = {
  'v3/app/formpackageHost': ok({ host: `${SANDBOX}/h5/new` }),
  'v1/channel/urlad': ok({ status: 1, img: `${SANDBOX}/img/ad.png`, title: '广告', target: 'x' }),
  'v3/channel/info': ok({
    side_link: [
      { name: '极速申请', url: '', img: 'a.png' },
      { name: '信用查询', url: `${SANDBOX}/partner/credit`, img: 'b.png' },
    ],
  }),
  '/v3/product/p4list': ok({
    list: [
      { id: 1, name: '安心借', loan_min: 1000, loan_max: 200000, loan_period: [3, 6, 12] },
      { id: 2, name: '联合信用分期贷', is_union: 1, agreements: [], type_no: 'B', kind: '2' },
    ],
  }),
  'v1/region/list': ok({
    list: [
      {
        id: '110000',
        code: '110000',
        name: '北京市',
        level: '1',
        value: '110000',
        children: [{ id: '110100', code: '110100', name: '北京市', level: '2', value: '110100' }],
      },
    ],
    hots: [],
  }),
};

/**
 * The default device of startApp: an error in place of a phone number, so the start ends on the
 * SMS login screen with no one-click page over it.
 */
const NO_SIM = { errorCode: '-20201' };

/** The whole app as a user starts it; a user who agreed before lands on the login screen. */
async function startApp({
  agreed = true,
  device = NO_SIM,
}: { agreed?: boolean; device?: object } = {}) {
  // Stored before the render, because the start chooses its first page by it: the login screen
  // when it is there, the agreement prompt when it is not.
  if (agreed) await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
  installFakeHost({ oneLoginSimulatedDevice: device });
  installFakeFetch(ANSWERS);
  render(<MyOneBApp />);
  // The query options matter when the device has a phone number: the one-click page then lies over
  // the login route that is awaited here.
  await screen.findByTestId(
    agreed ? 'route-LoginSmsVC' : 'route-firstProtocolPrompt',
    SEEN_UNDER_VENDOR_PAGE,
  );
  await settle();
}

/**
 * Puts a user straight into the app's state without going through the login form. Openers call it
 * after the start and before the push, so the start still lands on the login screen and the pushed
 * page finds a user on its first draw.
 */
function logIn(): void {
  setNowUserModel(
    Object.assign(new UserModel(), {
      token: 'tok-a11y',
      userInfo: Object.assign(new UserInfoModel(), { phone: '17000000003' }),
    }),
  );
}

/** The topmost page of that name; the launch screen lies hidden below every other page. */
function page(name: RouteName): RenderedNode[] {
  // Hidden elements are included because a covered page is still asked for, as the launch screen
  // is. The last mark is the topmost page when a name is on the stack more than once, and a name
  // that is not there throws here.
  const marks = screen.getAllByTestId(`route-${name}`, { includeHiddenElements: true });
  return [marks[marks.length - 1]];
}

/** A logged-in user opens the page over the login screen, with the params its opener gives. */
function opened<N extends RouteName>(
  name: N,
  ...params: RootStackParamList[N] extends undefined ? [] : [RootStackParamList[N]]
) {
  // Returns a function so that building the tables at load time starts nothing; the app starts
  // only when a test calls it. The conditional type on the params makes the compiler refuse params
  // for a route that takes none and demand them for one that does.
  return async () => {
    await startApp();
    logIn();
    // The promise of the push is not awaited; settle() does the waiting before the page is looked
    // up.
    void pushInAct(name, ...params);
    await settle();
    return page(name);
  };
}

type Opener = () => Promise<RenderedNode[]>;

// Keyed by every route name, so a new page cannot be added without being looked at here.
const ROUTE_OPENERS: Record<RouteName, Opener> = {
  // The launch screen is looked at from beneath: the start has already put the login screen over
  // it.
  MyApp: async () => {
    await startApp();
    return page('MyApp');
  },
  firstProtocolPrompt: async () => {
    await startApp({ agreed: false });
    return page('firstProtocolPrompt');
  },
  protocolDisagreeDialog: opened('protocolDisagreeDialog'),
  LoginSmsVC: async () => {
    await startApp();
    return page('LoginSmsVC');
  },
  // The shell's first tab; every tab in every mode is walked below.
  MainPageToday: opened('MainPageToday'),
  HomePopupDialog: opened('HomePopupDialog', { img: 'popup.png', url: `${SANDBOX}/h5/guide` }),
  jsWebViewPage: opened('jsWebViewPage', {
    url: `${SANDBOX}/h5/guide`,
    title: '新手指南',
    pageType: 0,
  }),
  HomeFaceVC: opened('HomeFaceVC'),
  MySettingVC: opened('MySettingVC'),
  LoginOutDialog: opened('LoginOutDialog', { title: '退出登录' }),
  MyFeedbackVC: opened('MyFeedbackVC'),
  ShowListDialog: opened('ShowListDialog', { items: ['借款问题', '程序故障', '功能建议'] }),
  MyOrderInfoVC: opened('MyOrderInfoVC', { type: 1 }),
  LoanHistoryContent: opened('LoanHistoryContent', { title: '借款记录' }),
  showPorductAgreement: async () => {
    // The call at the end runs the opener at once, so that this entry can wait for one more thing
    // before handing the dialog over.
    const dialog = await opened('showPorductAgreement', {
      agreements: [
        { title: '《联合登录授权协议》', url: `${SANDBOX}/agreement/union` },
        { title: '《个人信息授权书》', url: `${SANDBOX}/agreement/info` },
      ],
    })();
    // It fades itself in; the user sees it once the fade has run.
    await fadedIn('dialog-backdrop');
    return dialog;
  },
  mesameSeedsVC: opened('mesameSeedsVC', { productId: '2' }),
  chooseCity: opened('chooseCity'),
};

/** The tab shell in a form mode, turned to one of its tabs. */
function shellTab(mode: number, tab: string): Opener {
  return async () => {
    await startApp();
    logIn();
    // Set before the push, so that the shell is first drawn with the tabs of this mode.
    setCurrentBdModelType(mode);
    void pushInAct('MainPageToday');
    await settle();
    // Throws unless exactly one tab has this name, so a missing or doubled tab fails the case
    // before any audit.
    await user.press(screen.getByRole('tab', { name: tab }));
    await settle();
    return page('MainPageToday');
  };
}

/**
 * Mode 3 has three tabs and mode 1 has two, without "发现". Both the control audit and the region
 * check walk all five pairs.
 */
const SHELL_TABS: [number, string][] = [
  [3, '首页'],
  [3, '发现'],
  [3, '我的'],
  [1, '首页'],
  [1, '我的'],
];

/** The stand-in carrier SDK's authorisation page, shown at start when a SIM card is found. */
async function oneLoginPage(): Promise<RenderedNode> {
  // A phone number in place of the error code makes the one-click page open by itself during the
  // start.
  await startApp({ device: { phone: '17000000888' } });
  const sdk = await screen.findByTestId('one-login-page');
  await settle();
  return sdk;
}

/**
 * Layers that are not routes, so the route table cannot reach them. They go through the control
 * audit only, not the region check.
 */
const OVERLAYS: [string, Opener][] = [
  ['the one-click login SDK page', async () => [await oneLoginPage()]],
  [
    'the one-click login SDK page showing an agreement',
    async () => {
      const sdk = await oneLoginPage();
      await user.press(within(sdk).getAllByRole('link')[0]);
      return [await screen.findByTestId('one-login-document')];
    },
  ],
  [
    'the simulated face verification prompt',
    async () => {
      await startApp();
      // The promise is dropped because nothing here answers the prompt; the test only needs it on
      // screen.
      act(() => void askFaceResult());
      return [await screen.findByTestId('simulated-face')];
    },
  ],
  ...(['done', 'failed'] as const).map((stage): [string, Opener] => [
    `the update notice when the download is ${stage}`,
    async () => {
      const progress: UpdateProgress =
        stage === 'done' ? { stage, file: new Blob(['apk']) } : { stage };
      // Drawn alone, with no app around it: the notice takes all it shows from its props.
      render(
        <UpdateNotice fileName="qelvo.apk" progress={progress} onInstall={noop} onClose={noop} />,
      );
      return [screen.getByTestId('update-notice')];
    },
  ]),
];

function noop(): void {}

// Openers change the logged-in user, the form mode and the storage, all of which outlive a render,
// so each test starts from a reset app.
beforeEach(async () => {
  await resetAppForTests();
});

afterEach(() => {
  delete globalThis.nativeHost;
});

// The launch image is all it shows; its tap only closes the keyboard.
const NOTHING_TO_TAP: ReadonlySet<RouteName> = new Set(['MyApp']);

describe('every control a user can tap has a role and a Chinese name', () => {
  // Built from the app's own route list, with the opener looked up by name. The last value says
  // whether at least one control must be found.
  const cases: [string, Opener, boolean][] = [
    ...routes.map((entry): [string, Opener, boolean] => [
      `page ${entry.name}`,
      ROUTE_OPENERS[entry.name],
      !NOTHING_TO_TAP.has(entry.name),
    ]),
    ...SHELL_TABS.map(([mode, tab]): [string, Opener, boolean] => [
      `the tab "${tab}" in form mode ${mode}`,
      shellTab(mode, tab),
      true,
    ]),
    ...OVERLAYS.map(([name, open]): [string, Opener, boolean] => [name, open, true]),
  ];

  it.each(cases)('%s', async (_name, open, hasControls) => {
    const { controls, problems } = auditControls(await open());
    // Comparing the list itself, not its length, makes a failure print every faulty control.
    expect(problems).toEqual([]);
    // A page where nothing was found would pass whatever it shows.
    expect(controls > 0).toBe(hasControls);
  });
});

/** The main regions a screen reader can reach now. */
function mainRegions(): RenderedNode[] {
  // Searches the whole screen, not one page, so a covered page that is not hidden is caught too.
  // Only host nodes count: a component and the host view it renders can both carry the role, and
  // one region would be counted twice.
  return screen.UNSAFE_root.findAll(
    (node: RenderedNode) =>
      typeof node.type === 'string' &&
      node.props.role === 'main' &&
      !isHiddenFromAccessibility(node),
  );
}

describe('a page is one main region under one heading; a dialog is no region of its own', () => {
  // The expected kind comes from the route's own options: a route with the dialogs' presentation
  // must show no region, any other exactly one.
  const cases: [string, Opener, 'page' | 'dialog'][] = [
    // The launch picture is all the launch screen shows, and only until the start opens the
    // next page over it: there is nothing there for a heading to name.
    ...routes
      .filter((entry) => entry.name !== 'MyApp')
      .map((entry): [string, Opener, 'page' | 'dialog'] => [
        `page ${entry.name}`,
        ROUTE_OPENERS[entry.name],
        entry.options?.presentation === dialogOptions.presentation ? 'dialog' : 'page',
      ]),
    ...SHELL_TABS.map(([mode, tab]): [string, Opener, 'page'] => [
      `the tab "${tab}" in form mode ${mode}`,
      shellTab(mode, tab),
      'page',
    ]),
  ];

  it.each(cases)('%s', async (_name, open, kind) => {
    const [root] = await open();
    const regions = mainRegions();
    if (kind === 'dialog') {
      // What lies beneath is hidden while the dialog is open, its main region with it.
      expect(regions).toHaveLength(0);
      return;
    }
    expect(regions).toHaveLength(1);
    const [main] = regions;
    let up: RenderedNode | null = main;
    // Climbs from the region to the opened page. If the region belongs to another page, the climb
    // runs off the top with null and the next check fails.
    while (up !== null && up !== root) up = up.parent;
    expect(up).toBe(root);
    expect(screen.queryAllByRole('header')).toHaveLength(1);
    // Together with the count over the whole screen, this proves that the single heading lies
    // inside the main region and not beside it.
    expect(within(main).queryAllByRole('header')).toHaveLength(1);
  });
});

describe('TalkBack focus goes back to the control that opened a modal layer when it closes', () => {
  let focus: jest.SpiedFunction<typeof AccessibilityInfo.setAccessibilityFocus>;
  beforeEach(() => {
    // Replaces the native call with one that does nothing and records its arguments. A new spy for
    // each test lets the counts start at 0.
    focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(noop);
  });
  afterEach(() => focus.mockRestore());

  /** The native view TalkBack double-taps, as React Native names it. */
  const OPENER_VIEW = 4242;

  /** A TalkBack double tap: the view holding the app hears a click on the control, which then acts. */
  function doubleTap(control: RenderedNode): void {
    // The order matters: the capture event carries the native view and must arrive before the
    // press opens the layer, or there would be no view to give focus back to.
    fireEvent(control, 'clickCapture', { target: OPENER_VIEW });
    fireEvent.press(control);
  }

  /** The one-click login page, which opens by itself at start when the SIM card allows. */
  async function leaveOneLoginPage(): Promise<void> {
    fireEvent.press(
      within(await screen.findByTestId('one-login-page')).getByRole('button', {
        name: '验证码登录',
      }),
    );
    // Returns only once the page is gone, so that a later press or check does not meet it half
    // closed.
    await waitFor(() => expect(screen.queryByTestId('one-login-page')).toBeNull());
  }

  // Each case holds a name, how to reach the page, how to find the opening control, and how to
  // close the layer. The control is found by a function because it exists only once the page is
  // open.
  const cases: [string, () => Promise<void>, () => RenderedNode, () => Promise<void>][] = [
    [
      'the logout dialog, answered "否"',
      async () => void (await opened('MySettingVC')()),
      () => screen.getByRole('button', { name: '安全退出' }),
      async () => {
        fireEvent.press(await screen.findByRole('button', { name: '否' }));
      },
    ],
    [
      'the feedback type sheet, a type chosen',
      async () => void (await opened('MyFeedbackVC')()),
      () => screen.getByRole('button', { name: /反馈类型/ }),
      async () => {
        fireEvent.press(await screen.findByRole('button', { name: '程序故障' }));
        // The page shows the chosen type once the sheet has gone.
        await settle();
      },
    ],
    [
      'the one-click login page, left for the SMS code',
      async () => {
        // The page that opened by itself is left first; the button on the login screen then opens
        // it again, this time with an activated control to return to.
        await startApp({ device: { phone: '17000000888' } });
        await leaveOneLoginPage();
      },
      () => screen.getByRole('button', { name: '一键登录' }),
      leaveOneLoginPage,
    ],
  ];

  it.each(cases)('%s', async (_name, open, opener, close) => {
    await open();
    doubleTap(opener());
    await settle();
    // Nothing may be focused while the layer is open, nor by anything that happened on the way to
    // the page.
    expect(focus).not.toHaveBeenCalled();
    await close();
    await waitFor(() => expect(focus).toHaveBeenCalledWith(OPENER_VIEW));
    // The wait above ends at the first matching call, so the count is checked as well to catch a
    // second one.
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('leaves focus alone after a layer that opened with nothing activated', async () => {
    await startApp({ device: { phone: '17000000888' } });
    await leaveOneLoginPage();
    // Lets pending work finish before the check; a focus call still on its way would otherwise go
    // unseen.
    await settle();
    expect(focus).not.toHaveBeenCalled();
  });

  // The second value lists the views expected to get focus, in order: 4242 once after a double
  // tap, none after a touch.
  it.each([
    ['a TalkBack double tap', [OPENER_VIEW]],
    ['a touch', []],
  ])('a page opened by %s and left by back gives focus back as it came', async (how, given) => {
    await opened('MySettingVC')();
    const row = screen.getByRole('button', { name: '用户协议' });
    if (how === 'a touch') {
      // A touch sends no click capture, so no native view is named for focus to return to.
      fireEvent(row, 'touchStartCapture');
      fireEvent.press(row);
    } else {
      doubleTap(row);
    }
    await screen.findByTestId('route-jsWebViewPage');
    await settle();
    expect(focus).not.toHaveBeenCalled();
    act(() => void requestBack());
    await waitFor(() => expect(screen.queryByTestId('route-jsWebViewPage')).toBeNull());
    await settle();
    // The focus is given once the frame after the pop is drawn: wait for a frame after it.
    await act(() => new Promise<void>((resolve) => afterNextPaint(() => afterNextPaint(resolve))));
    // Compares the views of all calls at once, so an extra call fails just as a missing one does.
    // For the touch the list must be empty, which means something only after the frames waited for
    // above.
    expect(focus.mock.calls.map(([view]) => view)).toEqual(given);
  });

  // The same button is used twice: the double tap earns one focus call, and the later touch must
  // cancel that standing, so closing the dialog again adds none.
  it('gives none back to a control a touch came after: no screen reader is on', async () => {
    await opened('MySettingVC')();
    const button = screen.getByRole('button', { name: '安全退出' });
    doubleTap(button);
    fireEvent.press(await screen.findByRole('button', { name: '否' }));
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    fireEvent(button, 'touchStartCapture');
    fireEvent.press(button);
    fireEvent.press(await screen.findByRole('button', { name: '否' }));
    await settle();
    // Still the one call from the first round; a remembered view from the double tap would have
    // made it 2.
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('the control audit', () => {
  // Each problem reads as place, kind of control, what identifies it, then the faults. Own text
  // stands in quotes, a test ID or placeholder in brackets, and "no text" where there is neither.
  // The place is "screen" when no named component surrounds the control. A hidden control without
  // text is not counted at all, while a hidden one with text counts and is a fault.
  const cases: { what: string; ui: ReactElement; controls: number; problems: string[] }[] = [
    {
      what: 'a button named by its text',
      ui: (
        <Pressable accessibilityRole="button" onPress={noop}>
          <Text>提交</Text>
        </Pressable>
      ),
      controls: 1,
      problems: [],
    },
    {
      what: 'an icon with a role and a label',
      ui: <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" onPress={noop} />,
      controls: 1,
      problems: [],
    },
    {
      what: 'the web-style props',
      ui: <Pressable role="button" aria-label="返回" onPress={noop} />,
      controls: 1,
      problems: [],
    },
    {
      what: 'an icon with a role only',
      ui: <Pressable accessibilityRole="button" testID="close-icon" onPress={noop} />,
      controls: 1,
      problems: ['screen: press (close-icon): no Chinese label or text'],
    },
    {
      what: 'a labelled area without a role',
      ui: <Pressable accessibilityLabel="关闭" onPress={noop} />,
      controls: 1,
      problems: ['screen: press (no text): no role'],
    },
    {
      what: 'a label in another language',
      ui: <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={noop} />,
      controls: 1,
      problems: ['screen: press (no text): label "close" is not Chinese'],
    },
    {
      what: 'a pressable text without a role',
      ui: <Text onPress={noop}>《用户协议》</Text>,
      controls: 1,
      problems: ['screen: press "《用户协议》": no role'],
    },
    {
      what: 'a field named only by its placeholder',
      ui: <TextInput placeholder="请输入您的手机号码" />,
      controls: 1,
      problems: ['screen: input (请输入您的手机号码): no label naming the field'],
    },
    {
      what: 'a labelled field',
      ui: <TextInput accessibilityLabel="手机号" />,
      controls: 1,
      problems: [],
    },
    {
      what: 'an unnamed switch',
      ui: <Switch value onValueChange={noop} />,
      controls: 1,
      problems: ['screen: switch (no text): no Chinese label or text'],
    },
    {
      what: 'a Button with a Chinese title',
      ui: <Button title="确认" onPress={noop} />,
      controls: 1,
      problems: [],
    },
    {
      what: 'a keyboard-closing wrapper around a field',
      ui: (
        <Pressable accessible={false} onPress={Keyboard.dismiss}>
          <TextInput accessibilityLabel="验证码" />
        </Pressable>
      ),
      controls: 1,
      problems: [],
    },
    {
      what: 'a hidden area that does more than close the keyboard',
      ui: <Pressable accessible={false} onPress={noop} />,
      controls: 1,
      problems: ['screen: press (no text): no role, no Chinese label or text'],
    },
    {
      what: 'a blank filler row kept from screen readers',
      ui: <Pressable accessibilityRole="button" aria-hidden onPress={noop} />,
      controls: 0,
      problems: [],
    },
    {
      what: 'a named row kept from screen readers',
      ui: (
        <Pressable accessibilityRole="button" aria-hidden onPress={noop}>
          <Text>北京市</Text>
        </Pressable>
      ),
      controls: 1,
      problems: ['screen: press "北京市": hidden from screen readers'],
    },
    {
      what: 'a view that only takes touches',
      ui: <View onStartShouldSetResponder={() => true} />,
      controls: 0,
      problems: [],
    },
  ];

  it.each(cases)('$what', ({ ui, controls, problems }) => {
    render(ui);
    // These pieces of UI have no route mark, so the audit starts from the root of everything
    // rendered. The count is compared too, since an overlooked control would also give an empty
    // problem list.
    expect(auditControls([screen.UNSAFE_root])).toEqual({ controls, problems });
  });

  it('names the screen component a faulty control sits in', () => {
    // The function names are part of the test: the expected path is built from them, outermost
    // first, and the plain View between them does not appear in it.
    function CloseIcon() {
      return <Pressable accessibilityRole="button" onPress={noop} />;
    }
    function SomeDialog() {
      return (
        <View>
          <CloseIcon />
        </View>
      );
    }
    render(<SomeDialog />);
    expect(auditControls([screen.UNSAFE_root]).problems).toEqual([
      'SomeDialog > CloseIcon: press (no text): no Chinese label or text',
    ]);
  });
});
