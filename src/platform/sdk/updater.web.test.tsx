/*
 * Exercises the browser updater with a replaced `fetch` and a fake root layer, then renders the
 * notice by itself. The updater tests read the progress from the element last given to the layer,
 * and fake timers let the stall limit pass without waiting. The notice tests check which buttons
 * each stage offers.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { settle } from '../../test/settle';
import { toastTexts } from '../../test/toasts';
import { showWithdrawableToast, type ShownToast } from '../overlay/toast';
import { UpdateNotice, type UpdateProgress } from './UpdateNotice';
import { appPackageUpdate } from './updateRequest';
import { appUpdater, STALL_TIMEOUT_MS } from './updater.web';

const user = userEvent.setup();

type NoticeProps = { progress: UpdateProgress; onClose: () => void };

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only if their
 * names begin with `mock`. The array is touched only when a layer is shown, by which time it
 * exists.
 */
const mockNotices: { element: ReactElement<NoticeProps>; destroyed: boolean }[] = [];
jest.mock('../overlay/rootLayers', () => ({
  showRootLayer(element: ReactElement<NoticeProps>) {
    const entry = { element, destroyed: false };
    mockNotices.push(entry);
    return {
      // The updater passes a whole new element for each change, so tests must read `entry.element`
      // afresh to see the current stage.
      update(next: ReactElement<NoticeProps>) {
        entry.element = next;
      },
      destroy() {
        entry.destroyed = true;
      },
    };
  },
}));

const REQUEST = appPackageUpdate('http://127.0.0.1:8090/h5/download/qelvo.apk');

/** A server that never answers; the request only ends when it is aborted. */
function silentServer() {
  const signals: AbortSignal[] = [];
  globalThis.fetch = jest.fn(
    (_url: unknown, init?: { signal?: AbortSignal }) =>
      new Promise((_resolve, reject) => {
        // Rejecting with the signal's reason imitates a real fetch, so an abort travels through
        // the updater's own failure path. The collected signals let a test see whether its request
        // was cancelled.
        const signal = init?.signal;
        if (signal) signals.push(signal);
        signal?.addEventListener('abort', () => reject(signal.reason));
      }),
  ) as unknown as typeof fetch;
  return signals;
}

beforeEach(() => {
  mockNotices.length = 0;
  // Must come before the updater starts, so that its stall timer is created on the fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the web updater', () => {
  it('gives up on a download that brings nothing for a minute and says so', async () => {
    silentServer();
    appUpdater.start(REQUEST);
    const notice = mockNotices[0];
    // With a limit of 60,000 ms the notice is still loading at 59,999; the one further millisecond
    // below fires the timer, which aborts the fetch and turns the stage to failed.
    jest.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    await settle();
    expect(notice.element.props.progress.stage).toBe('loading');
    jest.advanceTimersByTime(1);
    await settle();
    expect(notice.element.props.progress.stage).toBe('failed');
  });

  it('takes back its "downloading" toast once the notice says how the download ended', async () => {
    globalThis.fetch = jest.fn(async () => new Response('apk')) as unknown as typeof fetch;
    appUpdater.start(REQUEST);
    expect(toastTexts()).toEqual(['新版本正在后台下载']);
    // Earlier tests may have left results on this shared mock, so the last one is taken as the
    // toast of this download.
    const { results } = jest.mocked(showWithdrawableToast).mock;
    const { hide } = results[results.length - 1].value as ShownToast;
    expect(hide).not.toHaveBeenCalled();
    await settle();
    await jest.runOnlyPendingTimersAsync();
    expect(mockNotices[0].element.props.progress.stage).toBe('done');
    // The toast is hidden in the updater's `finally`, which runs after the notice has been given
    // its last stage.
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('closes while loading and stops the download with it', async () => {
    const signals = silentServer();
    appUpdater.start(REQUEST);
    const notice = mockNotices[0];
    // Closing destroys the layer and aborts the request synchronously, so nothing has to settle
    // before the checks.
    notice.element.props.onClose();
    expect(notice.destroyed).toBe(true);
    expect(signals[0].aborted).toBe(true);
  });
});

describe('the update notice', () => {
  it.each<[string, UpdateProgress, string[]]>([
    ['loading', { stage: 'loading', percent: 40 }, ['关闭']],
    ['done', { stage: 'done', file: new Blob([]) }, ['打开安装程序', '关闭']],
    ['failed', { stage: 'failed' }, ['关闭']],
  ])('while %s offers %j', async (_stage, progress, buttons) => {
    const onClose = jest.fn();
    render(
      <UpdateNotice fileName="a.apk" progress={progress} onInstall={jest.fn()} onClose={onClose} />,
    );
    // The count catches an extra button, such as the install button appearing before the file is
    // there; the names alone would not.
    expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
