import { BackHandler } from 'react-native';

import { requestBack } from '../platform/navigation/navigation';

/** The Android back key goes to the top page first; at the bottom of the stack the app leaves. */
export function installBackKey(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', requestBack);
  return () => subscription.remove();
}
