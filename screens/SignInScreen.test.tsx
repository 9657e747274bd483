/*
 * Exercises the sign-in screen inside a navigator, with a fake user service that knows a single
 * account. Tests fill in the form, submit it and then look at the message under each field, the
 * requests made, the stored session and the current route. The checks run in order and stop at the
 * first failure, and a successful sign-in waits for push registration before opening Home. Single
 * failures are queued on top of the account's normal answers, which are set again before each
 * test.
 */
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import type { SessionRecord } from '../common/DomainTypes';
import * as PushRegistration from '../common/PushRegistration';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen, waitFor } from '../jest/renderWithProviders';
import * as ToastHelperModule from '../services/ToastHelper';
import * as UserServiceModule from '../services/UserService';
import { SignInScreen } from './SignInScreen';
import { recordedErrors } from '../jest/recordedErrors';

jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/ToastHelper', () => ({ ...jest.requireActual('../services/ToastHelper'), toast: jest.fn() }));
jest.mock('../common/AppUtil', () =>
  require('../jest/recordedErrors').withRecordedErrors(jest.requireActual('../common/AppUtil')),
);
// Push registration is replaced so that a test can decide when it finishes and see for which user
// it was called.
jest.mock('../common/PushRegistration', () => ({ registerPushToken: jest.fn(async () => undefined) }));

const UserService = UserServiceModule as unknown as FakeUserService;
const ToastHelper = ToastHelperModule as unknown as { toast: jest.Mock };
const reportedError = recordedErrors(jest.requireMock('../common/AppUtil'));
const registerPushToken = PushRegistration.registerPushToken as jest.Mock;

const REGISTERED = 'driver@tarvelo.test';
const PASSWORD = 'tarvelo-demo';

/** A server that knows one account: the right password signs in, any other answers 204. */
function serverKnows(session: SessionRecord) {
  // The statuses read the other way round from what one might expect: 204 means the address has an
  // account, 200 means it has none.
  UserService.validateEmail.mockImplementation(async ({ email }) => (email === REGISTERED ? 204 : 200));
  UserService.signin.mockImplementation(async ({ email, password }) => {
    // A wrong password is not an error but a 204 with an empty record, so the caller has to look
    // at the status before using the data.
    if (email !== REGISTERED || password !== PASSWORD) return { status: 204, data: {} as SessionRecord };
    // A record without an access token still answers 200 but leaves no session behind, which is
    // how the suspended account is set up.
    UserService.fake.session = session.accessToken ? session : null;
    return { status: 200, data: session };
  });
}

/**
 * Without an argument the answer has no waiting time. With one, it is sent as the `retry-after`
 * header, counted in seconds.
 */
function tooManyAttempts(retryAfter?: string): AxiosError {
  return new AxiosError('Request failed with status code 429', 'ERR_BAD_REQUEST', undefined, undefined, {
    status: 429,
    headers: retryAfter ? { 'retry-after': retryAfter } : {},
    data: { message: 'Too many failed attempts' },
  } as unknown as AxiosResponse);
}

beforeEach(() => {
  UserService.resetFake();
  ToastHelper.toast.mockClear();
  reportedError.mockClear();
  // Reset rather than cleared: one test makes this mock return a promise it resolves by hand, and
  // if that stayed, later sign-ins would wait for it forever.
  registerPushToken.mockReset();
  serverKnows(signedInDriver().session);
});

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/** The message under a field, '' when it shows none. */
const helper = (id: string): string => screen.queryByTestId(`${id}-helper`)?.props.children ?? '';
/**
 * Returns without waiting, for tests that look at the screen while the sign-in is still running.
 */
const pressSignIn = () => fireEvent.press(screen.getByText('SIGN IN'));

async function renderSignIn() {
  const view = renderInNavigation(SignInScreen, { route: 'SignIn' });
  await screen.findByText('SIGN IN');
  return view;
}

/**
 * Does a whole attempt and returns once the backdrop is gone, so messages can be read straight
 * afterwards.
 */
