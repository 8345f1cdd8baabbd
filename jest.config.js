/** What every project shares: the React Native preset and the app's test set-up. */
const shared = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/quietConsole.ts', '<rootDir>/src/test/testHarness.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-root-siblings|react-native-webview))',
    // React Native's prebuilt renderers are plain CommonJS; Babel spent seconds per worker on
    // the largest of them on a cold cache, inside the first render of a suite.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
};

/**
 * Three projects, chosen with `--selectProjects` (`npm run test:unit`, `test:faults`,
 * `test:android`); plain `jest` runs all three.
 */
module.exports = {
  // A screen suite's first test renders the first page, and with it loads the parts of React
  // Native that load on first use; on an empty cache and a busy machine that takes seconds.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'unit' },
    {
      // Every API path the app calls against the sandbox's fault controls, through the real
      // request client and screens, plus the security checks that need a whole login-to-logout run.
      ...shared,
      displayName: 'faults',
      testMatch: ['<rootDir>/src/test/faults/*.faults.tsx'],
    },
    {
      // What an Android release is built from: the exported release bundle holds no stand-in,
      // and the generated manifest asks for what the app needs and no more; beside them, a
      // production web build holds no workbench channel. They need the Expo CLI and so take a while.
      ...shared,
      displayName: 'android',
      testMatch: ['<rootDir>/src/test/android/*.build.ts'],
    },
  ],
};
