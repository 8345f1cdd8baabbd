/*
 * Drives the stored-login watch from one tab's side: a plain EventTarget takes the place of
 * window, the clock is faked, and navigation is mocked so that pushed names collect in mockPushes.
 * The cases change the store, dispatch storage events and advance the clock by SETTLE_MS before
 * looking at nowUserModel and mockPushes. Storing a login leaves this tab's memory as it was,
 * which lets one process play both tabs.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { preferences } from '../platform/storage/preferences';
import { tokenStore } from '../platform/storage/tokenStore';
import { resetAppForTests } from '../test/resetApp';
import { currentBdModelType } from '../user/bdModelType';
import { UserInfoModel, UserModel } from '../user/UserModel';
import { nowUserModel, UserModelTool } from '../user/UserModelTool';
import { installStoredLoginWatch, SETTLE_MS } from './storedLogin.web';

/**
 * The mock prefix matters: jest.mock is hoisted above the imports, and its factory may refer to
 * such outside variables because their names start that way.
 */
const mockPushes: string[] = [];
jest.mock('../platform/navigation/navigation', () => ({
  push: jest.fn((name: string) => {
    mockPushes.push(name);
    return new Promise(() => {});
  }),
  topRouteName: jest.fn(() => mockPushes[mockPushes.length - 1]),
  closeFromLowest: jest.fn(),
  resetNavigationForTests: jest.fn(),
}));

/** A logged-in record as a login stores it, written the way this tab or another one does. */
async function storeLogin(token: string, phone: string, bdModelType = 1) {
  const info = Object.assign(new UserInfoModel(), { phone, id: phone.slice(-5) });
  await UserModelTool.setUserModel(
    Object.assign(new UserModel(), { token, userInfo: info, bdModelType }),
  );
}

let page: EventTarget;
let remove: () => void;

/** What another tab's writes look like here: one event per key, the store already written. */
async function otherTabWrites(keys: (string | null)[]) {
  for (const key of keys) {
    page.dispatchEvent(Object.assign(new Event('storage'), { key }));
    // The record is read again before anything else of this tab runs.
    await Promise.resolve();
  }
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppForTests();
  mockPushes.length = 0;
  await preferences.setString('bk_policy_confirm', 'isSuccess');
  await storeLogin('tok-a', '17000000001');
  // Storing alone does not change nowUserModel, so the record is read once to put this tab on
  // tok-a before the watch compares against it.
  await UserModelTool.getUserModel();
  page = new EventTarget();
  remove = installStoredLoginWatch(page as unknown as Window);
});

afterEach(() => {
  // Removed while the clock is still fake, so that a settle timer left pending is cleared by the
  // clock that made it.
  remove();
  jest.useRealTimers();
});

describe('a login another tab stored', () => {
  it('is taken at once, and the tab shell of the new login opens once the writes settle', async () => {
    await storeLogin('tok-b', '17000000003', 3);
    await otherTabWrites(['access_token']);
    await jest.advanceTimersByTimeAsync(0);
    expect(nowUserModel.token).toBe('tok-b');
    expect(nowUserModel.userInfo?.phone).toBe('17000000003');

    // Each further event clears the timer and starts the full SETTLE_MS again, while changedFrom
    // keeps tok-a: after 99 ms nothing has opened, at 100 ms the shell has.
    await otherTabWrites(['phone', 'bdModelType']);
    await jest.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(mockPushes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockPushes).toEqual(['MainPageToday']);
    expect(currentBdModelType()).toBe(3);
  });

  it.each([
    ['a logout', 'LoginSmsVC', ['access_token'], () => UserModelTool.cleanAllUserModelData()],
    [
      'a store cleared whole',
      'firstProtocolPrompt',
      [null],
      async () => {
        await tokenStore.set('');
        await preferences.remove('bk_policy_confirm');
      },
    ],
  ])('after %s, opens %s', async (_case, opened, keys, write) => {
    await write();
    // cleanAllUserModelData read the record into this tab too: the other tab did the writing.
    await storeLoginInMemoryOnly('tok-a');
    await otherTabWrites(keys);
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    expect(nowUserModel.token).toBe('');
    expect(mockPushes).toEqual([opened]);
  });

  it('leaves the screen alone when the token stayed, and ignores keys not of the record', async () => {
    await preferences.setString('city', '杭州市');
    // city belongs to the record, so the record is read again, but the token is still tok-a and no
    // timer starts; lastLaunchDate returns before any read.
    await otherTabWrites(['city', 'lastLaunchDate']);
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    expect(nowUserModel.city).toBe('杭州市');
    expect(mockPushes).toEqual([]);
  });

  it('follows nothing once removed', async () => {
    remove();
    await storeLogin('tok-b', '17000000003');
    await otherTabWrites(['access_token']);
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    expect(nowUserModel.token).toBe('tok-a');
    expect(mockPushes).toEqual([]);
  });
});

/** Puts this tab's memory back on `token`, as if only the other tab had written the store. */
async function storeLoginInMemoryOnly(token: string) {
  // The read takes over the empty token the store now holds, and the assignment then changes
  // memory alone. Without it the watch would find '' both before and after its own read, see no
  // change and open nothing.
  const model = await UserModelTool.getUserModel();
  model.token = token;
}
