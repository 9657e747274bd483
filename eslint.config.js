const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's folders from the top down, screens, components, services, common,
// lang: each imports only those below it, and nothing imports the root (app/).
// The configuration sits under them all.
const DOWNWARD = 'Import downward only: screens, components, services, common, lang.';
const importZones = [
  { target: './screens', from: ['./app'], message: DOWNWARD },
  { target: './components', from: ['./app', './screens'], message: DOWNWARD },
  { target: './services', from: ['./app', './screens', './components'], message: DOWNWARD },
  { target: './common', from: ['./app', './screens', './components'], message: DOWNWARD },
  // The two upward imports the app is built around: the error report's toast and push registration's user service.
  { target: './common', from: './services', except: ['./ToastHelper.ts', './UserService.ts'], message: DOWNWARD },
  { target: './common/!(AppUtil).ts', from: './services/ToastHelper.ts', message: 'Only AppUtil shows toasts.' },
  {
    target: './common/!(PushRegistration).ts',
    from: './services/UserService.ts',
    message: 'Only push registration calls the user service.',
  },
  { target: './lang', from: ['./app', './screens', './components', './services'], message: DOWNWARD },
  { target: './lang', from: './common', except: ['./EnvConfig.ts'], message: 'lang/ reads only the configuration.' },
  {
    target: './common/EnvConfig.ts',
    from: ['./app', './screens', './components', './services', './common', './lang'],
    message: 'The configuration imports none of the app.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      // Flags axios.create and similar library defaults that are meant to be used this way.
      'import/no-named-as-default-member': 'off',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: importZones }],
    },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    // Tests reach into any layer they need.
    rules: { '@typescript-eslint/no-require-imports': 'off', 'import/no-restricted-paths': 'off' },
  },
  {
    // bench/baseline is a copy of the bare app the start-up bench compares with, kept as handed over.
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'server/.data/*', 'e2e/.out/*', 'bench/baseline/*'],
  },
]);
