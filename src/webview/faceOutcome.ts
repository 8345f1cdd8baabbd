import { NetHead } from '../net/NetHead';
import { getTheH5Query } from '../net/linkBuilders';
import { currentBdModelType } from '../user/bdModelType';
import { getFaceRedirectB3 } from './faceRedirect';

/** Vendor codes whose own description is the best thing to show the user. */
const DESCRIBED_CODES = new Set(['66660004', '66660010', '66660017']);

const RESULT_TOASTS: Readonly<Record<string, string>> = {
  loginFailed: '人脸识别登录失败',
  contrastFailed: '人脸比对失败',
  sdkError: '人脸识别初始化失败',
};

/** The host toast for a verification that did not pass. */
export function faceFailureToast(result: string, code: string, desc: string): string {
  if (DESCRIBED_CODES.has(code)) return desc;
  return RESULT_TOASTS[result] ?? desc;
}

/**
 * Where a passed verification lands. Read after the opener's callback, which may have moved the
 * form mode on. Mode 1 has a result page of its own on the built-in H5 host, whatever H5 host
 * the server named since.
 */
export function faceResultUrl(): string {
  if (currentBdModelType() === 1) return NetHead.faceResultPage;
  if (getFaceRedirectB3() === 1) return NetHead.B3_URL;
  return NetHead.B_URL + getTheH5Query(NetHead.B_URL);
}
