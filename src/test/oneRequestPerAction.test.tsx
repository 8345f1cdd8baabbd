import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MyFeedbackVC } from '../account/MyFeedbackVC';
import { resetCityListForTests } from '../apply/AddressModel';
import { HomePopupDialog } from '../market/HomePopupDialog';
import { resetHomePopupShownForTests } from '../market/homePopupShown';
import { MainPageToday } from '../market/MainPageToday';
import { pop, push, stackRouteNames } from '../platform/navigation/navigation';
import { setCurrentBdModelType } from '../user/bdModelType';
import { ok } from './answers';
import { holdAnswers, installFakeFetch, requestsTo, sentEvents, type FakeNet } from './fakeFetch';
import { installFakeHost } from './fakeHost';
import {
  dialogOptions,
  openLoginScreen,
  pushInAct,
  renderApplyApp,
  renderStack,
} from './renderStack';
import { activateButton } from './press';
import { resetAppForTests } from './resetApp';
import { drawn, settle } from './settle';
import { toastTexts } from './toasts';

/*
 * Every action that sends a request, activated by each input a user has while its answer is
 * held: one request goes out, and once the answer comes, one outcome. The presses go straight
 * to the control, as a keyboard or an accessibility service reaches it with the loading overlay
 * up: the guards must hold on their own. So the presses under test are fired at the handler,
 * two of them within one render where the input is a double tap, which userEvent, pressing and
 * waiting for the app to draw, cannot give; the forms are filled in as a user fills them.
 */

const user = userEvent.setup();

const PHONE = '17012345678';
const PRODUCTS = [
  { id: 1, name: '安心借', desc: '放款快' },
  { id: 2, name: '好享借' },
  { id: 3, name: '联合信用分期贷', is_union: 1, agreements: [] },
];

interface Action {
  /** The path whose answer is held. */
  path: string;
  /** Opens the screen with its input filled in, answers from `answers`. */
  open: () => Promise<FakeNet>;
  /** One activation of the control. */
  press: () => void;
  /** How many times the answer was acted on. */
  outcomes: (net: FakeNet) => number;
}

const count = (names: string[], name: string) => names.filter((n) => n === name).length;

const pressButton = (name: string) => activateButton(name);

async function openLogin(answers: Record<string, ReturnType<typeof ok>>) {
  const { login, net } = await openLoginScreen({ answers });
  await user.type(login.getByPlaceholderText('请输入您的手机号码'), PHONE);
  await user.type(login.getByPlaceholderText('请输入验证码'), '1234');
  await user.press(login.getByRole('checkbox', { name: '同意协议' }));
  return net;
}

async function openMarket(popup = false) {
  setCurrentBdModelType(3);
  const net = installFakeFetch({
    'v3/channel/info': ok({
      side_link: [{ name: '极速申请', url: '', img: 'a.png' }],
      ...(popup ? { index_popup: { img: 'p.png', url: '' } } : {}),
    }),
    '/v3/product/p4list': ok({ list: PRODUCTS }),
    'v1/product/apply': ok({ zmType: 1 }),
  });
  renderStack(
    [
      { name: 'MainPageToday', component: MainPageToday },
      { name: 'HomePopupDialog', component: HomePopupDialog, options: dialogOptions },
    ],
    ['mesameSeedsVC', 'jsWebViewPage', 'showPorductAgreement'],
  );
  void pushInAct('MainPageToday');
  await settle();
  await drawn();
  return net;
}

/** The apply flow's own pages; the form is filled in with its city chosen. */
async function openApplyPage(page: 'mesameSeedsVC' | 'chooseCity') {
  renderApplyApp();
  const net = installFakeFetch({
    'v1/region/list': ok({
      list: [{ name: '北京市', children: [{ code: '110100', name: '北京市' }] }],
    }),
    'v1/product/apply': ok({ zmType: 2 }),
  });
  act(() => {
    void push('mesameSeedsVC', { productId: '42' });
  });
  await settle();
  if (page === 'chooseCity') {
    pressButton('所在城市');
    await settle();
    // The only real province: its only city is selected with it.
    fireEvent.press(screen.getByTestId('province-list-row-1', { includeHiddenElements: true }));
    return net;
  }
  await user.type(screen.getByLabelText('年龄'), '25');
  await user.press(screen.getByRole('radio', { name: '650~700分' }));
  pressButton('所在城市');
  await settle();
  act(() => pop('杭州市'));
  await settle();
  return net;
}

