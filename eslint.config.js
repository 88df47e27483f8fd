const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  { rules: { 'no-console': 'error' } },
  {
    files: ['scripts/**', 'e2e/**', '**/*.mjs', '**/*.cjs', 'jest.*.js', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
  { ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
]);
