/*
 * Checks the two decisions that follow a face verification: the toast after a failure and the page
 * after a success. The page depends on shared state (the user, the form mode, the B3 flag and the
 * H5 host), so that state is reset before each test.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';

import { setH5Url } from '../net/NetHead';
import { resetAppForTests } from '../test/resetApp';
import { setCurrentBdModelType } from '../user/bdModelType';
import { UserModel } from '../user/UserModel';
import { setNowUserModel } from '../user/UserModelTool';
import { faceFailureToast, faceResultUrl } from './faceOutcome';
import { resetFaceRedirectB3ForTests, setFaceRedirectB3 } from './faceRedirect';

beforeEach(async () => {
  await resetAppForTests();
  // The flag is a module variable that outlives a test, and the empty-token test sets no flag of
  // its own but counts on 0.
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
    // The code is looked up before the word: 66660017 with sdkError gives the description, while
    // 66660011 is not listed and falls back to the text for contrastFailed.
    expect(faceFailureToast(result, code, desc)).toBe(toast);
  });
});

describe('the result page after a passed verification', () => {
  // The test build's hosts are the sandbox's on 8090.
  const FACE_RESULT_PAGE = 'http://127.0.0.1:8090/h5/tq15-submit-result';
  const productPage = (token: string) =>
    'http://127.0.0.1:8090/form/product-detail' +
    '?name=Qelvo&_type=tq20&_componyName=Tarnwick&_channel=android-qvo-huawei&_os=2' +
    `&_token=${token}`;

  it.each([
    ['mode 1 uses the built-in face result page', 1, 0, FACE_RESULT_PAGE],
    ['mode 1 wins over a B3 redirect', 1, 1, FACE_RESULT_PAGE],
    ['a B3 redirect outside mode 1', 3, 1, 'http://127.0.0.1:8090/form/fail-loading'],
    ['otherwise the product page with the H5 query', 3, 0, productPage('t%2B1%26x')],
  ])('%s', (_case, mode, b3, url) => {
    // Sent raw, the plus and the ampersand would change what the query says, so the token has to
    // come out as t%2B1%26x.
    setNowUserModel(Object.assign(new UserModel(), { token: 't+1&x' }));
    setCurrentBdModelType(mode);
    setFaceRedirectB3(b3);
    expect(faceResultUrl()).toBe(url);
  });

  it('keeps the built-in face result page when the server named another H5 host', () => {
    // No mode is set here: the reset leaves mode 1, which is what leads to this page.
    setH5Url('http://127.0.0.1:8090/h5/other');
    expect(faceResultUrl()).toBe(FACE_RESULT_PAGE);
  });

  it('sends an empty token when nobody is logged in', () => {
    setCurrentBdModelType(2);
    expect(faceResultUrl()).toBe(productPage(''));
  });
});
