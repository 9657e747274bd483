import Toast from 'react-native-toast-message';

import { startLocalServer } from '../jest/localServer';
import { Localizer } from '../lang/Localizer';
import { HttpClient } from './HttpClient';
import * as ToastHelper from './ToastHelper';

let log: jest.SpyInstance;
let show: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  Localizer.locale = 'en';
});

const shownTexts = () => show.mock.calls.map((call) => call[0].text1);

test('a failed sign-in is logged without its token, password or body', async () => {
  const server = await startLocalServer(() => ({ status: 400, body: '{"message":"bad"}' }));
  try {
    const failure = await HttpClient.post(
      `${server.url}/api/sign-in/frontend`,
      { email: 'jo@example.com', password: 'S3cret-pass', card: '4242424242424242' },
      { headers: { 'x-access-token': 'token-abc123' } },
    ).catch((err: unknown) => err);
    log.mockClear();

    ToastHelper.error(failure);

    const written = log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    expect(written).toContain(`POST ${server.url}/api/sign-in/frontend 400`);
    for (const secret of ['token-abc123', 'S3cret-pass', '4242424242424242', 'jo@example.com']) {
      expect(written).not.toContain(secret);
    }
    expect(shownTexts()).toEqual(['An unhandled error occurred.']);
  } finally {
    await server.close();
  }
}, 10000);

test('a failed password check is logged without the password in its path', async () => {
  const server = await startLocalServer(() => ({ status: 403 }));
  try {
    const failure = await HttpClient.get(`${server.url}/api/check-password/u1/hunter2`).catch((err: unknown) => err);
    log.mockClear();
    ToastHelper.error(failure, false);
    expect(log.mock.calls[0][0]).toBe(
      `[request] GET ${server.url}/api/check-password/… 403: Request failed with status code 403`,
    );
  } finally {
    await server.close();
  }
}, 10000);

test('error with no argument shows the toast and logs nothing', () => {
  ToastHelper.error();
  expect(log).not.toHaveBeenCalled();
  expect(shownTexts()).toEqual(['An unhandled error occurred.']);
});

test('error with the toast switched off only logs', () => {
  ToastHelper.error(new Error('boom'), false);
  expect(log).toHaveBeenCalledWith('Error: boom');
  expect(show).not.toHaveBeenCalled();
});

test('the generic message follows the current language', () => {
  Localizer.locale = 'fr';
  ToastHelper.error();
  expect(shownTexts()).toEqual(["Une erreur non gérée s'est produite."]);
});

test('toasts stay for the long duration', () => {
  ToastHelper.toast('Hello');
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Hello', visibilityTime: 3500 }));
});
