import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { debugPrint, redact } from './debugLog';

describe('redact', () => {
  it.each<[string, string, string]>([
    ['a token in a parameter map', '{_token: abc123, _os: 2}', '{_token: ***, _os: 2}'],
    ['a token after a colon', '_token: abc123', '_token: ***'],
    [
      'a login answer',
      '{"access_token":"abc123","is_new":"1"}',
      '{"access_token":"***","is_new":"1"}',
    ],
    ['a login answer with spaces', '{"access_token": "abc123"}', '{"access_token": "***"}'],
    ['a token in a query', 'token=abc123&x=1', 'token=***&x=1'],
    [
      'a partner link',
      '合成链接 http://127.0.0.1:8090/partner/p?_token=abc123&_os=2&_channel=android-qvo-huawei',
      '合成链接 http://127.0.0.1:8090/partner/p?_token=***&_os=2&_channel=android-qvo-huawei',
    ],
    ['an encoded token at the end of a link', '&_os=2&_token=a%2Bb%3D', '&_os=2&_token=***'],
    [
      'a login code',
      '{"mobile":"13800000000","code":"1234"}',
      '{"mobile":"138****0000","code":"***"}',
    ],
    ['a one-click auth code', 'authcode=123', 'authcode=***'],
    ['a token in the console arrow style', 'token:======> abc123', 'token:======> ***'],
    ['an envelope status in the arrow style', ' \n code:======> 200', ' \n code:======> 200'],
    ['an envelope status in JSON', '{"code":200,"message":"ok"}', '{"code":200,"message":"ok"}'],
    [
      'a failure block',
      '----------------\n失败回调 \n接口:======> v1/x \n原因:======> 请重新登录 \ncode:======> 401\n----------------',
      '----------------\n失败回调 \n接口:======> v1/x \n原因:======> 请重新登录 \ncode:======> 401\n----------------',
    ],
    ['a logged-out link', 'realNameAuth?name=Qelvo&_token=', 'realNameAuth?name=Qelvo&_token='],
    [
      'a percent-encoded JSON token',
      'x?data=%7B%22_token%22%3A%22abc123%22%2C%22_os%22%3A2%7D',
      'x?data=%7B%22_token%22%3A%22***%22%2C%22_os%22%3A2%7D',
    ],
    [
      'a percent-encoded JSON token with a space',
      'd=%7B%22access_token%22%3A%20%22abc123%22%7D',
      'd=%7B%22access_token%22%3A%20%22***%22%7D',
    ],
    [
      'a token in an encoded query of a link in a link',
      'next=https%3A%2F%2Fa.example%2Fp%3F_token%3Dabc123%26_os%3D2',
      'next=https%3A%2F%2Fa.example%2Fp%3F_token%3D***%26_os%3D2',
    ],
    ['a lower-case encoded login code', '%22code%22%3a%221234%22', '%22code%22%3a%22***%22'],
    ['an encoded envelope status', '%22code%22%3A200', '%22code%22%3A200'],
    [
      'a bearer header',
      'Authorization: Bearer eyJhbGciOi.eyJzdWIi.sig-_x',
      'Authorization: Bearer ***',
    ],
    ['a bearer token in lower case', 'bearer abc/def+ghi==', 'bearer ***'],
    ['an encoded bearer header', 'h=Bearer%20abc123', 'h=Bearer%20***'],
    ['the word bearer in a sentence', '持票人 bearer', '持票人 bearer'],
    ['escaped JSON', '{\\"_token\\":\\"abc123\\"}', '{\\"_token\\":\\"***\\"}'],
    [
      'escaped JSON twice over',
      '"{\\\\\\"access_token\\\\\\": \\\\\\"abc123\\\\\\"}"',
      '"{\\\\\\"access_token\\\\\\": \\\\\\"***\\\\\\"}"',
    ],
    ['an authorization header without a scheme', 'Authorization: abc123', 'Authorization: ***'],
    [
      'an authorization header of another scheme',
      'authorization=Basic dXNlcjpw',
      'authorization=Basic ***',
    ],
    [
      'an authorization header in JSON',
      '{"Authorization":"abc123","x":1}',
      '{"Authorization":"***","x":1}',
    ],
    ['a phone number', 'mobile=17000000003&x=1', 'mobile=170****0003&x=1'],
    ['a phone number in a sentence', '手机号17000000003已登录', '手机号170****0003已登录'],
    ['a phone number in the arrow style', 'phone:======> 13912345678', 'phone:======> 139****5678'],
    ['a longer number', 'ts=1700000000312', 'ts=1700000000312'],
    ['a number that is no mobile', 'id=12012345678', 'id=12012345678'],
  ])('%s', (_case, line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});

describe('debugPrint', () => {
  const setDev = (dev: boolean) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  };

  afterEach(() => {
    jest.restoreAllMocks();
    setDev(true);
  });

  it.each([
    [true, [['_token: ***']]],
    [false, []],
  ])('with __DEV__ %p prints %j', (dev, printed) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setDev(dev);
    // The printer's own check, for a call the release bundle kept: unguarded on purpose.
    // eslint-disable-next-line no-restricted-syntax
    debugPrint('_token: abc123');
    expect(log.mock.calls).toEqual(printed);
  });
});
