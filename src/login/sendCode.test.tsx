/*
 * Tests the send-code button in two ways: on the full login screen, where the fake server's answer
 * decides what follows, and through the countdown hook alone, where running timers can be counted.
 * The label is the state to watch: it changes on a tick of the interval and not when the countdown
 * starts, so tests move the clock by a second before they look for "剩余60s".
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, renderHook, userEvent, waitFor } from '@testing-library/react-native';

import { resetAppForTests } from '../test/resetApp';
import { settle } from '../test/settle';
import { ok, refused } from '../test/answers';
import { requestsTo } from '../test/fakeFetch';
import { openLoginScreen } from '../test/renderStack';
import { toastTexts } from '../test/toasts';
import { useSendCodeCountdown } from './useSendCodeCountdown';

// The press and the typing move the fake clock as they go.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// Every test here runs on fake timers: switching a rendered app between fake and real clocks
// within one file leaves React's scheduler waiting on a timer that never fires.
const PHONE = '17012345678';
const SEND = 'v1/user/sendLoginSms';

type Login = Awaited<ReturnType<typeof openLoginScreen>>['login'];

/**
 * Finding the button by its label also proves which state the countdown is in.
 */
const sendCodeButton = (login: Login, label: string) => login.getByRole('button', { name: label });

async function enterPhone(login: Login) {
  await user.type(login.getByPlaceholderText('请输入您的手机号码'), PHONE);
}

beforeEach(async () => {
  // Installed before anything is rendered, so that the countdown's setInterval is the fake one.
  jest.useFakeTimers();
  await resetAppForTests();
});

afterEach(() => {
  delete globalThis.nativeHost;
});

describe('send code', () => {
  // Just the number 1 counts as sent; the text "1" fails like 0. The last column tells whether a
  // countdown should follow.
  it.each([
    ['answers success 1', ok({ success: 1 }), '验证码已发送', true],
    ['answers success 0', ok({ success: 0 }), '发送验证码失败,请稍后再试', false],
    ['answers success "1" as text', ok({ success: '1' }), '发送验证码失败,请稍后再试', false],
    ['refuses with a reason', refused('请60秒后再试'), '请60秒后再试', false],
    ['refuses without a reason', refused(''), '发送验证码失败', false],
  ])('sends a code when the server %s', async (_case, answer, toast, counting) => {
    const { login, net } = await openLoginScreen({ answers: { [SEND]: answer } });
    await enterPhone(login);
    await user.press(sendCodeButton(login, '发送验证码'));
    await waitFor(() => expect(toastTexts()).toContain(toast));
    expect(requestsTo(net, SEND)).toEqual([expect.objectContaining({ mobile: PHONE })]);
    act(() => jest.advanceTimersByTime(1000));
    // queryByText gives null when the label is absent, so one line covers both outcomes.
    expect(login.queryByText('剩余60s') !== null).toBe(counting);
  });

  it('counts down 60 seconds after a code was sent and ignores taps meanwhile', async () => {
    const { login, net } = await openLoginScreen({ answers: { [SEND]: ok({ success: 1 }) } });
    await enterPhone(login);
    await user.press(sendCodeButton(login, '发送验证码'));
    await waitFor(() => expect(toastTexts()).toContain('验证码已发送'));
    // The request is over once its answer has been acted on.
    await settle();
    // The answer has started the interval, but the label stays as it was until the first tick.
    expect(sendCodeButton(login, '发送验证码')).toBeOnTheScreen();
    expect(sendCodeButton(login, '发送验证码')).toBeEnabled();
    act(() => jest.advanceTimersByTime(1000));
    // The running countdown is no button a screen reader offers to press.
    expect(sendCodeButton(login, '剩余60s')).toBeDisabled();
    await user.press(sendCodeButton(login, '剩余60s'));
    // Tick n shows 61 - n: the first shows 60 and the sixtieth shows 1. The sixty-first finds no
    // seconds left, stops the interval and restores the label.
    act(() => jest.advanceTimersByTime(59_000));
    expect(sendCodeButton(login, '剩余1s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(sendCodeButton(login, '发送验证码')).toBeEnabled();
    // Still one request, so the press during the countdown sent nothing.
    expect(requestsTo(net, SEND)).toHaveLength(1);
    await user.press(sendCodeButton(login, '发送验证码'));
    await waitFor(() => expect(requestsTo(net, SEND)).toHaveLength(2));
  });
});

describe('send-code countdown', () => {
  it('stops its timer when the screen closes, and an answer after that starts none', () => {
    const { result, unmount } = renderHook(() => useSendCodeCountdown());
    act(() => result.current.startCountDown());
    expect(jest.getTimerCount()).toBe(1);
    // Kept from before the unmount, as a request still waiting for its answer would keep it.
    const start = result.current.startCountDown;
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    // The unmount has set open to false, so the call returns before it reaches setInterval.
    start();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again from 60 when a second answer arrives before the first tick', () => {
    const { result } = renderHook(() => useSendCodeCountdown());
    act(() => result.current.startCountDown());
    act(() => jest.advanceTimersByTime(10_000));
    // Ten ticks have passed: the first showed 60, the tenth shows 51.
    expect(result.current.sendCodeLabel).toBe('剩余51s');
    act(() => result.current.startCountDown());
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.sendCodeLabel).toBe('剩余60s');
    // The restart cancels the old interval first; otherwise two would run and write the label in
    // turn.
    expect(jest.getTimerCount()).toBe(1);
  });
});
