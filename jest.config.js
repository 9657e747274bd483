// Four suites: the app as Android, the local API server in Node, the Android
// build (export and prebuild), and the browser journeys against the web export.

// Every suite runs on a clock in UTC, whatever the machine's: the tests of a
// place's clock need to know the phone's.
process.env.TZ = 'UTC';

module.exports = {
  // A worker whose heap passed this is replaced between test files: the app's
  // workers grow past 500 MB, and at the end of a run on a busy machine one
  // would take longer to exit than Jest waits, which Jest reports as a leak.
  workerIdleMemoryLimit: '350MB',
  reporters: ['default', '<rootDir>/e2e/browserSummary.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: [
        '<rootDir>/app',
        '<rootDir>/common',
        '<rootDir>/components',
        '<rootDir>/lang',
        '<rootDir>/screens',
        '<rootDir>/services',
      ],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', '<rootDir>/jest/setup.ts'],
      moduleNameMapper: {
        // jest-expo resolves the browser build, whose adapter never reaches a server from Node
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|react-native-toast-message|react-native-autocomplete-dropdown|@stripe/.*|i18n-js|make-plural|date-fns|validator|mime|color(-convert|-name|-string)?/))',
      ],
    },
    {
      // The project's own scripts run in Node beside the server.
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      // TypeBox ships ES modules only, which the server's CommonJS tests load through Babel.
      transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
    },
    {
      // npm test runs it with the browser journeys: its Android export would
      // otherwise take the processors from the timed unit suites.
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/native'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // One web export for the whole run; an API server and a web server for each worker.
      runner: '<rootDir>/e2e/runner.js',
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
