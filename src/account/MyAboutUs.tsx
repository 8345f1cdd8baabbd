/*
 * Draws the centred head of the settings page from values fixed outside it: a bundled logo, the
 * app name from the settings and the version from the request identity. It has no props and no
 * state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { identity } from '../net/commonParams';
import { settings } from '../platform/settings/settings';
import { Color_131732, Color_grey } from '../theme/colors';
import { fontSize, radius, space } from '../theme/sizes';

/**
 * The path must stay a literal, because the bundler resolves it at build time.
 */
const LOGO = require('../../assets/images/logo.png');

/** Logo, product name and the version the requests report, as the settings page's head. */
export function MyAboutUs() {
  return (
    <View style={styles.block}>
      <Image source={LOGO} style={styles.logo} accessibilityLabel="logo" />
      <Text style={styles.name}>{settings.appName}</Text>
      <Text style={styles.version}>{`当前版本${identity.appVersion}`}</Text>
    </View>
  );
}

/**
 * The logo's rounded corners need the clipping that overflow gives on its own box.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: 40, paddingBottom: space.x5l },
  logo: { width: 100, height: 100, borderRadius: radius.lg, overflow: 'hidden' },
  name: { fontSize: fontSize.xl, fontWeight: 'bold', color: Color_131732, marginTop: space.xl },
  version: { fontSize: fontSize.body, color: Color_grey, marginTop: space.sm },
});
