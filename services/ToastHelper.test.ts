/*
 * Checks what a failure leaves in the log and on the screen, with console.log and Toast.show
 * replaced by spies. The request failures are real ones: a service call goes to a local server
 * that answers 403, and the error it rejects with is handed to AppUtil.error, whose line is
 * compared whole. The spies are set before each test and undone after it, while the server and the
 * client's address last for the group that needs them.
 */
import Toast from 'react-native-toast-message';

import * as AppUtil from '../common/AppUtil';
import { startLocalServer } from '../jest/localServer';
import { settle, fakeRetryClock } from '../jest/retryClock';
import { Localizer } from '../lang/Localizer';
import { HttpClient } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as LocationService from './LocationService';
import * as ToastHelper from './ToastHelper';
import * as UserService from './UserService';

let log: jest.SpyInstance;
let show: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the spies only. The locale is a plain assignment, so it is put back separately, or
  // French would carry over into later tests.
  jest.restoreAllMocks();
  Localizer.locale = 'en';
});

/**
 * The text of each toast in order; an empty array means none was shown.
 */
const shownTexts = () => show.mock.calls.map((call) => call[0].text1);

/** The failure of `call`, answered `status` every time, and the line `AppUtil.error` logs for it. */
async function loggedFailure(server: Server, call: () => Promise<unknown>): Promise<string> {
  // Set up before the call starts, so that timers the call sets land on the fake clock and not on
  // real time.
  fakeRetryClock();
  try {
    // The catch turns the expected rejection into a value. Should the call succeed, its result
    // would be logged instead and the comparison with the expected line would fail.
    const failure = await settle(call()).catch((err: unknown) => err);
    // Drops whatever was logged while the call ran, so that only the lines of AppUtil.error are
    // returned.
    log.mockClear();
    AppUtil.error(failure, false);
    // Arguments are joined by spaces and separate calls by line breaks, so one log call too many
    // also changes the text.
    return log.mock.calls.map((line) => line.map(String).join(' ')).join('\n');
  } finally {
    jest.useRealTimers();
  }
}

type Server = Awaited<ReturnType<typeof startLocalServer>>;

describe('a failed request is logged by its route alone', () => {
  let server: Server;

  beforeAll(async () => {
    // The body's word refused never appears in the expected lines, which end with axios's own
    // message.
    server = await startLocalServer(() => ({ status: 403, body: '{"message":"refused"}' }));
    HttpClient.defaults.baseURL = server.url;
  });
  afterAll(() => server.close());

  // Gives the requests a real token to carry, so its absence from the log means something.
  beforeEach(() => LocalStore.storeObject('tv-user', { _id: 'u1', accessToken: 'token-abc123' }));

  // Every route whose path carries a password, a token or an address.
  test.each<[string, () => Promise<unknown>, string, string[]]>([
    ['check-password', () => UserService.checkPassword('u1', 'hunter 2'), 'GET /api/check-password', ['hunter']],
    [
      'check-token',
      () => UserService.checkToken('u1', 'jo@example.com', 'mail-tok-9'),
      'GET /api/check-token',
      ['jo@example.com', 'jo%40example.com', 'mail-tok-9'],
    ],
    [
      'confirm-email',
      () => UserService.confirmEmail('jo@example.com', 'mail-tok-9'),
      'POST /api/confirm-email',
      ['jo@example.com', 'jo%40example.com', 'mail-tok-9'],
    ],
    [
      'resend',
      () => UserService.resend('jo@example.com', true),
      'POST /api/resend',
      ['jo@example.com', 'jo%40example.com'],
    ],
    [
      'create-push-token',
      () => UserService.createPushToken('u1', 'ExponentPushToken[xyz]'),
      'POST /api/create-push-token',
      ['ExponentPushToken', 'xyz'],
    ],
    ['delete-tokens', () => UserService.deleteTokens('mail-tok-9'), 'DELETE /api/delete-tokens', ['mail-tok-9']],
    [
      'sign-in',
      () =>
        HttpClient.post('/api/sign-in/frontend', {
          email: 'jo@example.com',
          password: 'S3cret-pass',
          card: '4242424242424242',
        }),
      'POST /api/sign-in',
      ['jo@example.com', 'S3cret-pass', '4242424242424242', 'frontend'],
    ],
    [
      'locations',
      () => LocationService.getLocations('jo@example.com', 1, 20),
      'GET /api/locations',
      ['jo@example.com', 'jo%40example.com'],
    ],
  ])('%s names its route and none of its values or the token', async (_, call, route, secrets) => {
    const written = await loggedFailure(server, call);

    for (const secret of [...secrets, 'token-abc123']) expect(written).not.toContain(secret);
    expect(written).toBe(`[request] ${route} 403: Request failed with status code 403`);
  });

  test('a request to a full address keeps its host and drops its values', async () => {
    const written = await loggedFailure(server, () =>
      HttpClient.get(`${server.url}/api/check-password/u1/hunter2?s=jo@example.com`),
    );
    // The route pattern takes the scheme and host, then /api and one more segment, and stops at
    // the next slash: /u1/hunter2 and the query are cut off.
    expect(written).toBe(`[request] GET ${server.url}/api/check-password 403: Request failed with status code 403`);
  });
});

test('error with no argument shows the toast and logs nothing', () => {
  // Without arguments there is no error to log, and the toast is on by default.
  AppUtil.error();
  expect(log).not.toHaveBeenCalled();
  expect(shownTexts()).toEqual(['An unhandled error occurred.']);
});

test('error with the toast switched off only logs', () => {
  AppUtil.error(new Error('boom'), false);
  expect(log).toHaveBeenCalledWith('Error: boom');
  expect(show).not.toHaveBeenCalled();
});

test('the generic message follows the current language', () => {
  Localizer.locale = 'fr';
  AppUtil.error();
  expect(shownTexts()).toEqual(["Une erreur non gérée s'est produite."]);
});

test('toasts stay for the long duration', () => {
  ToastHelper.toast('Hello');
  // objectContaining leaves the other fields, such as the type, free to change; the duration is in
  // milliseconds.
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Hello', visibilityTime: 3500 }));
});
