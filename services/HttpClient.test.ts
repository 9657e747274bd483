/*
 * Checks how often and when the client repeats a request, which failures it gives up on and which
 * headers travel along. What goes over the wire is seen by a server started inside the test, whose
 * `seen` list holds the requests that arrived. Where waits are involved, the server starts first,
 * the clock is faked next and `settle` carries the call through its waits; `finally` then restores
 * the timers before closing the server. The rules for retrying and for reading Retry-After are
 * also checked without a server, on errors built by hand.
 */
import { startLocalServer } from '../jest/localServer';
import { settle, fakeRetryClock } from '../jest/retryClock';
import { AxiosError } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

import { HttpClient, idempotencyHeader, isRetryable, retryAfterMinutes, retryAfterSeconds } from './HttpClient';
import * as LocalStore from './LocalStore';

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

test('a request failing with a server error every time is sent four times, 500, 1000 and 1500 ms apart, then fails', async () => {
  const server = await startLocalServer(() => ({ status: 503, body: '"refused"' }));
  try {
    fakeRetryClock();
    const call = HttpClient.post(`${server.url}/api/validate-access-token`);
    await expect(settle(call)).rejects.toMatchObject({ response: { status: 503 } });

    expect(server.seen).toHaveLength(4);
    // `slice(1)` shifts the index, so `server.seen[i]` is the attempt just before `request`. Four
    // arrivals give three waits, each the retry's number times 500 ms. The exact match depends on
    // the faked clock.
    const waits = server.seen.slice(1).map((request, i) => request.at - server.seen[i].at);
    expect(waits).toEqual([500, 1000, 1500]);
    const lines = log.mock.calls.map((call) => call[0]);
    expect(lines.filter((line) => String(line).startsWith('retry attempt: '))).toEqual([
      'retry attempt: 1',
      'retry attempt: 2',
      'retry attempt: 3',
    ]);
    // The body is JSON for a string; the client has parsed it by then, so it is logged without its
    // quotes.
    expect(lines).toContain('refused');
  } finally {
    jest.useRealTimers();
    await server.close();
  }
});

// A 4xx is the server's decision and comes back at once; a server error may pass.
test.each([
  [400, 1],
  [401, 1],
  [403, 1],
  [404, 1],
  [409, 1],
  [422, 1],
  [429, 1],
  [500, 4],
  [502, 4],
  [503, 4],
])('a change answered %s is sent %s time(s), always with its one key', async (status, attempts) => {
  const server = await startLocalServer(() => ({ status, body: '{"message":"no"}' }));
  try {
    fakeRetryClock();
    const call = HttpClient.post(`${server.url}/api/checkout`, {}, { headers: idempotencyHeader('press-1') });
    await expect(settle(call)).rejects.toMatchObject({ response: { status } });
    // One comparison checks two rules: the length is the number of attempts, and the entries show
    // the key of the first try unchanged. For 500 that is 'press-1' four times.
    expect(server.seen.map((request) => request.headers['idempotency-key'])).toEqual(Array(attempts).fill('press-1'));
  } finally {
    jest.useRealTimers();
    await server.close();
  }
});

const config = { headers: {} } as InternalAxiosRequestConfig;
/**
 * An error that carries an answer. `isRetryable` judges it by the status; the code matters there
 * just for a cancelled request.
 */
const answered = (status: number) =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, { status, statusText: '', headers: {}, config, data: '' });

// A cancelled request has no answer either and would pass for a lost connection, so its code has
// to be checked before the status.
test.each<[string, boolean, AxiosError]>([
  ['a lost connection', true, new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {})],
  ['a time-out', true, new AxiosError('timeout of 5000ms exceeded', AxiosError.ECONNABORTED, config, {})],
  ['a server error', true, answered(500)],
  ['a refusal', false, answered(401)],
  ['too many attempts', false, answered(429)],
  ['a request the caller cancelled', false, new AxiosError('canceled', AxiosError.ERR_CANCELED, config)],
])('%s is retried: %s', (_, retried, err) => {
  expect(isRetryable(err)).toBe(retried);
});

