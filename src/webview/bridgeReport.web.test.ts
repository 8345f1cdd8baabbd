import { describe, expect, it, jest } from '@jest/globals';

import type { BridgeCall, BridgeDispatcher } from './bridgeDispatcher';
import type { BridgeReply } from './bridgeMessages';
import { reportBridgeCalls } from './bridgeReport.web';
import { PageTypes } from '../platform/navigation/pageType';
import { trustedOriginsFor } from './origins';

const mockPost = jest.fn();
jest.mock('../platform/workbench/workbenchLink', () => ({
  workbenchLink: { post: (message: unknown) => mockPost(message), onMessage: () => () => {} },
}));

const PAGE = 'https://lender.example.com/apply?x=1';
const trusted = trustedOriginsFor(PAGE, PageTypes.lender);

describe('the bridge calls the workbench hears of', () => {
  it.each<[string, BridgeCall, BridgeReply, boolean, string | null]>([
    [
      'a trusted call and its value',
      { handler: 'getToken', args: [], origin: 'https://lender.example.com' },
      { ok: true, value: '{"_token":"t"}' },
      true,
      'opened',
    ],
    [
      'an operator page',
      { handler: 'updateBdModelType', args: [{ bdModelType: 3 }], origin: 'http://127.0.0.1:8090' },
      { ok: true },
      true,
      'operator',
    ],
    [
      'a refused call and its error',
      { handler: 'getToken', args: [], origin: 'https://evil.example' },
      { ok: false, error: '"getToken" is not open to https://evil.example' },
      false,
      null,
    ],
    [
      'a handler the app lacks',
      { handler: 'noSuch', args: [{ a: 1 }], origin: 'https://m.example.com' },
      { ok: false, error: 'no handler "noSuch"' },
      true,
      'site',
    ],
  ])('%s', async (_case, call, reply, isTrusted, rule) => {
    mockPost.mockClear();
    const dispatch = jest.fn<BridgeDispatcher>(async () => reply);
    const answered = await reportBridgeCalls(dispatch, PAGE, trusted)(call);
    // The page gets the app's answer as it was, whatever the workbench is told.
    expect(answered).toBe(reply);
    expect(dispatch).toHaveBeenCalledWith(call);
    expect(mockPost).toHaveBeenCalledWith({
      kind: 'bridgeCall',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      page: PAGE,
      handler: call.handler,
      args: call.args,
      origin: call.origin,
      trusted: isTrusted,
      rule,
      reply,
    });
  });
});
