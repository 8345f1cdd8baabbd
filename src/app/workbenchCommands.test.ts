/*
 * Plays the workbench against obeyWorkbench through a fake link: a message goes to the handler the
 * app registered, and what the app posts back is collected and compared. Page opening, the apply
 * flow and the reports are mocks, while the login record, the consent, the H5 address and the font
 * scale go through their own modules and are read back from there. Commands are answered
 * asynchronously, so send waits for a post before a test looks at the outcome.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { NetHead, resetNetHeadForTests } from '../net/NetHead';
import { preferences } from '../platform/storage/preferences';
import { currentFontScale, setFontScale } from '../platform/text/textScaleLayer';
import type { WorkbenchLink } from '../platform/workbench/workbenchLink.types';
import { UserModel } from '../user/UserModel';
import { resetUserModelForTests, setNowUserModel, UserModelTool } from '../user/UserModelTool';
import { obeyWorkbench } from './workbenchCommands';

const mockPush = jest.fn(async () => undefined);
const mockApply = jest.fn();
jest.mock('../platform/navigation/navigation', () => ({
  ...jest.requireActual<object>('../platform/navigation/navigation'),
  // Wrapped in an arrow so that mockPush is looked up at the call: the factory runs during the
  // imports, before the const above has its value.
  push: (...args: unknown[]) => mockPush(...(args as [])),
}));
// What the app reports of itself is tested in workbenchReports.test.ts.
const mockReport = jest.fn();
jest.mock('./workbenchReports', () => ({ reportAppSide: () => mockReport }));
jest.mock('../apply/BdModelUtils', () => ({
  BdModelUtils: { bk_productApply: (...args: unknown[]) => mockApply(...args) },
}));

const LOGIN_RECORD = {
  access_token: 'tok-bench',
  is_realname: 1,
  has_password: 0,
  is_new: 0,
  bdModelType: 3,
  needFillform: 0,
  needFillInfo: 0,
  userinfo: { id: 70003, phone: '17000000003', idCard: '', realName: '' },
};

/** The app obeying a fake workbench: `send` delivers a message, `posts` is what came back. */
function obeying() {
  const posts: Record<string, unknown>[] = [];
  let deliver: (message: Record<string, unknown>) => void = () => {};
  const link: WorkbenchLink = {
    post: (message) => posts.push(message),
    onMessage: (handler) => {
      deliver = handler;
      return () => {};
    },
  };
  obeyWorkbench(link);
  const send = async (message: Record<string, unknown>) => {
    const before = posts.length;
    deliver(message);
    // Yields microtasks until something is posted, at most 100 turns. hello is answered inside
    // deliver, so the loop does not turn at all; askAppSide posts nothing here, so all 100 pass
    // and send returns an empty list. No timer fires during this wait, so an answer has to arrive
    // through promises alone.
    for (let i = 0; i < 100 && posts.length === before; i++) await Promise.resolve();
    return posts.slice(before);
  };
  return { posts, send };
}

const run = (command: string, fields: Record<string, unknown> = {}) => ({
  kind: 'command',
  command,
  id: 7,
  ...fields,
});

beforeEach(() => {
  // openH5 overwrites the H5 address in NetHead, and the page's query carries the user's token, so
  // both are reset or one case would show in the next.
  resetNetHeadForTests();
  resetUserModelForTests();
  mockPush.mockClear();
  mockApply.mockClear();
});

describe('the workbench commands', () => {
  it('says the app is ready at once and whenever asked', async () => {
    const { posts, send } = obeying();
    expect(posts).toEqual([{ kind: 'ready' }]);
    expect(await send({ kind: 'hello' })).toEqual([{ kind: 'ready' }]);
  });

  it("reports the app's side again when the workbench asks", async () => {
    const { send } = obeying();
    mockReport.mockClear();
    await send({ kind: 'askAppSide' });
    expect(mockReport).toHaveBeenCalledTimes(1);
  });

  it('stores a login as the app stores one, with the consent given, and logs out', async () => {
    const { send } = obeying();
    expect(await send(run('login', { record: LOGIN_RECORD }))).toEqual([
      { kind: 'answer', id: 7, ok: true },
    ]);
    // Read back through the user model, where the answer's access_token has become token and its
    // userinfo has become userInfo.
    const stored = await UserModelTool.getUserModel();
    expect([stored.token, stored.userInfo?.phone, stored.bdModelType]).toEqual([
      'tok-bench',
      '17000000003',
      3,
    ]);
    expect(await preferences.getString('bk_policy_confirm')).toBe('isSuccess');

    expect(await send(run('logout'))).toEqual([{ kind: 'answer', id: 7, ok: true }]);
    expect((await UserModelTool.getUserModel()).token).toBe('');
  });

  it('opens an H5 page as the home page opens the operator entry', async () => {
    const { send } = obeying();
    // This address already has a query, so the app's fields follow with &; the one without a query
    // in the next test gets ? instead. The pattern stops at _token= and leaves the value open, as
    // this test sets no login.
    await send(run('openH5', { url: 'http://127.0.0.1:8090/h5/try?a=1' }));
    expect(mockPush).toHaveBeenCalledWith('jsWebViewPage', {
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8090\/h5\/try\?a=1&name=.*&_token=/),
      title: '',
      pageType: 0,
    });
  });

  it('names a page elsewhere the H5 entry, as the API server names it, and hands it the token', async () => {
    setNowUserModel(Object.assign(new UserModel(), { token: 'tok-bench' }));
    const { send } = obeying();
    await send(run('openH5', { url: 'http://127.0.0.1:5500/try.html' }));
    expect(NetHead.H5_URL).toBe('http://127.0.0.1:5500/try.html');
    expect(mockPush).toHaveBeenCalledWith('jsWebViewPage', {
      url: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:5500\/try\.html\?name=.*&_token=tok-bench$/,
      ),
      title: '',
      pageType: 0,
    });
  });

  it('opens a lender page through the apply flow', async () => {
    const { send } = obeying();
    // The mocked apply returns at once, so ok says that the flow was started, not that a page
    // opened.
    expect(await send(run('openLender'))).toEqual([{ kind: 'answer', id: 7, ok: true }]);
    expect(mockApply).toHaveBeenCalledTimes(1);
  });

  it('sets the font scale every text is drawn at', async () => {
    const { send } = obeying();
    expect(await send(run('fontScale', { scale: 1.3 }))).toEqual([
      { kind: 'answer', id: 7, ok: true },
    ]);
    expect(currentFontScale()).toBe(1.3);
    // beforeEach does not reset the scale, so it is put back to 1 here for the tests that follow.
    setFontScale(1);
  });

  // format is answered before any command runs; the others throw inside a then, which turns the
  // throw into a rejection whose message becomes error. The address is checked ahead of setH5Url
  // and push, so a refused one reaches neither.
  it.each<[string, Record<string, unknown>, string]>([
    ['a login without its record', run('login'), 'a login needs the login answer'],
    ['a font scale that is not one', run('fontScale', { scale: '2' }), 'a font scale is a number'],
    [
      'a page that is not a web page',
      run('openH5', { url: 'javascript:alert(1)' }),
      'not a web page',
    ],
    ['a command it does not know', run('format'), 'no command "format"'],
  ])('refuses %s and says why', async (_case, message, reason) => {
    const { send } = obeying();
    const [answer] = await send(message);
    expect(answer).toEqual({
      kind: 'answer',
      id: 7,
      ok: false,
      error: expect.stringContaining(reason),
    });
    expect(mockPush).not.toHaveBeenCalled();
  });
});
