/**
 * Lints the project by layering rule objects over Expo's preset. Within src, a zone pairs a target
 * folder with the folders it must not import from, so a src/store file importing from src/page is
 * an error while the reverse passes.
 */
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
    // Imports point down: app → page → component → bluetooth/protocol → store → platform; the app never imports the simulator or the editor page.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: ['./simulator', './editor'] },
            { target: './src/page', from: './src/app' },
            { target: './src/component', from: ['./src/app', './src/page'] },
            { target: ['./src/bluetooth', './src/protocol'], from: ['./src/app', './src/page', './src/component'] },
            { target: './src/store', from: ['./src/app', './src/page', './src/component', './src/bluetooth', './src/protocol'] },
            {
              target: './src/platform',
              from: ['./src/app', './src/page', './src/component', './src/bluetooth', './src/protocol', './src/store'],
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', '**/*.mjs', '**/*.cjs', 'jest.*.js', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
  { ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
]);
