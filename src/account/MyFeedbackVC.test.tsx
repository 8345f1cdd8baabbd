/*
 * Tests the feedback page and its length rule. The rule is checked directly at its limits; the
 * page is driven through a real stack by typing, pressing and reading back the toasts, the routes
 * and the recorded requests. openFeedback prepares each page test: it installs the fake answer,
 * renders the routes and puts the page above MainPageToday, so that closing it has somewhere to
 * return to.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { stackRouteNames } from '../platform/navigation/navigation';
import { ok, refused } from '../test/answers';
import { deferred } from '../test/deferred';
import { installFakeFetch, type FakeAnswer } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { pushInAct, renderStack, topRoute } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { settle } from '../test/settle';
import { expectNoToast, toastTexts } from '../test/toasts';
import { feedbackRefusal } from './feedbackRules';
import { MyFeedbackVC } from './MyFeedbackVC';
import { ShowListDialogSheet } from './ShowListDialog';

const user = userEvent.setup();

const FEEDBACK = 'v1/support/feedback';
/**
 * Must equal the page's placeholder exactly, since the tests find the input by it.
 */
const HINT = '请填写您遇到的问题或提给我们的建议，最少5个字';
const EMPTY = '请输入您要反馈的内容';
const SHORT = '请输入不少于5字的问题描述';
const LONG = '超过最大反馈限制,请精简您的意见或者建议,保持在500字以内';

/**
 * The answer applies to the feedback endpoint and is a success unless a test passes another one.
 */
async function openFeedback(answer: FakeAnswer = ok()) {
  const net = installFakeFetch({ [FEEDBACK]: answer });
  // The type sheet is registered with its real component because tests press its choices and its
  // backdrop. MainPageToday only needs a name.
  renderStack(
    [
      { name: 'MyFeedbackVC', component: MyFeedbackVC },
      {
        name: 'ShowListDialog',
        component: ShowListDialogSheet,
        options: { presentation: 'transparentModal' },
      },
    ],
    ['MainPageToday'],
  );
  // The order of the two pushes makes the stack MyApp, MainPageToday, MyFeedbackVC.
  void pushInAct('MainPageToday');
  void pushInAct('MyFeedbackVC');
  await screen.findByText('反馈与建议');
  return net;
}

function feedbackCalls(net: ReturnType<typeof installFakeFetch>) {
  return net.calls.filter((c) => c.url.endsWith(FEEDBACK));
}

beforeEach(async () => {
  await resetAppForTests();
  installFakeHost();
});

afterEach(() => {
  delete globalThis.nativeHost;
});

describe('feedback length rules', () => {
  // The accepted range is 5 to 500, both ends included, so the cases sit on either side of each
  // limit. Zero has a message of its own.
  it.each([
    [0, EMPTY],
    [1, SHORT],
    [4, SHORT],
    [5, null],
    [500, null],
    [501, LONG],
  ])('%i UTF-16 units: %j', (length, refusal) => {
    expect(feedbackRefusal(length)).toBe(refusal);
  });
});

