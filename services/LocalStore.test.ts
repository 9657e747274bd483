/*
 * Checks which of two stores a key ends up in, and that a failing store or unreadable text turns
 * into a neutral value instead of an exception. The error reporter is replaced by a spy before
 * each test, so a test can tell a reported failure from a value that is simply absent. Only
 * ordinary storage is emptied between tests; the test that stores a session removes it itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import * as LocalStore from './LocalStore';
import * as AppUtil from '../common/AppUtil';

let reported: jest.SpyInstance;

beforeEach(async () => {
  reported = jest.spyOn(AppUtil, 'error').mockImplementation(() => {});
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('the session goes to the secure store, other values to ordinary storage', async () => {
  await LocalStore.storeObject('tv-user', { _id: 'u1', accessToken: 't' });
  await LocalStore.storeString('tv-language', 'fr');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('tv-user', '{"_id":"u1","accessToken":"t"}');
  // Proves the session is not also written in plain storage.
  expect(await AsyncStorage.getItem('tv-user')).toBeNull();
  expect(await AsyncStorage.getItem('tv-language')).toBe('fr');
  expect(await LocalStore.getObject('tv-user')).toEqual({ _id: 'u1', accessToken: 't' });
  await LocalStore.removeItem('tv-user');
  expect(await LocalStore.getObject('tv-user')).toBeNull();
});

test('a key never stored reads as empty, without a report', async () => {
  expect(await LocalStore.getString('tv-language')).toBeNull();
  expect(await LocalStore.getObject('tv-user')).toBeNull();
  // An absent key is a normal answer, not a failure.
  expect(reported).not.toHaveBeenCalled();
});

test('text that is not JSON reads as empty and is reported', async () => {
  // Written past LocalStore, because storeObject would have turned the text into valid JSON.
  await AsyncStorage.setItem('tv-other', '{not json');
  expect(await LocalStore.getObject('tv-other')).toBeNull();
  expect(reported).toHaveBeenCalledTimes(1);
});

test.each([
  ['storeString', () => LocalStore.storeString('tv-user', 'x'), undefined],
  ['getString', () => LocalStore.getString('tv-user'), ''],
  ['storeObject', () => LocalStore.storeObject('tv-user', {}), undefined],
  ['getObject', () => LocalStore.getObject('tv-user'), null],
  ['removeItem', () => LocalStore.removeItem('tv-user'), undefined],
])('a failing store makes %s report and give its neutral value', async (_, operation, neutral) => {
  const failure = new Error('keystore unavailable');
  // All three calls are made to fail, so one setup serves each row whichever of them its operation
  // reaches.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(failure);
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(failure);
  jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(failure);
  // The promise must resolve, not reject; getString gives '' here, whereas a key never stored
  // gives null.
  await expect(operation()).resolves.toBe(neutral);
  expect(reported).toHaveBeenCalledWith(failure);
});