async function signInWith(email: string, password: string) {
  type('sign-in-email', email);
  type('sign-in-password', password);
  pressSignIn();
  await waitFor(() => expect(screen.queryByTestId('backdrop')).toBeNull());
}

test.each([
  ['sign-in-email', 254],
  ['sign-in-password', 128],
])('the %s field takes at most the %i characters the server keeps', async (field, limit) => {
  await renderSignIn();
  expect(screen.getByTestId(field).props.maxLength).toBe(limit);
});

// Each row gives the text expected under both fields and whether a sign-in request goes out. With
// both fields empty only the address is marked. 'abcde' has 5 characters and is stopped on the
// screen, while 'abcdef' has 6, is sent, and comes back as a wrong password.
test.each([
  ['both fields empty', '', '', 'This field is required', '', false],
  ['an address of the wrong form', 'driver@', PASSWORD, 'Invalid email address', '', false],
  ['an address without an account', 'nobody@tarvelo.test', PASSWORD, 'Email address not registered', '', false],
  ['an empty password', REGISTERED, '', '', 'This field is required', false],
  ['a password of 5 characters', REGISTERED, 'abcde', '', 'Password must be at least 6 characters long.', false],
  ['a wrong password of 6 characters', REGISTERED, 'abcdef', '', 'Wrong password', true],
])('%s: the first failing check marks its field', async (_case, email, password, emailText, passwordText, sent) => {
  await renderSignIn();
  await signInWith(email, password);

  expect(helper('sign-in-email')).toBe(emailText);
  expect(helper('sign-in-password')).toBe(passwordText);
  expect(UserService.signin).toHaveBeenCalledTimes(sent ? 1 : 0);
  expect(UserService.fake.session).toBeNull();
  // A rejected entry is a normal result shown under its field, so nothing may reach the general
  // error report.
  expect(reportedError).not.toHaveBeenCalled();
});

test('the right password signs in with the switch, registers the push token, then opens Home with an empty form', async () => {
  const { navigationRef } = await renderSignIn();
  // Receives the promise's `resolve` once registration is called, which lets the test hold the
  // sign-in at that point. The empty function only gives it a value until then.
  let registered: () => void = () => {};
  registerPushToken.mockImplementation(() => new Promise<void>((resolve) => (registered = resolve)));

  type('sign-in-email', REGISTERED);
  type('sign-in-password', PASSWORD);
  fireEvent(screen.getByTestId('sign-in-stay-connected'), 'valueChange', true);
  pressSignIn();

  await waitFor(() => expect(registerPushToken).toHaveBeenCalledWith('u1'));
  expect(UserService.signin).toHaveBeenCalledWith({
    email: REGISTERED,
    password: PASSWORD,
    stayConnected: true,
    mobile: true,
  });
  // Push registration is awaited before the move.
  expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
  // The backdrop stays up during registration, so the form remains blocked until the move.
  expect(screen.getByTestId('backdrop')).toBeOnTheScreen();
  // Finishing the registration inside `act` lets the state updates and the navigation that follow
  // from it run before the next check.
  await act(async () => registered());

  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ d: expect.any(Number) });
  expect(UserService.fake.session?.accessToken).toBe('token-1');

  // Coming back to the screen must not show the earlier entries: the password, the address and the
  // switch all start afresh.
  await act(async () => navigationRef.navigate('SignIn', {}));
  await screen.findByText('SIGN IN');
  expect(screen.getByTestId('sign-in-email')).toHaveProp('value', '');
  expect(screen.getByTestId('sign-in-password')).toHaveProp('value', '');
  expect(screen.getByTestId('sign-in-stay-connected')).not.toBeChecked();
});

