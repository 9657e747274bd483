/*
 * Runs startNotificationStartup against mocked services and a mocked expo-notifications, covering
 * push registration, taps heard while the app runs and the tap that launched it. The mocked
 * listener registration hands its callback to the tap variable, through which a test plays the
 * user's tap; the outcome is read from the navigate, markAsRead and error mocks. Start-up work is
 * not awaited by its caller, so the tests wait for it with waitFor or a timer. State shared by the
 * mocks is reset before each test.
 */
import { waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import * as NotificationServiceModule from '../services/NotificationService';
import * as UserServiceModule from '../services/UserService';
import { startNotificationStartup } from './NotificationStartup';
import { recordedErrors } from '../jest/recordedErrors';

// NotificationPlatform runs for real on top of these three functions, so reading and clearing the
// launch response are tested along with the start-up.
jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));
// Jest lifts jest.mock above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({ markAsRead: jest.fn() }));
jest.mock('../services/ToastHelper', () => ({ toast: jest.fn() }));
jest.mock('../common/AppUtil', () =>
  require('../jest/recordedErrors').withRecordedErrors(jest.requireActual('../common/AppUtil')),
);
jest.mock('../common/PushRegistration', () => ({ registerPushToken: jest.fn(async () => undefined) }));

const UserService = UserServiceModule as unknown as FakeUserService;
const NotificationService = NotificationServiceModule as jest.Mocked<typeof NotificationServiceModule>;
const reportedError = recordedErrors(jest.requireMock('../common/AppUtil'));
const addListener = Notifications.addNotificationResponseReceivedListener as jest.Mock;
const lastResponse = Notifications.getLastNotificationResponse as jest.Mock;
const clearLastResponse = Notifications.clearLastNotificationResponse as jest.Mock;
const registerPushToken = jest.requireMock('../common/PushRegistration').registerPushToken as jest.Mock;

const remove = jest.fn();
/**
 * Set when the start-up subscribes, so a test has to call startNotificationStartup before it can
 * tap.
 */
let tap: (response: unknown) => void;

function navigationRef(ready = true) {
  return { isReady: jest.fn(() => ready), navigate: jest.fn() };
}

/** Mounts the start-up and delivers a tap on a notification whose data block is `data`. */
async function tapWith(data: Record<string, unknown>, ref = navigationRef()) {
  startNotificationStartup(ref);
  // Carries no identifier, so the check for notifications already opened is skipped and the tap is
  // handled on its data alone.
  tap({ notification: { request: { content: { data } } } });
  // The listener returns nothing to await. A zero timer fires after the pending promise steps, by
  // which time markAsRead has settled and navigate has been called or skipped.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return ref;
}

beforeEach(() => {
  UserService.resetFake();
  registerPushToken.mockClear();
  reportedError.mockClear();
  // The reset drops a rejection left by the failure test before the successful answer is put back.
  NotificationService.markAsRead.mockReset().mockResolvedValue(200);
  remove.mockClear();
  lastResponse.mockReset().mockReturnValue(null);
  clearLastResponse.mockClear();
  // Stands in for the subscription: it keeps the listener for tap and returns the remove mock that
  // the stop function should call.
  addListener.mockReset().mockImplementation((listener) => {
    tap = listener;
    return { remove };
  });
});

test('signed out at start: no push registration and no message', async () => {
  startNotificationStartup(navigationRef());

  await waitFor(() => expect(UserService.loggedIn).toHaveBeenCalled());
  expect(registerPushToken).not.toHaveBeenCalled();
  expect(reportedError).not.toHaveBeenCalled();
});

test('signed in at start: the push token is registered for the user', async () => {
  const { session, user } = signedInDriver();
  UserService.fake.session = session;
  UserService.fake.user = user;
  startNotificationStartup(navigationRef());

  await waitFor(() => expect(registerPushToken).toHaveBeenCalledWith('u1'));
});

test('a refused session ends the registration without a message', async () => {
  const { session, user } = signedInDriver();
  UserService.fake.session = session;
  UserService.fake.user = user;
  UserService.fake.token = new Error('401');
  startNotificationStartup(navigationRef());

  await waitFor(() => expect(UserService.loggedIn).toHaveBeenCalled());
  expect(registerPushToken).not.toHaveBeenCalled();
  // registerSignedInUser reports an error when a session comes back without an _id; anything
  // thrown on the way ends silently in its catch.
  expect(reportedError).not.toHaveBeenCalled();
});

