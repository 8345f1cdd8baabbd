import { BackHandler } from 'react-native';

import { requestBack } from './navigation';

/**
 * Lets a layer drawn over every page (a stand-in vendor page, a host prompt) hear the back key
 * before the pages do. The newest listener hears it first; one that returns true takes it.
 */
export function onBackKey(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/**
 * The Android back key goes to the layers over the pages, then to the top page; at the bottom
 * of the stack the app leaves. Installed first, so every layer's listener comes before it.
 */
export function installBackKey(): () => void {
  return onBackKey(requestBack);
}
