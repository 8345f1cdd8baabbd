/*
 * Checks the rules that depend on the user's phone: how it is masked, which phones and channels
 * see the sample loan, and how it enters the agreement centre address. Most cases are plain calls
 * with tabled input and output; the address test first sets the channel and the current user,
 * since the address is built from that shared state.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';

import { setAppChannel } from '../platform/settings/appValues';
import { resetAppForTests } from '../test/resetApp';
import { UserInfoModel, UserModel } from '../user/UserModel';
import { setNowUserModel } from '../user/UserModelTool';
import { agreementCenterUrl } from './agreementCenter';
import { maskPhone, seesSampleLoanHistory } from './phoneRules';
import { getTestPhone } from './testPhones';

beforeEach(async () => {
  await resetAppForTests();
});

describe('the greeting phone', () => {
  // '1381234567890' keeps characters 1 to 3 and 8 to 11, giving 138 and 5678, and drops the rest.
  // '13812345' has only one character from the eighth on, so a single 5 follows the stars.
  it.each([
    ['17000000003', '170****0003'],
    ['13812345678', '138****5678'],
    ['1381234567890', '138****5678'],
    ['1381234', '138****'],
    ['13812345', '138****5'],
    ['13', '13****'],
    ['', '****'],
  ])('%j shows as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('the test phones', () => {
  it('are the 44 made-up numbers 15000000001-15, 16000000001-14 and 17000000001-15, each keyed by itself', () => {
    // Numbers run from 1 and are padded to two digits, so the prefix '150000000' gives 15000000001
    // up to 15000000015.
    const counted = (prefix: string, last: number) =>
      Array.from({ length: last }, (_, i) => prefix + String(i + 1).padStart(2, '0'));
    const listed = [
      ...counted('150000000', 15),
      ...counted('160000000', 14),
      ...counted('170000000', 15),
    ];
    expect(listed).toHaveLength(44);
    // The whole object is compared, so an extra phone fails just like a missing one.
    expect(getTestPhone()).toEqual(Object.fromEntries(listed.map((phone) => [phone, phone])));
  });

  it.each([
    ['15000000015', true],
    ['15000000016', false],
    ['16000000014', true],
    ['16000000015', false],
    ['17000000001', true],
    ['17000000000', false],
    ['17000000015', true],
    ['17000000016', false],
  ])('on a vivo build %j sees the sample loan: %j', (phone, sees) => {
    expect(seesSampleLoanHistory('android-qvo-vivo', phone)).toBe(sees);
  });

  it('is built anew at each call, so a caller cannot change it for the next', () => {
    const first = getTestPhone();
    delete first['17000000003'];
    expect(getTestPhone()).toHaveProperty('17000000003');
  });

  // The channel only has to contain 'vivo'. The phone 'constructor' is there because every plain
  // object inherits that name: a check with `in` would accept it, while the own-property check
  // does not.
  it.each([
    ['android-qvo-vivo', '17000000003', true],
    ['android-qvo-vivo', '13800000000', false],
    ['vivo', '15000000001', true],
    ['android-qvo-huawei', '17000000003', false],
    ['android-qvo-oppo', '17000000003', false],
    ['android-qvo-vivo', 'constructor', false],
  ])('channel %j with phone %j sees the sample loan: %j', (channel, phone, sees) => {
    expect(seesSampleLoanHistory(channel, phone)).toBe(sees);
  });
});

describe('the agreement centre address', () => {
  it('carries the phone in clear and masks in place of name and identity card', () => {
    // The `&` in the channel must come out as `%26`; left as it is, it would end the `_channel`
    // value and start another parameter.
    setAppChannel('android-qvo-vivo&x');
    setNowUserModel(
      Object.assign(new UserModel(), {
        userInfo: Object.assign(new UserInfoModel(), { phone: '17000000003' }),
      }),
    );
    expect(agreementCenterUrl()).toBe(
      'http://127.0.0.1:8090/api/v1/agreement/vipCenter?name=***&phone=17000000003' +
        '&card=******************&appname=Qelvo&corporate=Tarnwick&_channel=android-qvo-vivo%26x',
    );
  });
});
