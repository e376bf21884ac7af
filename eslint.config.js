const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // The typecheck already holds every member a TypeScript file reads from a namespace import
    // to what the module exports; this rule checked the same again, and was lint's slowest.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  {
    ignores: ['dist/*', '.expo/*', '.tmp/*', 'node_modules/*', 'assets/*'],
  },
]);
