import type { ExpoConfig } from 'expo/config';

// CommonJS, so that Node can load them here: Expo's config loader compiles this file alone.
import { refuseUnsafeProductionBuild } from './src/platform/settings/productionChecks';
import { buildSettingsFrom } from './src/platform/settings/schema';

/** Every address and key the app is built with, each from its one `EXPO_PUBLIC_...` variable. */
export const buildSettings = buildSettingsFrom(process.env);

refuseUnsafeProductionBuild(process.env, buildSettings);

const config: ExpoConfig = {
  name: buildSettings.appName,
  slug: 'qelvo',
  // No URL scheme: the host starts the app and nothing links into it, so no page or other app
  // gets a way to open it.
  version: buildSettings.version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: buildSettings.androidPackage,
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#002599' },
    // The network, and the location a lender's page may ask for through the WebView.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // What the template and the libraries bring that the app has no use for.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: buildSettings.appName,
    favicon: './assets/images/icon.png',
  },
  // The secure store's own backup rules give way to the app's, which the project plugin adds.
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: false }],
    './plugins/withQelvoManifest.js',
    './plugins/withReleaseSigning.js',
    './plugins/withoutApiRedirects.js',
    './plugins/withConnectTimeout.js',
  ],
  extra: {
    settings: buildSettings,
    // The app navigates with React Navigation. Without a router root named here, Expo's bundler
    // takes a src/app folder for Expo Router's and says so on every start; named, it stays
    // quiet, and nothing reads it while expo-router is not installed.
    router: { root: 'src/app' },
  },
};

export default config;
