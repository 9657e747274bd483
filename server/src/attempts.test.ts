/*
 * Sends real sign-ins and password checks over HTTP to a test server and checks when failures,
 * counted per client address and per account, turn into a 429. A wrong password answers 204, a
 * right one 200. Most tests use the server that `beforeEach` starts, whose time is the `clock`
 * variable, so windows and turns end only when a test moves it. `signIn` chooses the client by its
 * source address, and `failTimes` repeats it with wrong passwords to bring a client to its limit.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_ACCOUNT_DEFAULTS, DEMO_DRIVER } from './demoData';
import { startTestServer, type TestServer } from './testServer';

const LIMIT = 3;
const WINDOW_MS = 60_000;
// Two clients' worth of failures on one account, then one check a turn.
const ACCOUNT_LIMIT = 2 * LIMIT;
const SPACING_MS = 20_000;
const driver = DEMO_ACCOUNT_DEFAULTS.driver;
/**
 * Used for the server of each test and again by the restart test, so both of its servers count
 * against the same limits.
 */
const limits = {
  failedAttempts: { max: LIMIT, windowMs: WINDOW_MS },
  accountAttempts: { max: ACCOUNT_LIMIT, spacingMs: SPACING_MS },
};

let server: TestServer;
let lines: string[];
let write: jest.SpyInstance;
let clock: number;

beforeEach(async () => {
  clock = Date.now();
  // A server of its own for each test: its counts start at nothing.
  server = await startTestServer({ ...limits, now: () => clock, logRequests: true });
  lines = [];
  // Catches what is written to stdout from here on instead of printing it; returning true tells
  // the writer that it need not wait for a drain.
  write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    lines.push(String(chunk));
    return true;
  });
});

afterEach(async () => {
  write.mockRestore();
  await server.close();
});

/** A sign-in sent from `client`, an address of the loopback range, as another device would. */
function signIn(
  email: string,
  password: string,
  client = '127.0.0.1',
  to: TestServer = server,
): Promise<{ status: number; retryAfter?: string }> {
  const body = JSON.stringify({ email, password });
  const { port } = new URL(to.url);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address of the connection, which the server reads as
    // `request.ip` and counts by.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: client,
        method: 'POST',
        path: '/api/sign-in/frontend',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        // The body is thrown away, but it must be read: without this `end` would not fire and the
        // promise would never settle.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] as string }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function failTimes(count: number, email: string, client?: string): Promise<number[]> {
  const statuses: number[] = [];
  // One at a time, so the statuses come back in the order of the guesses.
  for (let i = 0; i < count; i++) statuses.push((await signIn(email, `wrong-${i}`, client)).status);
  return statuses;
}

test('a client past the limit of failures is refused with 429 and Retry-After, even with the password; the owner elsewhere signs in', async () => {
  expect(await failTimes(LIMIT, driver.email)).toEqual([204, 204, 204]);

  const refused = await signIn(driver.email, driver.password);
  expect(refused.status).toBe(429);
  // The clock has not moved since the first failure, so the whole window is left: 60,000 ms, or 60
  // seconds.
  expect(Number(refused.retryAfter)).toBe(WINDOW_MS / 1000);
  // Upper case reaches the same account, as addresses are normalised. Its count is 3, below 6, and
  // this client has no failure of its own.
  expect((await signIn(driver.email.toUpperCase(), driver.password, '127.0.0.2')).status).toBe(200);
});

test('guesses at one account from many clients are taken one a turn once it has failed past its count; the password in a free turn signs in', async () => {
  expect([
    ...(await failTimes(LIMIT, driver.email, '127.0.0.11')),
    ...(await failTimes(LIMIT, driver.email, '127.0.0.12')),
  ]).toEqual(Array(ACCOUNT_LIMIT).fill(204));

  // This guess takes the turn; every check of the account waits for the next, whoever sends it.
  expect((await signIn(driver.email, 'guess-in-turn', '127.0.0.13')).status).toBe(204);
  // This client has no failures yet, so the refusal comes from the account's turn, with all 20
  // seconds still to wait.
  const waiting = await signIn(driver.email, 'guess-too-soon', '127.0.0.14');
  expect(waiting).toEqual({ status: 429, retryAfter: String(SPACING_MS / 1000) });
  expect((await signIn(driver.email, driver.password, '127.0.0.15')).status).toBe(429);
  // Other accounts are not held up.
  expect((await signIn(DEMO_ACCOUNT_DEFAULTS.unverified.email, 'tarvelo-demo', '127.0.0.14')).status).toBe(200);

  // Ends the turn of 20 seconds but not the failure windows of 60, so the account is still past
  // its count and needs a free turn.
  clock += SPACING_MS;
  expect((await signIn(driver.email, driver.password, '127.0.0.15')).status).toBe(200);
  // A success gives its turn back.
  expect((await signIn(driver.email, 'next-guess', '127.0.0.16')).status).toBe(204);
  // The failed guess before kept its turn. This client has failed only once, so its own limit is
  // not what refuses it.
  expect((await signIn(driver.email, 'guess-too-soon', '127.0.0.16')).status).toBe(429);
});

