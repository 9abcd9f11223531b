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
  {
    // TypeScript checks what a namespace import holds. The import plugin's own check skips any
    // file whose every `export` follows a comment on its line, taking it for a script, which is
    // how Expo's modules are built since SDK 58: it then says their exports are missing.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/namespace': 'off',
    },
  },
]);
