// One flat config for every workspace: the Expo rules, with the usual build outputs left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', '**/.data/**', '**/artifacts/**'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
]);
