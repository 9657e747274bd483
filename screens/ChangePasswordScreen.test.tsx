/*
 * Mounts the change-password screen over a fake user service and checks what the driver sees and
 * what the service is asked once SAVE is pressed. `beforeEach` puts a signed-in driver into the
 * fake; a test then renders, queues a failing answer if it needs one, and calls `save`, which
 * fills the three fields, presses SAVE and waits for the screen to settle. Results are read back
 * through `marks`, `values` and `toasts`, or from the calls the mocks recorded. The fake service,
 * the toast mock and the console spy are shared, so they are set up again before each test.
 */
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen, waitFor } from '../jest/renderWithProviders';
import * as UserServiceModule from '../services/UserService';
import { ChangePasswordScreen } from './ChangePasswordScreen';

// Jest lifts `jest.mock` above the imports, so the factory has to `require` the fake itself: the
// names imported above cannot be used inside it.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({ getNotificationCounter: jest.fn(async () => ({ count: 0 })) }));
// The app's own messages and log lines, up to the toast itself.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const UserService = UserServiceModule as unknown as FakeUserService;
const showToast = (jest.requireMock('react-native-toast-message') as { default: { show: jest.Mock } }).default.show;

const CURRENT = 'tarvelo-demo';
const FIELDS = ['current', 'next', 'confirmation'] as const;
type Field = (typeof FIELDS)[number];

let log: jest.SpyInstance;

beforeEach(() => {
  UserService.resetFake();
  const { session, user } = signedInDriver();
  UserService.fake.session = session;
  UserService.fake.user = user;
  // The check answers by status instead of throwing: 200 for `CURRENT`, 204 for any other text. A
  // test that needs a rejected check queues one on top of this with a `Once` mock.
  UserService.checkPassword.mockImplementation(async (_id, password) => (password === CURRENT ? 200 : 204));
  showToast.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

const type = (field: Field, text: string) => fireEvent.changeText(screen.getByTestId(`change-password-${field}`), text);
/**
 * A field without a helper text gives '' here, so `marks` has a key for each of the three fields
 * and can be compared whole with `none`.
 */
const helper = (field: Field): string => screen.queryByTestId(`change-password-${field}-helper`)?.props.children ?? '';
const marks = () => Object.fromEntries(FIELDS.map((field) => [field, helper(field)]));
const values = () => FIELDS.map((field) => screen.getByTestId(`change-password-${field}`).props.value);
const toasts = () => showToast.mock.calls.map(([options]) => options.text1);

async function renderChangePassword() {
  const view = renderInNavigation(ChangePasswordScreen, { route: 'ChangePassword' });
  await screen.findByText('SAVE');
  return view;
}

async function save(current: string, next: string, confirmation: string) {
  type('current', current);
  type('next', next);
  type('confirmation', confirmation);
  fireEvent.press(screen.getByText('SAVE'));
  // The expectations after a save must read the settled screen, so this waits until no backdrop is
  // left. It passes at once when none is shown, as when no request is made.
  await waitFor(() => expect(screen.queryByTestId('backdrop')).toBeNull());
}

const none = { current: '', next: '', confirmation: '' };

test.each(FIELDS)('the %s password takes at most the 128 characters the server keeps', async (field) => {
  await renderChangePassword();
  expect(screen.getByTestId(`change-password-${field}`).props.maxLength).toBe(128);
});

// The last column tells whether the current password reaches the server. An empty one is stopped
// before the request; in the other rows the request comes first, and only a 200 lets the new
// password be looked at. With three empty fields just the current one is marked, because the first
// failing check ends the save.
test.each([
  ['no current password', '', '', '', { current: 'This field is required' }, false],
  ['a wrong current password', 'not-it', 'secret-2', 'secret-2', { current: 'Wrong password' }, true],
  ['no new password', CURRENT, '', '', { next: 'This field is required' }, true],
  [
    'a new password of 5 characters',
    CURRENT,
    'abcde',
    'abcde',
    { next: 'Password must be at least 6 characters long.' },
    true,
  ],
  ['no confirmation', CURRENT, 'secret-2', '', { confirmation: 'This field is required' }, true],
  ['a confirmation that differs', CURRENT, 'secret-2', 'secret-3', { confirmation: "Passwords don't match." }, true],
])(
  '%s: the first failing check marks its field and nothing changes',
  async (_case, current, next, confirm, expected, checked) => {
    await renderChangePassword();
    await save(current, next, confirm);

    expect(marks()).toEqual({ ...none, ...expected });
    expect(UserService.checkPassword).toHaveBeenCalledTimes(checked ? 1 : 0);
    expect(UserService.changePassword).not.toHaveBeenCalled();
  },
);

test('a right current password and a confirmed new one change the password, say so and empty the fields', async () => {
  await renderChangePassword();
  await save(CURRENT, 'secret-2', 'secret-2');

  expect(UserService.checkPassword).toHaveBeenCalledWith('u1', CURRENT);
  expect(UserService.changePassword).toHaveBeenCalledWith({ _id: 'u1', password: CURRENT, newPassword: 'secret-2' });
  expect(toasts()).toEqual(['Password changed successfully.']);
  expect(values()).toEqual(['', '', '']);
});

/**
 * The fifth argument of `AxiosError` is the response. With it the error counts as an answer from
 * the server, with a status and headers to read; the errors built without it stand for a server
 * that never answered.
 */
const refused = (status: number, data: unknown = '', headers = {}) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data,
    headers,
  } as AxiosResponse);