const ACTIONS: [string, Action][] = [
  [
    '"领取额度" (SMS login)',
    {
      path: 'v1/user/loginSmsCode',
      open: () =>
        openLogin({
          'v1/user/loginSmsCode': ok({
            access_token: 'tok-new',
            userinfo: { id: 1, phone: PHONE },
          }),
        }),
      press: () => pressButton('领取额度'),
      outcomes: () => count(stackRouteNames(), 'MainPageToday'),
    },
  ],
  [
    '"发送验证码"',
    {
      path: 'v1/user/sendLoginSms',
      open: () => openLogin({ 'v1/user/sendLoginSms': ok({ success: 1 }) }),
      press: () => pressButton('发送验证码'),
      outcomes: () => count(toastTexts(), '验证码已发送'),
    },
  ],
  [
    'a product card',
    {
      path: 'v1/product/apply',
      open: () => openMarket(),
      press: () => fireEvent.press(screen.getByTestId('product-card-1')),
      outcomes: () => count(stackRouteNames(), 'mesameSeedsVC'),
    },
  ],
  [
    'the shortcut that applies',
    {
      path: 'v1/product/apply',
      open: () => openMarket(),
      press: () => fireEvent.press(screen.getByRole('button', { name: '极速申请' })),
      outcomes: () => count(stackRouteNames(), 'mesameSeedsVC'),
    },
  ],
  [
    '"申请额度"',
    {
      path: 'v1/product/apply',
      open: () => openMarket(),
      press: () => pressButton('申请额度'),
      outcomes: () => count(stackRouteNames(), 'mesameSeedsVC'),
    },
  ],
  [
    'the popup picture',
    {
      path: 'v1/product/apply',
      open: () => openMarket(true),
      // The popup closes with its first activation; later presses reach it while it is drawn.
      press: () => {
        const picture = screen.queryByRole('button', { name: '申请产品' });
        if (picture !== null) fireEvent.press(picture);
      },
      outcomes: () => count(stackRouteNames(), 'mesameSeedsVC'),
    },
  ],
  [
    '"完成" (information form)',
    {
      path: 'v2/user/saveUserInfo',
      open: () => openApplyPage('mesameSeedsVC'),
      press: () => pressButton('完成'),
      outcomes: () => count(toastTexts(), '您的资料不符合产品要求，换换其他产品吧'),
    },
  ],
  [
    '"我已确定，下一步" (city)',
    {
      path: 'v1/user/saveCity',
      open: () => openApplyPage('chooseCity'),
      press: () => pressButton('我已确定，下一步'),
      outcomes: () => (stackRouteNames().includes('chooseCity') ? 0 : 1),
    },
  ],
  [
    '"提交" (feedback)',
    {
      path: 'v1/support/feedback',
      open: async () => {
        const net = installFakeFetch({});
        renderStack([{ name: 'MyFeedbackVC', component: MyFeedbackVC }], ['MainPageToday']);
        void pushInAct('MainPageToday');
        void pushInAct('MyFeedbackVC');
        await user.type(await screen.findByLabelText('反馈与建议'), '放款太慢了啊');
        return net;
      },
      press: () => pressButton('提交'),
      outcomes: () => count(toastTexts(), '反馈成功'),
    },
  ],
];

/** Each input as the presses it makes reach the handler. */
const INPUTS: [string, (press: () => void) => Promise<void>][] = [
  ['a tap', (press) => act(async () => press())],
  // Both presses land before anything is drawn again.
  [
    'a double tap',
    (press) =>
      act(async () => {
        press();
        press();
      }),
  ],
  // Each press lands after the app drew what the previous one changed.
  [
    'Enter pressed three times',
    async (press) => {
      for (let i = 0; i < 3; i += 1) {
        await act(async () => press());
        await settle();
      }
    },
  ],
];

/** Counts the requests to `path` as they leave, held or not. */
function countSent(path: string): { count: number } {
  const sent = { count: 0 };
  const inner = globalThis.fetch;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (String(input).split('?')[0].endsWith(path)) sent.count += 1;
    return inner(input, init);
  }) as typeof fetch;
  return sent;
}

const TABLE = ACTIONS.flatMap(([action, row]) =>
  INPUTS.map(([input, give]) => [action, input, row, give] as const),
);

beforeEach(async () => {
  await resetAppForTests();
  resetCityListForTests();
  resetHomePopupShownForTests();
  installFakeHost();
});

afterEach(() => {
  delete globalThis.nativeHost;
});

describe('one request per action while its answer is on its way', () => {
  it.each(TABLE)('%s, %s', async (_action, _input, row, give) => {
    const net = await row.open();
    const release = holdAnswers(row.path);
    const sent = countSent(row.path);
    await give(row.press);
    await settle();
    expect(sent.count).toBe(1);
    expect(row.outcomes(net)).toBe(0);

    release();
    await settle();
    await waitFor(() => expect(row.outcomes(net)).toBe(1));
    expect(requestsTo(net, row.path)).toHaveLength(1);
  });

  it('raises a card tap event for the activation that applied, and none for the ones held back', async () => {
    const net = await openMarket();
    const release = holdAnswers('v1/product/apply');
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-card-0'));
      fireEvent.press(screen.getByTestId('product-card-1'));
    });
    await settle();
    release();
    await settle();
    const taps = sentEvents(net).filter((e) => e.attr.bannerName === '点击列表产品');
    expect(taps.map((e) => e.attr.product_id)).toEqual(['1']);
  });

  it('opens one agreement dialog for a union card pressed twice', async () => {
    await openMarket();
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-card-2'));
      fireEvent.press(screen.getByTestId('product-card-2'));
    });
    await settle();
    expect(count(stackRouteNames(), 'showPorductAgreement')).toBe(1);
  });

  it('takes the next activation once the answer has been acted on', async () => {
    const net = await openLogin({ 'v1/user/sendLoginSms': ok({ success: 0 }) });
    await act(async () => pressButton('发送验证码'));
    await settle();
    await act(async () => pressButton('发送验证码'));
    await settle();
    expect(requestsTo(net, 'v1/user/sendLoginSms')).toHaveLength(2);
  });
});
