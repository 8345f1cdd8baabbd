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
  it('lists 44 made-up mainland mobile numbers, each keyed by itself', () => {
    const phones = getTestPhone();
    expect(Object.keys(phones)).toHaveLength(44);
    for (const [key, value] of Object.entries(phones)) {
      expect(key).toMatch(/^1[567]\d{9}$/);
      expect(value).toBe(key);
    }
  });

  it('is built anew at each call, so a caller cannot change it for the next', () => {
    const first = getTestPhone();
    delete first['17000000003'];
    expect(getTestPhone()).toHaveProperty('17000000003');
  });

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
