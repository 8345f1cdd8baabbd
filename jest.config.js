module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/quietConsole.ts', '<rootDir>/src/test/testHarness.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/test.ts'],
  // A screen suite's first test renders the first page, and with it loads the parts of React
  // Native that load on first use; on an empty cache and a busy machine that takes seconds.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-root-siblings|react-native-webview))',
    // React Native's prebuilt renderers are plain CommonJS; Babel spent seconds per worker on
    // the largest of them on a cold cache, inside the first render of a suite.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
};