test.each([
  ['an answer other than 200', () => UserService.changePassword.mockResolvedValueOnce(204)],
  ['a refusal', () => UserService.changePassword.mockRejectedValueOnce(refused(400, { message: 'Wrong password' }))],
])('%s says the password was not changed and keeps the fields', async (_case, fail) => {
  await renderChangePassword();
  // The failing answer is queued for one call only, and before the press that uses it up.
  fail();
  await save(CURRENT, 'secret-2', 'secret-2');

  expect(toasts()).toEqual(['An error occurred while updating password.']);
  expect(values()).toEqual([CURRENT, 'secret-2', 'secret-2']);
});

test('a change without an answer says so, keeps the fields and the driver signed in', async () => {
  await renderChangePassword();
  UserService.changePassword.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
  await save(CURRENT, 'secret-2', 'secret-2');

  expect(toasts()).toEqual(['The server could not be reached. Check your connection and try again.']);
  expect(values()).toEqual([CURRENT, 'secret-2', 'secret-2']);
  expect(UserService.signout).not.toHaveBeenCalled();
});

test.each([
  ['without a wait', {}, 'Too many failed attempts. Please wait a few minutes and try again.'],
  ['with its wait', { 'retry-after': '300' }, 'Too many failed attempts. Please try again in 5 min.'],
])('too many failed checks show their own message under the current password, %s', async (_case, headers, words) => {
  await renderChangePassword();
  UserService.checkPassword.mockRejectedValueOnce(refused(429, { message: 'Too many failed attempts' }, headers));
  await save('not-it', 'secret-2', 'secret-2');

  expect(helper('current')).toBe(words);
  expect(UserService.changePassword).not.toHaveBeenCalled();
});

test('a failed check is logged without the password, and says the server failed', async () => {
  await renderChangePassword();
  // The typed password is the last segment of this address, so logging the address as it is would
  // write the password out. The expected line stops after `/api/check-password`, leaving out the
  // user id as well.
  const url = '/api/check-password/u1/hunter2-secret';
  UserService.checkPassword.mockRejectedValueOnce(
    new AxiosError(
      'Request failed with status code 500',
      'ERR_BAD_RESPONSE',
      { url, method: 'get' } as never,
      undefined,
      {
        status: 500,
      } as AxiosResponse,
    ),
  );
  await save('hunter2-secret', 'secret-2', 'secret-2');

  expect(toasts()).toEqual(['The server ran into a problem. Please try again in a moment.']);
  const lines = log.mock.calls.map((call) => call.join(' '));
  expect(lines).toEqual(['[request] GET /api/check-password 500: Request failed with status code 500']);
  expect(lines.join('\n')).not.toContain('hunter2');
});

test('editing a field clears its own marks; coming back empties the fields and their marks', async () => {
  const { navigationRef } = await renderChangePassword();
  await save('not-it', 'secret-2', 'secret-2');
  expect(helper('current')).toBe('Wrong password');
  // A new password says nothing about the current one, so "Wrong password" has to stay until the
  // current field itself is edited.
  type('next', 'secret-3');
  expect(helper('current')).toBe('Wrong password');
  type('current', 'not-it-either');
  expect(helper('current')).toBe('');

  // Saving three empty fields puts "This field is required" under the current password, which
  // gives the return to the screen a mark to clear.
  await save('', '', '');
  await act(async () => navigationRef.navigate('Home', {}));
  await act(async () => navigationRef.navigate('ChangePassword', {}));
  await screen.findByText('SAVE');

  expect(values()).toEqual(['', '', '']);
  expect(marks()).toEqual(none);
});

test('opening the screen without a session ends on the sign-in screen', async () => {
  UserService.fake.session = null;
  // `renderChangePassword` cannot be used here, as it waits for a SAVE button that does not appear
  // without a session.
  const { navigationRef } = renderInNavigation(ChangePasswordScreen, { route: 'ChangePassword' });

  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn'));
  expect(screen.queryByText('SAVE')).toBeNull();
});
