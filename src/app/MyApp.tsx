import { useEffect } from 'react';
import { Image, Keyboard, Pressable, StatusBar, StyleSheet } from 'react-native';

import { startLaunch } from './launchStart';

const launchImage = require('../../assets/images/launch.png');

/** The launch screen: it stays at the bottom of the stack for the whole run. */
export function MyApp() {
  useEffect(startLaunch, []);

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
