/**
 * Whether the lender's page that started face verification wants the "B3" result page
 * afterwards. Set by the page bridge when it opens the face page, read by the face page when
 * the verification succeeds; it outlives both pages.
 */
let faceRedirectB3 = 0;

export function getFaceRedirectB3(): number {
  return faceRedirectB3;
}

export function setFaceRedirectB3(value: number): void {
  faceRedirectB3 = value;
}

export function resetFaceRedirectB3ForTests(): void {
  faceRedirectB3 = 0;
}