test('a client that fails on many addresses is refused on all of them; another client is not', async () => {
  const statuses = [];
  // Three accounts with one failure each, but three failures for the one client.
  for (let i = 0; i < LIMIT; i++) statuses.push((await signIn(`guess-${i}@example.test`, 'guess')).status);
  expect(statuses).toEqual([204, 204, 204]);

  expect((await signIn(driver.email, driver.password)).status).toBe(429);
  expect((await signIn(driver.email, driver.password, '127.0.0.3')).status).toBe(200);
});

test('successes are not counted: many sign-ins with the right password, between failures, all go through', async () => {
  const statuses = [];
  // Even turns use the right password. If successes stayed counted, the client would reach 3 after
  // the third request and the fourth would get 429 instead of 204.
  for (let i = 0; i < LIMIT * 2; i++) {
    statuses.push((await signIn(driver.email, i % 2 ? 'wrong-one' : driver.password)).status);
  }
  // Failures 1, 2 and 3 lie among the successes; only a fourth would be refused.
  expect(statuses).toEqual([200, 204, 200, 204, 200, 204]);
  expect((await signIn(driver.email, 'wrong-again')).status).toBe(429);
});

test('failed password checks of a signed-in driver count towards the same limit, and no log line holds the password', async () => {
  const token = await server.signIn('driver');
  const check = (password: string) =>
    server.call('GET', `/api/check-password/${DEMO_DRIVER._id}/${encodeURIComponent(password)}`, { token });

  expect([(await check('guess-1')).status, (await check('guess-2')).status]).toEqual([204, 204]);
  // The wrong current password makes this the client's third failure, after the two checks above.
  const change = await server.call('POST', '/api/change-password/', {
    token,
    body: { _id: DEMO_DRIVER._id, password: 'guess-3', newPassword: 'whatever-1' },
  });
  expect(change.status).toBe(204);
  const refused = await check(driver.password);
  expect(refused.status).toBe(429);
  expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
  expect((await signIn(driver.email, driver.password)).status).toBe(429);

  const log = lines.join('');
  // The path is logged with the names of its parameters, not their values; the `m` flag lets `^`
  // and `$` match one line of the joined log.
  expect(log).toMatch(/^GET \/api\/check-password\/:id\/:password 429 \d+ms$/m);
  expect(log).not.toMatch(/guess|tarvelo-demo|whatever/);
});

test('5,000 made-up addresses from another client do not push a held-back client out', async () => {
  expect(await failTimes(LIMIT, driver.email, '127.0.0.2')).toEqual([204, 204, 204]);

  const statuses = new Map<number, number>();
  let next = 0;
  const flooder = async () => {
    while (next < 5000) {
      // `next++` runs before the await, so the ten loops share the numbers without repeating one
      // and send exactly 5,000 requests.
      const { status } = await signIn(`made-up-${next++}@example.test`, 'guess', '127.0.0.3');
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: 10 }, flooder));
  // The flooding client is itself refused once it has failed as often as allowed.
  expect(Object.fromEntries(statuses)).toEqual({ 204: LIMIT, 429: 5000 - LIMIT });

  expect((await signIn(driver.email, driver.password, '127.0.0.2')).status).toBe(429);
}, 60_000);

test('the counts are kept over a restart on the same database file', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-attempts-'));
  // A database file, not memory, is what the second server can read the counts from.
  const settings = { database: path.join(folder, 'tarvelo.db'), ...limits };
  try {
    const first = await startTestServer(settings);
    try {
      for (let i = 0; i < LIMIT; i++)
        expect((await signIn(driver.email, `wrong-${i}`, '127.0.0.5', first)).status).toBe(204);
    } finally {
      // Closed before the second server opens the same file.
      await first.close();
    }
    const again = await startTestServer(settings);
    try {
      const refused = await signIn(driver.email, driver.password, '127.0.0.5', again);
      expect(refused.status).toBe(429);
      // No `now` is set here, so time runs on between the servers and the exact wait is not known.
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    } finally {
      await again.close();
    }
  } finally {
    // Runs after the inner `finally` blocks, when the servers that used the folder are closed.
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