test('a suspended account is signed out again, shows its message and stays on the screen', async () => {
  const { session } = signedInDriver({ blacklisted: true });
  // Replaces the answers set before the test. Taking the token away makes the fake store no
  // session, although the status is still 200.
  serverKnows({ ...session, accessToken: undefined });
  const { navigationRef } = await renderSignIn();

  await signInWith(REGISTERED, PASSWORD);

  expect(screen.getByText('Your account is suspended.')).toBeOnTheScreen();
  expect(UserService.signout).toHaveBeenCalledWith(expect.anything(), false, false);
  expect(UserService.fake.session).toBeNull();
  expect(registerPushToken).not.toHaveBeenCalled();
  expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
  // Typing does not take the message away; the next result does.
  type('sign-in-email', REGISTERED);
  expect(screen.getByText('Your account is suspended.')).toBeOnTheScreen();
});

test('too many failed attempts show their own message under the password, not "Wrong password"', async () => {
  await renderSignIn();
  // The queued rejection is used for one call only, ahead of the account's normal answer. The
  // password needs 6 characters here, or the screen would stop before sending it.
  UserService.signin.mockRejectedValueOnce(tooManyAttempts());

  await signInWith(REGISTERED, 'abcdef');

  expect(helper('sign-in-password')).toBe('Too many failed attempts. Please wait a few minutes and try again.');
  expect(reportedError).not.toHaveBeenCalled();
});

test('too many failed attempts say when to try again, when the server says how long to wait', async () => {
  await renderSignIn();
  UserService.signin.mockRejectedValueOnce(tooManyAttempts('600'));

  await signInWith(REGISTERED, 'abcdef');

  // The header's 600 seconds are shown as minutes: 600 / 60 = 10.
  expect(helper('sign-in-password')).toBe('Too many failed attempts. Please try again in 10 min.');
});

/**
 * Builds a new error for each use. It carries no response, which is what tells an unreachable
 * server from one that refused.
 */
const noAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK');

// Two requests are made one after the other, and either can go unanswered; both cases must end in
// the same single toast, with the address still in its field.
test.each([
  ['the address check', () => UserService.validateEmail.mockRejectedValueOnce(noAnswer())],
  ['the sign-in', () => UserService.signin.mockRejectedValueOnce(noAnswer())],
])('a request without an answer in %s says so and keeps the form', async (_case, fail) => {
  await renderSignIn();
  fail();

  await signInWith(REGISTERED, PASSWORD);

  expect(ToastHelper.toast.mock.calls).toEqual([
    ['The server could not be reached. Check your connection and try again.'],
  ]);
  expect(helper('sign-in-email')).toBe('');
  expect(screen.getByTestId('sign-in-email')).toHaveProp('value', REGISTERED);
});

test('typing in the address clears "Wrong password"; typing in the password clears only its own mark', async () => {
  await renderSignIn();
  await signInWith(REGISTERED, 'abcdef');
  expect(helper('sign-in-password')).toBe('Wrong password');

  // "Wrong password" was the verdict on an address and password together, so changing the address
  // by even one letter makes it outdated.
  type('sign-in-email', 'driver@tarvelo.tes');
  expect(helper('sign-in-password')).toBe('');

  await signInWith('nobody@tarvelo.test', 'abcdef');
  // The other direction differs: an unregistered address stays unregistered whatever the password
  // is, so its mark remains.
  type('sign-in-password', 'abcdefg');
  expect(helper('sign-in-email')).toBe('Email address not registered');
});

test('the submit key of the password field signs in, and a second press while busy starts nothing', async () => {
  const { navigationRef } = await renderSignIn();
  type('sign-in-email', REGISTERED);
  type('sign-in-password', PASSWORD);

  // Both triggers fire before any answer has arrived. One call to each request shows that the
  // second trigger was ignored, not merely queued for later.
  fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
  pressSignIn();

  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  expect(UserService.validateEmail).toHaveBeenCalledTimes(1);
  expect(UserService.signin).toHaveBeenCalledTimes(1);
});

test.each([
  ['SIGN UP', 'SignUp'],
  ['Forgot password?', 'ForgotPassword'],
])('"%s" opens %s', async (label, route) => {
  const { navigationRef } = await renderSignIn();
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
});
