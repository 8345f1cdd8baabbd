/*
 * Checks that a page's bridge stops answering once the session it was opened in has ended, and
 * that a page opened later is served. The bridge keeps the user's token from its creation and
 * checks on each call whether that session has ended.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { endSession } from '../user/endedSessions';
import { UserModel } from '../user/UserModel';
import { setNowUserModel } from '../user/UserModelTool';
import { resetAppForTests } from '../test/resetApp';
import { toastTexts } from '../test/toasts';
import { PageTypes } from '../platform/navigation/pageType';
import { trustedOriginsFor } from './origins';
import { createPageBridge } from './pageBridge';

/**
 * An operator origin, like the caller's, so a refusal here comes from the ended session and not
 * from the trust rules.
 */
const PAGE_URL = 'http://127.0.0.1:8090/form/lender';

beforeEach(async () => {
  await resetAppForTests();
  setNowUserModel(Object.assign(new UserModel(), { token: 'tok-page' }));
});

describe('the bridge of a page whose session a "401" ended', () => {
  it.each([
    ['showToast', ['还款提醒']],
    ['appCloseView', []],
    ['startToFace', [{ redirecturl: 'B3' }]],
    ['getToken', []],
  ])('answers "%s" with a refusal that changes nothing', async (handler, args) => {
    const page = { load: jest.fn(), close: jest.fn(() => true) };
    // Has to come before endSession: the bridge reads the token here, and the case is a page
    // already open.
    const bridge = createPageBridge(page, trustedOriginsFor(PAGE_URL, PageTypes.lender));
    endSession('tok-page');
    const reply = await bridge({ handler, args, origin: 'http://127.0.0.1:8090' });
    expect(reply.ok).toBe(false);
    expect(page.close).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });

  it('a page opened after the session ended is answered as usual', async () => {
    endSession('tok-page');
    // Replaced before the bridge is created, so the bridge holds a token other than the ended one.
    setNowUserModel(Object.assign(new UserModel(), { token: '' }));
    const bridge = createPageBridge(
      { load: jest.fn(), close: jest.fn(() => true) },
      trustedOriginsFor(PAGE_URL, PageTypes.lender),
    );
    const reply = await bridge({
      handler: 'showToast',
      args: ['还款提醒'],
      origin: 'http://127.0.0.1:8090',
    });
    expect(reply).toEqual({ ok: true });
    expect(toastTexts()).toEqual(['还款提醒']);
  });
});
