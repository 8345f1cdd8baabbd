/** Opacity and transform animations run on the UI thread on the phone. */
export const nativeAnimations = true;
