// Native modules that have no implementation under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// An in-memory secure store, so the session can be stored and read back.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

// Unique keys without the native module.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// Push notifications need native modules; tests that look at them mock them again.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The test preset reports React Native as version 1000.0, which the drawer
// library does not take for 0.82 or later, so it reaches for the deprecated
// InteractionManager (and a deprecation warning in every suite) that it skips
// on the app's real React Native. Give it what it gets on a phone.
jest.mock('../node_modules/react-native-drawer-layout/lib/module/views/InteractionManager.native', () => ({
  InteractionManager: undefined,
}));

// expo-image draws through a native view; under Jest a plain image with the
// same props stands in, so tests read its source and fire its load and error.
jest.mock('expo-image', () => {
  const { Image } = jest.requireActual('react-native');
  return { Image };
});
