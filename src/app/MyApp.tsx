import { useEffect } from 'react';
import { Dimensions, Image, Keyboard, Pressable, StatusBar, StyleSheet } from 'react-native';

import { askPushProduct, giveChannel } from '../host/hostCalls';
import { HOST_TO_APP_CHANNEL, MethodChannel, type MethodCall } from '../host/MethodChannel';
import { setDeviceToken, setScreenSize } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import { textForm } from '../platform/text/json';
import { getH5URL } from './launchRouting';

const launchImage = require('../../assets/images/launch.png');

/** Calls from the host; the app answers none of them. */
async function hostMethod(call: MethodCall): Promise<void> {
  switch (call.method) {
    case 'getNotivication':
      debugPrint(`获取到了通知内 --- 不处理: ${textForm(call.arguments)}`);
      return;
    case 'getDeviceToken':
      if (typeof call.arguments === 'string') setDeviceToken(call.arguments);
      return;
    default:
      return;
  }
}

const hostToApp = new MethodChannel(HOST_TO_APP_CHANNEL);

/** The launch screen: it stays at the bottom of the stack for the whole run. */
export function MyApp() {
  useEffect(() => {
    void giveChannel();
    hostToApp.setMethodCallHandler(hostMethod);
    void askPushProduct();
    const frame = requestAnimationFrame(() => {
      const { width, height } = Dimensions.get('window');
      setScreenSize(width, height);
    });
    void getH5URL();
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {/* React Native's own bar (what expo-status-bar's "light" renders): the first screen
          does without that library and the colour-scheme modules it brings. */}
      <StatusBar barStyle="light-content" />
      <Image
        source={launchImage}
        style={styles.fill}
        resizeMode="cover"
        accessibilityLabel="Qelvo"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
