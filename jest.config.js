// Unit and integration tests. Browser journeys run separately (jest.e2e.config.js).
const { moduleNameMapper: phoneBuiltins } = require('./jest.phoneResolution');

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/', '/ios/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|@reduxjs/toolkit|react-native-toast-message)',
  ],
  // The project's own Node scripts are ES modules.
  transform: { '\\.mjs$': 'babel-jest' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
};

// Code paths that differ on a phone, run again as Android and iOS resolve them
// (platform files, and no Node built-ins).
const phoneTests = ['src/platform/gbk.test.ts'].map((file) => `<rootDir>/${file}`);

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
  projects: [{ ...shared, preset: 'jest-expo' }, phoneProject('jest-expo/android'), phoneProject('jest-expo/ios')],
};
