import { Dimensions } from 'react-native';

import { askPushProduct, giveChannel } from '../host/hostCalls';
import { listenToHost } from '../host/hostToApp';
import { setScreenSize } from '../platform/settings/appValues';
import { getH5URL } from './launchRouting';

/**
 * What the launch screen sets going when it first shows: the host learns the channel and is
 * listened to, the screen size is read once the first frame is laid out, and the H5 host
 * request leads into the launch routing. Gives back what cancels the pending size reading.
 */
export function startLaunch(): () => void {
  void giveChannel();
  listenToHost();
  void askPushProduct();
  const frame = requestAnimationFrame(() => {
    const { width, height } = Dimensions.get('window');
    setScreenSize(width, height);
  });
  void getH5URL();
  return () => cancelAnimationFrame(frame);
}