// Columns are the description, the data block, whether markAsRead is expected, and the arguments
// of navigate. Marking needs both user and notification, but the booking opens without them: {
// booking: 'b1', user: 'u1' } marks nothing and still goes to Booking with id b1.
test.each([
  [
    'a booking, its user and notification',
    { booking: 'b1', user: 'u1', notification: 'n1' },
    true,
    ['Booking', { id: 'b1' }],
  ],
  ['a booking without a user', { booking: 'b1', notification: 'n1' }, false, ['Booking', { id: 'b1' }]],
  ['a booking without a notification', { booking: 'b1', user: 'u1' }, false, ['Booking', { id: 'b1' }]],
  ['no booking', { user: 'u1', notification: 'n1' }, false, ['Notifications', {}]],
  ['nothing', {}, false, ['Notifications', {}]],
])('a tap on a notification with %s', async (_, data, marks, move) => {
  const ref = await tapWith(data);

  if (marks) {
    expect(NotificationService.markAsRead).toHaveBeenCalledWith('u1', ['n1']);
  } else {
    expect(NotificationService.markAsRead).not.toHaveBeenCalled();
  }
  // Comparing the whole call list also proves that navigate ran exactly once.
  expect(ref.navigate.mock.calls).toEqual([move]);
});

// handleNotificationTap awaits markAsRead before navigating within one try block, so a rejection
// jumps past navigate to the catch, which passes false as the second argument of AppUtil.error.
test('when marking as read fails, the tap is logged without a toast and the booking is not opened', async () => {
  const failure = new Error('offline');
  NotificationService.markAsRead.mockRejectedValue(failure);
  const ref = await tapWith({ booking: 'b1', user: 'u1', notification: 'n1' });

  expect(ref.navigate).not.toHaveBeenCalled();
  expect(reportedError).toHaveBeenCalledWith(failure, false);
});

// The listener checks isReady before it opens anything, so the tap is not queued for later, unlike
// a launch tap.
test('a tap before navigation is ready is dropped', async () => {
  const ref = await tapWith({ booking: 'b1' }, navigationRef(false));

  expect(ref.navigate).not.toHaveBeenCalled();
  expect(NotificationService.markAsRead).not.toHaveBeenCalled();
});

test('ending the start-up removes the tap subscription', () => {
  const stop = startNotificationStartup(navigationRef());
  expect(remove).not.toHaveBeenCalled();
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

describe('a tap that started the app from cold', () => {
  // Includes an identifier, unlike tapWith, because the start-up recognises a repeated
  // notification by it.
  const response = (identifier: string, data: Record<string, unknown>) => ({
    notification: { request: { identifier, content: { data } } },
  });

  test('opens its booking once the navigation is ready, once, though the listener hears it too', async () => {
    lastResponse.mockReturnValue(response('push-1', { booking: 'b1', user: 'u1', notification: 'n1' }));
    // The isReady mock reads this variable at each call, so setting it to true is noticed at the
    // next poll.
    let ready = false;
    const ref = { isReady: jest.fn(() => ready), navigate: jest.fn() };
    const stop = startNotificationStartup(ref);
    // The stored response is cleared during the start itself, before navigation is ready; the
    // start-up holds the tap from then on.
    expect(clearLastResponse).toHaveBeenCalledTimes(1);
    // With a poll every 50 ms, 120 ms leaves room for two looks, at about 50 and 100 ms, both
    // finding the navigation not ready.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(ref.navigate).not.toHaveBeenCalled();

    ready = true;
    await waitFor(() => expect(ref.navigate).toHaveBeenCalledWith('Booking', { id: 'b1' }));
    // The same identifier, push-1, is already in the set of opened notifications, so this second
    // delivery returns early.
    tap(response('push-1', { booking: 'b1', user: 'u1', notification: 'n1' }));
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(ref.navigate).toHaveBeenCalledTimes(1);
    expect(NotificationService.markAsRead).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a later tap on another notification still opens', async () => {
    lastResponse.mockReturnValue(response('push-1', { booking: 'b1' }));
    const ref = navigationRef();
    const stop = startNotificationStartup(ref);
    // Navigation is ready from the outset, so the launch tap opens during the start and no polling
    // begins.
    await waitFor(() => expect(ref.navigate).toHaveBeenCalledWith('Booking', { id: 'b1' }));

    tap(response('push-2', { booking: 'b2' }));
    await waitFor(() => expect(ref.navigate).toHaveBeenLastCalledWith('Booking', { id: 'b2' }));
    stop();
  });

  test('ended before the navigation is ready, the start-up opens nothing', async () => {
    lastResponse.mockReturnValue(response('push-1', { booking: 'b1' }));
    let ready = false;
    const ref = { isReady: jest.fn(() => ready), navigate: jest.fn() };
    // Calls the returned stop function at once, which clears the interval before its first tick.
    startNotificationStartup(ref)();
    ready = true;
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(ref.navigate).not.toHaveBeenCalled();
  });
});
