/*
 * Runs registerPushToken against mocked Expo modules and a mocked UserService, so no device,
 * permission prompt or server is involved. The defaults set before each test describe the
 * successful path: a physical device, permission granted and status 200 from the server. A test
 * then changes one answer and checks which later steps still happen and how the outcome is
 * reported, through the alert or AppUtil.error.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import * as AppUtil from './AppUtil';
import * as UserService from '../services/UserService';
import { registerPushToken } from './PushRegistration';

jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc/123]' })),
}));
jest.mock('../services/UserService', () => ({
  deletePushToken: jest.fn(async () => 200),
  createPushToken: jest.fn(async () => 200),
}));

/**
 * The cast drops the readonly mark of the import, so that a test can switch isDevice.
 */
const device = Device as { isDevice: boolean };
const notifications = jest.mocked(Notifications);
const users = jest.mocked(UserService);
let alert: jest.SpyInstance;
let reported: jest.SpyInstance;

const permission = (status: string) => ({ status }) as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the permission answers are
  // set again below: a "denied" from one test would otherwise last into the next.
  jest.clearAllMocks();
  device.isDevice = true;
  notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
  notifications.requestPermissionsAsync.mockResolvedValue(permission('granted'));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  reported = jest.spyOn(AppUtil, 'error').mockImplementation(() => {});
});

test('with the permission granted, the old token goes and the new one is registered', async () => {
  await registerPushToken('u1');
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'default',
    importance: 7,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(users.deletePushToken).toHaveBeenCalledWith('u1');
  expect(users.createPushToken).toHaveBeenCalledWith('u1', 'ExponentPushToken[abc/123]');
  // Jest numbers calls across all mocks, so comparing the two numbers proves that the delete was
  // sent before the create.
  expect(users.deletePushToken.mock.invocationCallOrder[0]).toBeLessThan(
    users.createPushToken.mock.invocationCallOrder[0],
  );
  expect(alert).not.toHaveBeenCalled();
  expect(reported).not.toHaveBeenCalled();
});

test.each([
  ['an emulator', () => (device.isDevice = false), 'Must use physical device for Push Notifications'],
  [
    'a refused permission',
    () => notifications.requestPermissionsAsync.mockResolvedValue(permission('denied')),
    'Failed to get push token for push notification!',
  ],
])('on %s: the alert, then the generic toast, and no new token', async (_, arrange, message) => {
  // Anything but "granted" here leads to the permission request, whose answer the second case
  // turns to "denied"; the emulator case returns before permissions are read.
  notifications.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
  arrange();
  await registerPushToken('u1');
  expect(alert).toHaveBeenCalledWith(message);
  // Called with no arguments at all, unlike the caught errors, which arrive with the error and
  // false.
  expect(reported).toHaveBeenCalledWith();
  // The old token goes first, so it is deleted even when no new one can be obtained.
  expect(users.deletePushToken).toHaveBeenCalled();
  expect(users.createPushToken).not.toHaveBeenCalled();
});

test('a permission asked for and granted registers the token', async () => {
  notifications.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
  await registerPushToken('u1');
  expect(notifications.requestPermissionsAsync).toHaveBeenCalled();
  expect(users.createPushToken).toHaveBeenCalled();
});

test('a failed delete stops the rest quietly', async () => {
  const failure = new Error('network');
  users.deletePushToken.mockRejectedValueOnce(failure);
  // The rejection is caught inside, so a caller needs no handler of its own.
  await expect(registerPushToken('u1')).resolves.toBeUndefined();
  expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(users.createPushToken).not.toHaveBeenCalled();
  expect(reported).toHaveBeenCalledWith(failure, false);
});

test('a refused registration shows the generic toast', async () => {
  // Success is exactly 200; another status counts as refused, even a 2xx one such as 204.
  users.createPushToken.mockResolvedValueOnce(204);
  await registerPushToken('u1');
  expect(reported).toHaveBeenCalledWith();
});
