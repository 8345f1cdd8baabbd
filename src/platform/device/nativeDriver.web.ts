// react-native-web has no native animation module: asking for one only prints a warning and
// falls back to the JavaScript driver.
export const nativeAnimations = false;
