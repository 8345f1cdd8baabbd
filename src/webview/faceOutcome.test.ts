import { beforeEach, describe, expect, it } from '@jest/globals';

import { NetHead, setH5Url } from '../net/NetHead';
import { resetAppForTests } from '../test/resetApp';
import { setCurrentBdModelType } from '../user/bdModelType';
import { UserModel } from '../user/UserModel';
import { setNowUserModel } from '../user/UserModelTool';
import { faceFailureToast, faceResultUrl } from './faceOutcome';
import { resetFaceRedirectB3ForTests, setFaceRedirectB3 } from './faceRedirect';

beforeEach(async () => {
  await resetAppForTests();
  resetFaceRedirectB3ForTests();
});

describe('the toast after a failed verification', () => {
  it.each([
    ['a listed code shows its desc', 'contrastFailed', '66660004', '请眨眨眼', '请眨眨眼'],
    ['66660010 shows its desc', 'fail', '66660010', '光线太暗', '光线太暗'],
    ['66660017 wins over the result word', 'sdkError', '66660017', '超时', '超时'],
    ['loginFailed', 'loginFailed', '1', 'x', '人脸识别登录失败'],
    ['contrastFailed with an unlisted code', 'contrastFailed', '66660011', 'x', '人脸比对失败'],
    ['sdkError', 'sdkError', '', '', '人脸识别初始化失败'],
    ['an unlisted word shows the desc', 'userCancel', '2', '用户取消', '用户取消'],
    ['an unlisted word without desc shows nothing', 'weird', '', '', ''],
  ])('%s', (_case, result, code, desc, toast) => {
    expect(faceFailureToast(result, code, desc)).toBe(toast);
  });
});

describe('the result page after a passed verification', () => {
  const bQuery = (token: string) =>
    '?name=Qelvo&_type=tq20&_componyName=Tarnwick&_channel=android-qvo-huawei&_os=2' +
    `&_token=${token}`;

  it.each([
    ['mode 1 uses the built-in face result page', 1, 0, NetHead.faceResultPage],
    ['mode 1 wins over a B3 redirect', 1, 1, NetHead.faceResultPage],
    ['a B3 redirect outside mode 1', 3, 1, NetHead.B3_URL],
    ['otherwise the product page with the H5 query', 3, 0, NetHead.B_URL + bQuery('t%2B1%26x')],
  ])('%s', (_case, mode, b3, url) => {
    setNowUserModel(Object.assign(new UserModel(), { token: 't+1&x' }));
    setCurrentBdModelType(mode);
    setFaceRedirectB3(b3);
    expect(faceResultUrl()).toBe(url);
  });

  it('keeps the built-in face result page when the server named another H5 host', () => {
    const builtIn = NetHead.faceResultPage;
    setH5Url('http://127.0.0.1:8090/h5/other');
    expect(faceResultUrl()).toBe(builtIn);
    expect(builtIn).toBe('http://127.0.0.1:8090/h5/tq15-submit-result');
  });

  it('sends an empty token when nobody is logged in', () => {
    setCurrentBdModelType(2);
    expect(faceResultUrl()).toBe(NetHead.B_URL + bQuery(''));
  });
});