describe('the wait a refusal for too many attempts asks for', () => {
  // A fixed present gives the date headers an exact distance: 10:05:00 is 300 seconds on, so five
  // minutes.
  const now = Date.parse('2026-05-01T10:00:00Z');
  const refusal = (headers: Record<string, string>, status = 429) =>
    new AxiosError('failed', 'ERR_BAD_REQUEST', config, {}, { status, statusText: '', headers, config, data: '' });

  // Rounding up keeps the wait from being told too short: 61 / 60 gives 2 and 5 / 60 gives 1.
  // 'soon' is neither digits nor a date, parses to NaN and so yields undefined.
  test.each<[string, AxiosError, number | undefined]>([
    ['two minutes in seconds', refusal({ 'retry-after': '120' }), 2],
    ['part of a minute, rounded up', refusal({ 'retry-after': '61' }), 2],
    ['a few seconds, at least a minute', refusal({ 'retry-after': '5' }), 1],
    ['a date five minutes on', refusal({ 'retry-after': 'Fri, 01 May 2026 10:05:00 GMT' }), 5],
    ['no header', refusal({}), undefined],
    ['an unreadable header', refusal({ 'retry-after': 'soon' }), undefined],
    ['another status', refusal({ 'retry-after': '120' }, 503), undefined],
  ])('%s', (_, err, minutes) => {
    expect(retryAfterMinutes(err, now)).toBe(minutes);
  });

  // The past date lies 60 seconds back and is lifted from -60 to 0. That means the wait is over,
  // while undefined means no wait was named.
  test.each<[string, AxiosError, number | undefined]>([
    ['seconds', refusal({ 'retry-after': '30' }), 30],
    ['a date half a minute on', refusal({ 'retry-after': 'Fri, 01 May 2026 10:00:30 GMT' }), 30],
    ['a date already past', refusal({ 'retry-after': 'Fri, 01 May 2026 09:59:00 GMT' }), 0],
    ['no header', refusal({}), undefined],
  ])('in seconds: %s', (_, err, seconds) => {
    expect(retryAfterSeconds(err, now)).toBe(seconds);
  });
});

test('204 is a success and is not retried', async () => {
  const server = await startLocalServer(() => ({ status: 204 }));
  try {
    const response = await HttpClient.get(`${server.url}/api/has-bookings/u1`);
    expect(response.status).toBe(204);
    expect(server.seen).toHaveLength(1);
  } finally {
    await server.close();
  }
});

test('a refusal for too many attempts is not retried: the server said when to come back', async () => {
  const server = await startLocalServer(() => ({ status: 429, body: '{"message":"Too many failed attempts"}' }));
  try {
    await expect(HttpClient.post(`${server.url}/api/sign-in/frontend`, {})).rejects.toMatchObject({
      response: { status: 429 },
    });
    expect(server.seen).toHaveLength(1);
  } finally {
    await server.close();
  }
});

test('a request that fails once hands the caller the answer of the retry', async () => {
  const server = await startLocalServer((_, index) =>
    index === 0 ? { status: 500, body: '{"message":"busy"}' } : { status: 200, body: '{"ok":true}' },
  );
  try {
    fakeRetryClock();
    const response = await settle(HttpClient.post(`${server.url}/api/checkout`, { price: 1 }));
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ ok: true });
    // The retry repeats the JSON as first written; encoding the body a second time would send a
    // quoted string.
    expect(server.seen.map((request) => request.body)).toEqual(['{"price":1}', '{"price":1}']);
  } finally {
    jest.useRealTimers();
    await server.close();
  }
});

describe('the token header', () => {
  // Leaves no session behind for the case below with nobody signed in.
  afterEach(() => LocalStore.removeItem('tv-user'));

  test('a retry carries the token of its first try, even when the session went before it', async () => {
    await LocalStore.storeObject('tv-user', { _id: 'u1', accessToken: 'tok-1' });
    // The session goes while the first try is answered, before the retry leaves.
    const server = await startLocalServer((_, index) => {
      // Not awaited: the answer goes out at once, and the retry's wait leaves time for the
      // removal.
      if (index === 0) void LocalStore.removeItem('tv-user');
      return index === 0 ? { status: 503 } : { status: 200 };
    });
    try {
      fakeRetryClock();
      await settle(HttpClient.post(`${server.url}/api/cancel-booking/b1`, undefined, { withToken: true }));
      // On the first try the interceptor replaced `withToken: true` with the session it had read,
      // so the retry finds a record there and does not go to the store. Reading afresh would send
      // the second request without a token.
      expect(server.seen.map((request) => request.headers['x-access-token'])).toEqual(['tok-1', 'tok-1']);
    } finally {
      jest.useRealTimers();
      await server.close();
    }
  });

  // This `config` hides the one above. Nothing is stored here, so 'tok-2' can come only from the
  // record passed in, and the signed-out call falls back to {} and sends no header.
  test.each([
    ['a call that does not declare it', {}, undefined],
    ['a call that declares it, with nobody signed in', { withToken: true }, undefined],
    ['a call given a session', { withToken: { accessToken: 'tok-2' } }, 'tok-2'],
  ])('%s carries the token it should', async (_, config, token) => {
    const server = await startLocalServer(() => ({ status: 200 }));
    try {
      await HttpClient.get(`${server.url}/api/user/u1`, config);
      expect(server.seen[0].headers['x-access-token']).toBe(token);
    } finally {
      await server.close();
    }
  });
});
