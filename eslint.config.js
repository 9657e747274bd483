const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      // Flags axios.create and similar library defaults that are meant to be used this way.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // bench/baseline is a copy of the bare app the start-up bench compares with, kept as handed over.
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'server/.data/*', 'e2e/.out/*', 'bench/baseline/*'],
  },
]);