describe('feedback page', () => {
  // The length is counted in UTF-16 units without trimming: four spaces are too short rather than
  // empty, and 251 emoji of two units each make 502, which is over 500.
  it.each([
    ['nothing', '', EMPTY],
    ['4 characters', '四个汉字', SHORT],
    ['4 spaces', '    ', SHORT],
    ['501 characters', 'a'.repeat(501), LONG],
    ['251 emoji (502 units)', '😀'.repeat(251), LONG],
  ])('refuses %s with a toast and sends nothing', async (_case, text, toast) => {
    const net = await openFeedback();
    await user.type(screen.getByPlaceholderText(HINT), text);
    await user.press(screen.getByRole('button', { name: '提交' }));
    expect(toastTexts()).toEqual([toast]);
    // Lets a wrongly sent request surface before the calls are counted.
    await settle();
    expect(feedbackCalls(net)).toHaveLength(0);
    expect(topRoute().name).toBe('MyFeedbackVC');
  });

  // The other side of the same count: five spaces are long enough, and three emoji pass because
  // they make 6 units.
  it.each([
    ['5 characters', '五个字反馈'],
    ['500 characters', 'b'.repeat(500)],
    ['5 spaces', '     '],
    ['3 emoji (6 units)', '😀😀😀'],
  ])('sends %s, says so and closes', async (_case, text) => {
    const net = await openFeedback();
    await user.type(screen.getByPlaceholderText(HINT), text);
    await user.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday']));
    expect(toastTexts()).toEqual(['反馈成功']);
    const [call] = feedbackCalls(net);
    expect(call.method).toBe('POST');
    // The text must arrive as typed, which the case of five spaces would show if it were trimmed
    // on the way.
    expect(call.params).toMatchObject({ view_id: '3', content_id: '0', contents: text });
  });

  it('offers the three types, shows the chosen one and never sends it', async () => {
    const net = await openFeedback();
    expect(screen.getByText('请选择反馈类型')).toBeOnTheScreen();
    // A pattern is used because the row's accessible name also holds the type currently shown
    // beside the label.
    await user.press(screen.getByRole('button', { name: /反馈类型/ }));
    await waitFor(() => expect(topRoute().name).toBe('ShowListDialog'));
    expect(topRoute().params).toEqual({ items: ['借款问题', '程序故障', '功能建议'] });
    await user.press(screen.getByRole('button', { name: '程序故障' }));
    await waitFor(() => expect(topRoute().name).toBe('MyFeedbackVC'));
    expect(screen.getByText('程序故障')).toBeOnTheScreen();
    expect(screen.queryByText('请选择反馈类型')).not.toBeOnTheScreen();

    await user.type(screen.getByPlaceholderText(HINT), '页面打不开了');
    await user.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(feedbackCalls(net)).toHaveLength(1));
    // Looks through all parameter values, so the type would be noticed under whatever name it was
    // sent.
    expect(Object.values(feedbackCalls(net)[0].params)).not.toContain('程序故障');
  });

  it('keeps the type when the sheet is dismissed without a choice', async () => {
    await openFeedback();
    await user.press(screen.getByRole('button', { name: /反馈类型/ }));
    await waitFor(() => expect(topRoute().name).toBe('ShowListDialog'));
    // The backdrop is looked up with hidden elements included, because a query may otherwise skip
    // what accessibility hides.
    await user.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(topRoute().name).toBe('MyFeedbackVC'));
    expect(screen.getByText('请选择反馈类型')).toBeOnTheScreen();
  });

  it('a failed send leaves the page open, silent and with the text kept', async () => {
    const net = await openFeedback(refused('反馈失败'));
    await user.type(screen.getByPlaceholderText(HINT), '这是一条反馈');
    await user.press(screen.getByRole('button', { name: '提交' }));
    // Wait for the request first; silence before it went out would say nothing about the refusal.
    await waitFor(() => expect(feedbackCalls(net)).toHaveLength(1));
    await expectNoToast();
    expect(topRoute().name).toBe('MyFeedbackVC');
    expect(screen.getByDisplayValue('这是一条反馈')).toBeOnTheScreen();
  });

  // Holds the answer back until the user has gone back, then lets it succeed. The page's success
  // callback must then leave the stack alone.
  it('a late success after the user left closes nothing else', async () => {
    const gate = deferred();
    const net = await openFeedback();
    // Taken after openFeedback, so this is the fake fetch it installed. The wrapper delays it, and
    // a call is recorded only once the gate is open.
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      await gate.promise;
      return realFetch(...args);
    }) as typeof fetch;
    await user.type(screen.getByPlaceholderText(HINT), '这是一条反馈');
    await user.press(screen.getByRole('button', { name: '提交' }));
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topRoute().name).toBe('MainPageToday'));
    // Opened only after MainPageToday is on top; any earlier, the answer could find the feedback
    // page still open.
    gate.resolve();
    await waitFor(() => expect(feedbackCalls(net)).toHaveLength(1));
    await settle();
    // A pop by the late callback would have removed MainPageToday from this list.
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday']);
  });
});
