/*
 * Runs reportAppSide against a link that collects its posts in an array, and checks both kinds it
 * sends: "appSide" with the masked login record and "appConsoleError" with masked text. Each test
 * waits for a kind through `next`, which also empties the array, so the first report has to be
 * taken before an error is raised and looked at.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import type { WorkbenchLink } from '../platform/workbench/workbenchLink.types';
import { UserModel } from '../user/UserModel';
import { UserModelTool } from '../user/UserModelTool';
import { reportAppSide } from './workbenchReports';

/**
 * reportAppSide replaces console.error and offers no way to undo it; without this copy to put
 * back, its wrappers would pile up from test to test.
 */
const consoleError = console.error;

afterEach(() => {
  console.error = consoleError;
});

/** The app reporting to a fake workbench; `target` stands for its window. */
function reporting() {
  const posts: Record<string, unknown>[] = [];
  const link: WorkbenchLink = { post: (message) => posts.push(message), onMessage: () => () => {} };
  // What the app prints goes nowhere here: the report of it is what is looked at.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const target = new EventTarget();
  // Has to follow the spy: reportAppSide binds the console.error it finds and then wraps it. The
  // other way round, the spy would cover the wrapper and no console error would be posted.
  const report = reportAppSide(link, target as unknown as Window);
  const next = async (kind: string) => {
    // The record is read asynchronously, so this yields up to 200 timer turns. If nothing comes,
    // the result is an empty array and the caller's expectation fails on undefined.
    for (let i = 0; i < 200 && !posts.some((p) => p.kind === kind); i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const found = posts.filter((p) => p.kind === kind);
    posts.length = 0;
    return found;
  };
  return { report, target, next };
}

describe('what the app tells the workbench of itself', () => {
  it('shows the stored record with its token and phone masked, again when asked', async () => {
    await UserModelTool.setUserModel(
      UserModel.formJson({
        access_token: 'tok-live-session',
        userinfo: { id: 70003, phone: '17000000003' },
      }),
    );
    const { report, next } = reporting();
    const [side] = await next('appSide');
    const text = JSON.stringify(side);
    expect(text).not.toContain('tok-live-session');
    expect(text).not.toContain('17000000003');
    // No navigator is rendered, hence the empty stack. The phone keeps its first three and last
    // four digits: 17000000003 becomes 170****0003.
    expect(side).toEqual(
      expect.objectContaining({
        stack: [],
        record: expect.objectContaining({
          token: '***',
          userInfo: expect.objectContaining({ phone: '170****0003' }),
        }),
      }),
    );
    await UserModelTool.cleanAllUserModelData();
    report();
    expect((await next('appSide'))[0]).toEqual(
      expect.objectContaining({ record: expect.objectContaining({ token: '' }) }),
    );
  });

  it.each<[string, (target: EventTarget) => void, string]>([
    [
      'a console error, an error by its stack',
      () => console.error('加载失败', new Error('boom')),
      '加载失败 Error: boom',
    ],
    [
      'an uncaught error',
      (target) =>
        target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') })),
      'Error: late',
    ],
    [
      'a rejection nobody handled',
      (target) =>
        target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'gone' })),
      'gone',
    ],
    [
      'a token in a console error, masked',
      () => console.error('_token=tok-live-session'),
      '_token=***',
    ],
  ])('reports %s', async (_case, raise, text) => {
    const { target, next } = reporting();
    await next('appSide');
    raise(target);
    const [error] = await next('appConsoleError');
    expect(error).toEqual(expect.objectContaining({ text: expect.stringContaining(text) }));
    expect(JSON.stringify(error)).not.toContain('tok-live-session');
  });
});
