/*
 * Drives the forgotten-password screen inside a navigator, from a typed address to the
 * confirmation or a refusal, against a fake user service that knows one address. A test draws the
 * screen, waits for its button, then sends an address through a helper that returns once the busy
 * backdrop is gone, so assertions read a settled screen. Server trouble is played by replacing a
 * single answer of the fake's resend. Outcomes show in the message under the address, in the toast
 * mock or in the recorded error reports, and these are emptied or drawn anew for each test.
 */
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen, waitFor } from '../jest/renderWithProviders';
import * as UserServiceModule from '../services/UserService';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { recordedErrors } from '../jest/recordedErrors';

jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
// Only the toast itself is replaced. The rest of the module stays real, so the words a test reads
// are those the real code chose.
jest.mock('../services/ToastHelper', () => ({ ...jest.requireActual('../services/ToastHelper'), toast: jest.fn() }));
jest.mock('../common/AppUtil', () =>
  require('../jest/recordedErrors').withRecordedErrors(jest.requireActual('../common/AppUtil')),
);

const UserService = UserServiceModule as unknown as FakeUserService;
const ToastHelper = jest.requireMock('../services/ToastHelper') as { toast: jest.Mock };
const reportedError = recordedErrors(jest.requireMock('../common/AppUtil'));

const REGISTERED = 'driver@tarvelo.test';

beforeEach(() => {
  // The user is set after the reset, and no session with it: the address is registered, but nobody
  // is signed in.
  UserService.resetFake();
  // The fake's server knows the driver's address.
  UserService.fake.user = signedInDriver().user;
  reportedError.mockClear();
  ToastHelper.toast.mockClear();
});

/**
 * A helper that is not drawn and one without text both read as an empty string, so comparing with
 * '' means that no message is shown.
 */
const helper = (): string => screen.queryByTestId('forgot-password-email-helper')?.props.children ?? '';

async function renderForgotPassword() {
  const view = renderInNavigation(ForgotPasswordScreen, { route: 'ForgotPassword' });
  // The form is not taken as present at once; the tests go on only when its button can be found.
  await screen.findByText('RESET');
  return view;
}

async function askFor(email: string, how: 'button' | 'submit key' = 'button') {
  fireEvent.changeText(screen.getByTestId('forgot-password-email'), email);
  if (how === 'button') fireEvent.press(screen.getByText('RESET'));
  else fireEvent(screen.getByTestId('forgot-password-email'), 'submitEditing');
  // This passes at once when no backdrop was raised, as for an address refused on the spot, and
  // otherwise waits until the request has ended.
  await waitFor(() => expect(screen.queryByTestId('backdrop')).toBeNull());
}

test('the address takes at most the 254 characters the server keeps', async () => {
  await renderForgotPassword();
  expect(screen.getByTestId('forgot-password-email').props.maxLength).toBe(254);
});

test.each([
  ['an empty address', '', 'This field is required'],
  ['an address of the wrong form', 'driver@', 'Invalid email address'],
  ['an address without an account', 'nobody@tarvelo.test', 'Email address not registered'],
])('%s is refused before any e-mail is asked for', async (_case, email, message) => {
  // The three cases fail at successive checks: nothing typed, wrong form, then a well-formed
  // address without an account. None may get as far as resend.
  await renderForgotPassword();
  await askFor(email);

  expect(helper()).toBe(message);
  expect(UserService.resend).not.toHaveBeenCalled();
});

test.each(['button', 'submit key'] as const)(
  'the %s asks for the reset e-mail of a registered address and shows the confirmation',
  async (how) => {
    await renderForgotPassword();
    await askFor(REGISTERED, how);

    expect(UserService.resend).toHaveBeenCalledWith(REGISTERED, true);
    expect(screen.getByText('Password reset email sent.')).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-password-email')).toBeNull();
  },
);

test('coming back after the confirmation shows the empty form again; "Go to the home page" leads Home', async () => {
  const { navigationRef } = await renderForgotPassword();
  await askFor(REGISTERED);
  fireEvent.press(screen.getByText('Go to the home page'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));

  // Navigating back must not bring up the confirmation or the address of the earlier visit.
  await act(async () => navigationRef.navigate('ForgotPassword', {}));
  await screen.findByText('RESET');
  expect(screen.getByTestId('forgot-password-email').props.value).toBe('');
});

test('an answer other than 200 keeps the form with the address and shows the generic toast', async () => {
  await renderForgotPassword();
  // A 204 resolves instead of throwing, so the screen has to look at the status itself; catching
  // errors alone would let it pass as success.
  UserService.resend.mockResolvedValueOnce(204);
  await askFor(REGISTERED);

  expect(reportedError).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('forgot-password-email').props.value).toBe(REGISTERED);
  expect(screen.queryByText('Password reset email sent.')).toBeNull();
});

/**
 * Builds a rejection that axios recognises as its own. Headers default to none, which stands for a
 * server that gives no waiting time.
 */
const failed = (status: number, headers = {}, message = '') =>
  Object.assign(new Error('failed'), { isAxiosError: true, response: { status, headers, data: { message } } });

test.each([
  [
    'gets no answer',
    Object.assign(new Error('Network Error'), { isAxiosError: true }),
    'The server could not be reached. Check your connection and try again.',
  ],
  ['meets a server error', failed(500), 'The server ran into a problem. Please try again in a moment.'],
])('a reset request that %s says so and keeps the form with the address', async (_case, err, words) => {
  await renderForgotPassword();
  UserService.resend.mockRejectedValueOnce(err);
  await askFor(REGISTERED);

  // The nested array asks for exactly one toast with the words as its only argument.
  expect(ToastHelper.toast.mock.calls).toEqual([[words]]);
  expect(screen.getByTestId('forgot-password-email').props.value).toBe(REGISTERED);
  expect(screen.queryByText('Password reset email sent.')).toBeNull();
});

// The retry-after header counts seconds: 1500 / 60 gives the 25 minutes in the message. Without
// the header the words name no time.
test.each([
  [
    'says how long',
    { 'retry-after': '1500' },
    'Too many emails were sent to this address. Please try again in 25 min.',
  ],
  ['gives no wait', {}, 'Too many emails were sent to this address. Please try again later.'],
])('too many mails to the address, when the server %s, are said under the address', async (_case, headers, words) => {
  await renderForgotPassword();
  UserService.resend.mockRejectedValueOnce(failed(429, headers, 'Too many mails to this address'));
  await askFor(REGISTERED);

  expect(helper()).toBe(words);
  expect(ToastHelper.toast).not.toHaveBeenCalled();
  expect(screen.queryByText('Password reset email sent.')).toBeNull();
  // Editing the address clears the mark.
  fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'other@tarvelo.test');
  expect(helper()).toBe('');
});
