import { expect, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { LoggedRequest } from '../../../sandbox/journal';
import type { RunningSandbox } from '../../../sandbox/server';
import type { ScriptedAnswer } from '../../../sandbox/scripts';
import { installFakeHost } from '../fakeHost';
import { installNodeFetch } from '../nodeFetch';

/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * The whole app against the operator sandbox started in this process. The build settings carry
 * the sandbox's address and are read when the app modules first load, so the modules are
 * loaded only once the sandbox is up (`startFaultApp`), and reached through `app`.
 */
export interface AppModules {
  MyOneBApp: typeof import('../../app/MyOneBApp').MyOneBApp;
  NetManager: typeof import('../../net/NetManager').NetManager;
  NWMethod: typeof import('../../net/BaseEntity').NWMethod;
  pending: typeof import('../../net/pendingRequests');
  loadingOverlay: typeof import('../../platform/overlay/loading').loadingOverlay;
  navigation: typeof import('../../platform/navigation/navigation');
  users: typeof import('../../user/UserModelTool');
  UserModel: typeof import('../../user/UserModel').UserModel;
  resetAppForTests: typeof import('../resetApp').resetAppForTests;
  showToast: jest.Mock;
  hostToast: jest.Mock;
}

export let app: AppModules;
let sandbox: RunningSandbox;

export type Script = Omit<Partial<ScriptedAnswer>, 'path'>;

/**
 * Inside act: on a busy machine a call to the sandbox takes long enough for timers the screen
 * on view left behind (a list drawing its next rows) to fire during it, and their renders would
 * otherwise count as updates outside act.
 */
async function control(name: string, body: unknown): Promise<void> {
  await act(async () => {
    const answer = await fetch(`${sandbox.url}/__sandbox/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`sandbox ${name}: ${answer.status} ${await answer.text()}`);
  });
}

export const sandboxControl = {
  reset: () => control('reset', {}),
  /** The SMS codes the gateway would have delivered, by phone. */
  smsCodes: async () =>
    (await (await fetch(`${sandbox.url}/__sandbox/sms`)).json()) as Record<string, unknown>,
  script: (path: string, script: Script) => control('script', { path, ...script }),
  /** Every API and analytics request the sandbox received since its reset, oldest first. */
  requests: async () => {
    let requests: LoggedRequest[] = [];
    // Inside act, as `control` is.
    await act(async () => {
      requests = (await (
        await fetch(`${sandbox.url}/__sandbox/requests`)
      ).json()) as LoggedRequest[];
    });
    return requests;
  },
  patchState: (patch: Record<string, unknown>) => control('state', patch),
};

/** Short time-outs, so a time-out case takes a fraction of a second. */
export const TEST_TIMEOUTS = { connectMs: 250, receiveMs: 250 };
/** Longer than the wait for the headers, which is both time-outs together, and than either. */
export const LATE_MS = 600;

export async function startFaultApp(): Promise<void> {
  installNodeFetch();
  const { startSandbox } =
    require('../../../sandbox/server') as typeof import('../../../sandbox/server');
  sandbox = await startSandbox({ port: 0, webRoot: 'dist' });
  for (const [name, folder] of [
    ['API_BASE', 'api'],
    ['ANALYTICS_BASE', 'bp'],
    ['H5_HOST', 'h5'],
    ['FORM_HOST', 'form'],
    ['AGREEMENT_HOST', 'agreement'],
    ['IMAGE_CDN_BASE', 'img'],
  ]) {
    process.env[`EXPO_PUBLIC_${name}`] = `${sandbox.url}/${folder}/`;
  }
  app = {
    MyOneBApp: require('../../app/MyOneBApp').MyOneBApp,
    NetManager: require('../../net/NetManager').NetManager,
    NWMethod: require('../../net/BaseEntity').NWMethod,
    pending: require('../../net/pendingRequests'),
    loadingOverlay: require('../../platform/overlay/loading').loadingOverlay,
    navigation: require('../../platform/navigation/navigation'),
    users: require('../../user/UserModelTool'),
    UserModel: require('../../user/UserModel').UserModel,
    resetAppForTests: require('../resetApp').resetAppForTests,
    showToast: jest.mocked(require('../../platform/overlay/toast').showToast),
    hostToast: jest.mocked(require('../../host/hostCalls').hostToast),
  };
}

export async function stopFaultApp(): Promise<void> {
  await sandbox?.close();
}

/** Errors nobody caught while a case ran: rejections, exceptions, React's error reports. */
export const uncaught: string[] = [];
const onRejection = (reason: unknown) => uncaught.push(`unhandled rejection: ${String(reason)}`);
const onException = (error: unknown) => uncaught.push(`uncaught exception: ${String(error)}`);

export function watchUncaught(): () => void {
  uncaught.length = 0;
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    uncaught.push(`console.error: ${args.map(String).join(' ')}`);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  return () => {
    process.off('unhandledRejection', onRejection);
    process.off('uncaughtException', onException);
  };
}

export async function freshApp(): Promise<void> {
  await sandboxControl.reset();
  // The home popup would lie over every home case; its own tests are elsewhere.
  await sandboxControl.patchState({ market: { channelInfo: { index_popup: [] } } });
  await app.resetAppForTests();
  app.NetManager._shared.setTimeoutsForTests(TEST_TIMEOUTS);
  app.showToast.mockReset();
  app.hostToast.mockReset();
  installFakeHost({ oneLoginSimulatedDevice: { errorCode: '-20201' } });
}

export const TOKEN = 'tok-mode3';

/** A user who agreed and logged in before, as the phone keeps him. */
export async function storeLogin(token = TOKEN): Promise<void> {
  await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
  const record = app.UserModel.formJson({
    access_token: token,
    userinfo: { phone: '17000000003', id: '70003' },
  });
  await app.users.UserModelTool.setUserModel(record);
}

/** What the phone keeps: every preference and the token. */
export async function storedRecord(): Promise<Record<string, string | null>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key !== 'lastLaunchDate');
  const entries: [string, string | null][] = await Promise.all(
    [...keys].sort().map(async (key) => [key, await AsyncStorage.getItem(key)] as const),
  );
  const token = (SecureStore as unknown as { __values: Map<string, string> }).__values.get(
    'access_token',
  );
  return { ...Object.fromEntries(entries), '(token)': token ?? null };
}

export function renderApp(): void {
  render(<app.MyOneBApp />);
}

export async function waitForRoute(name: string): Promise<void> {
  await waitFor(() => expect(app.navigation.topRouteName()).toBe(name));
  // On top of the stack, though a layer above the pages (the one-click page) may cover it.
  await screen.findAllByTestId(`route-${name}`, { includeHiddenElements: true });
}

/** The texts toasted, by the app and through the host, in order. */
export function toasts(): string[] {
  return [
    ...app.showToast.mock.calls.map(([text]) => String(text)),
    ...app.hostToast.mock.calls.map(([text]) => String(text)),
  ];
}
