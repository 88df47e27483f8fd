// Unit and integration tests. Browser journeys run separately (jest.e2e.config.js).
const { moduleNameMapper: phoneBuiltins } = require('./jest.phoneResolution');

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/', '/ios/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|react-native-toast-message|preact)',
  ],
  // The project's own Node scripts are ES modules.
  transform: { '\\.mjs$': 'babel-jest' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
};

// The code paths that differ on a phone, run again as Android and iOS resolve
// modules (their platform files, and the packages that stand in for Node built-ins).
const phoneTests = [
  'src/app/AppRoot.test.tsx',
  'src/platform/ble/nativeBackend.test.ts',
  'src/platform/permissions.test.ts',
  'src/platform/storage.test.ts',
  'src/platform/files/index.native.test.ts',
  'src/platform/webview/EditorWebView.native.test.tsx',
  'src/platform/backButton.native.test.tsx',
  'src/platform/gbk.test.ts',
].map((file) => `<rootDir>/${file}`);

const phoneProject = (preset) => ({
  ...shared,
  preset,
  testMatch: phoneTests,
  moduleNameMapper: phoneBuiltins,
});

module.exports = {
  // A test file's first render transforms and loads much of React Native; on a
  // fresh CI machine with a cold cache and every core busy that alone took 6 to 10 s.
  testTimeout: 60_000,
  projects: [{ ...shared, preset: 'jest-expo', displayName: 'unit' }, phoneProject('jest-expo/android'), phoneProject('jest-expo/ios')],
};
