/*
 * Calls `readSettings` with small hand-made environments and checks the settings object that comes
 * back, or that it throws. Passing an object keeps the default argument, `process.env`, out of
 * play, so variables set on the machine running the tests cannot change a result. The tests share
 * no state and can run in any order. Together they cover the defaults, overrides, refused values
 * and the exact text that turns the development aids on.
 */
import path from 'node:path';

import { DEFAULT_DATABASE, SERVER_DIR, readSettings } from './settings';

test('defaults: port 4002, the database in the server folder, dev aids off, limits, demo accounts', () => {
  const settings = readSettings({});
  expect(settings.port).toBe(4002);
  expect(settings.database).toBe(path.join(SERVER_DIR, '.data', 'tarvelo.db'));
  // The check above builds its expected path from `SERVER_DIR` too, so it would still pass if that
  // folder were wrong; this one pins the folder's name as literal text.
  expect(DEFAULT_DATABASE.endsWith(path.join('server', '.data', 'tarvelo.db'))).toBe(true);
  expect(settings.tls).toBeUndefined();
  expect(settings.devAids).toBe(false);
  // An unset list is read as empty text, which splits into one empty item; the filter drops it,
  // leaving [] rather than [''].
  expect(settings.corsOrigins).toEqual([]);
  expect(settings.hosts).toEqual([]);
  // `toMatchObject` compares just the keys listed here, so a setting added later does not break
  // this check.
  expect(settings).toMatchObject({
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 60_000,
    maxConnections: 1000,
    maxConnectionsPerClient: 100,
    keepAliveTimeoutMs: 5000,
    avatars: { maxSide: 4096, storedSide: 512 },
  });
  expect(settings.failedAttempts).toEqual({ max: 10, windowMs: 15 * 60_000 });
  expect(settings.accountAttempts).toEqual({ max: 30, spacingMs: 30_000 });
  expect(settings).toMatchObject({ mailsPerHour: 5, outboxKeepMs: 7 * 24 * 3_600_000 });
  expect(settings.allowances).toEqual({
    checkoutsPerAddress: 10,
    checkoutsPerClient: 30,
    intentsPerAddress: 20,
    intentsPerClient: 60,
    signUpsPerClient: 10,
    bookingMailsPerAddress: 10,
  });
  expect(settings.demo.driver).toEqual({ email: 'driver@tarvelo.test', password: 'tarvelo-demo' });
  expect(settings.demo.unverified.email).toBe('unverified@tarvelo.test');
  expect(settings.demo.suspended.email).toBe('suspended@tarvelo.test');
});

test('reads every setting from the environment', () => {
  // Values differ from the defaults so that a variable left unread would show. The origins end in
  // a stray " ,", whose blank item must vanish, and port 0 is valid although the counts start at
  // 1.
  const settings = readSettings({
    API_PORT: '0',
    TARVELO_DB: ':memory:',
    API_TLS_CERT: '/etc/cert.pem',
    API_TLS_KEY: '/etc/key.pem',
    API_CORS_ORIGINS: 'https://a.test, https://b.test ,',
    API_HOSTS: 'Tarvelo.local,api.test',
    API_DEV_AIDS: '1',
    API_HEADERS_TIMEOUT_MS: '2000',
    API_REQUEST_TIMEOUT_MS: '5000',
    API_MAX_CONNECTIONS: '50',
    API_CONNECTIONS_PER_CLIENT: '10',
    API_KEEP_ALIVE_TIMEOUT_MS: '2000',
    API_AVATAR_MAX_SIDE: '1000',
    API_AVATAR_STORED_SIDE: '128',
    API_FAILED_ATTEMPTS: '500',
    API_FAILED_ATTEMPTS_WINDOW_MS: '60000',
    API_ACCOUNT_FAILED_ATTEMPTS: '40',
    API_ACCOUNT_SPACING_MS: '5000',
    API_MAILS_PER_HOUR: '3',
    API_CHECKOUTS_PER_ADDRESS: '4',
    API_CHECKOUTS_PER_CLIENT: '5',
    API_INTENTS_PER_ADDRESS: '6',
    API_INTENTS_PER_CLIENT: '7',
    API_SIGN_UPS_PER_CLIENT: '8',
    API_BOOKING_MAILS_PER_HOUR: '9',
    API_OUTBOX_KEEP_MS: '86400000',
    API_LOG: 'off',
    DEMO_DRIVER_EMAIL: ' Me@Example.TEST ',
    DEMO_DRIVER_PASSWORD: 'another-one',
  });
  // Hosts come back in lower case ("Tarvelo.local" gives "tarvelo.local"), while origins are just
  // trimmed.
  expect(settings).toMatchObject({
    port: 0,
    database: ':memory:',
    tls: { cert: '/etc/cert.pem', key: '/etc/key.pem' },
    corsOrigins: ['https://a.test', 'https://b.test'],
    hosts: ['tarvelo.local', 'api.test'],
    devAids: true,
    headersTimeoutMs: 2000,
    requestTimeoutMs: 5000,
    maxConnections: 50,
    maxConnectionsPerClient: 10,
    keepAliveTimeoutMs: 2000,
    avatars: { maxSide: 1000, storedSide: 128 },
    failedAttempts: { max: 500, windowMs: 60_000 },
    accountAttempts: { max: 40, spacingMs: 5000 },
    mailsPerHour: 3,
    allowances: {
      checkoutsPerAddress: 4,
      checkoutsPerClient: 5,
      intentsPerAddress: 6,
      intentsPerClient: 7,
      signUpsPerClient: 8,
      bookingMailsPerAddress: 9,
    },
    outboxKeepMs: 86_400_000,
    logRequests: false,
  });
  // The e-mail is trimmed and lower-cased; the password is taken exactly as given.
  expect(settings.demo.driver).toEqual({ email: 'me@example.test', password: 'another-one' });
});

test.each([
  ['a port that is no number', { API_PORT: 'http' }],
  ['a port out of range', { API_PORT: '70000' }],
  ['a certificate without its key', { API_TLS_CERT: '/etc/cert.pem' }],
  ['a time-out that is no number', { API_HEADERS_TIMEOUT_MS: '10s' }],
  ['a connection cap of 0', { API_MAX_CONNECTIONS: '0' }],
  ['no mails an hour', { API_MAILS_PER_HOUR: '0' }],
  ['no guest checkouts from a client', { API_CHECKOUTS_PER_CLIENT: '0' }],
])('refuses %s', (_case, env) => {
  // The call sits in a function so that `expect` can catch the throw. "http" and "10s" become NaN
  // and fail the whole-number test, and 70000 is above 65535.
  expect(() => readSettings(env)).toThrow();
});

test.each([
  ['unset', {}],
  ['set to anything but 1', { API_DEV_AIDS: 'true' }],
  ['left to NODE_ENV', { NODE_ENV: 'development' }],
])('the development aids stay off with API_DEV_AIDS %s', (_case, env) => {
  // Just the exact text "1" turns the aids on.
  expect(readSettings(env).devAids).toBe(false);
});

test.each([
  ['defaults to 90 days, picked up within a year', {}, { maxDays: 90, maxDaysAhead: 365 }],
  [
    'reads the environment',
    { API_BOOKING_MAX_DAYS: '30', API_BOOKING_MAX_DAYS_AHEAD: '60' },
    { maxDays: 30, maxDaysAhead: 60 },
  ],
])('the bookings’ bounds %s', (_case, env, bookings) => {
  expect(readSettings(env).bookings).toEqual(bookings);
});

test.each([{ API_BOOKING_MAX_DAYS: '0' }, { API_BOOKING_MAX_DAYS_AHEAD: '1.5' }])('refuses the bound %o', (env) => {
  // 0 is below the minimum of 1, and 1.5 is not a whole number.
  expect(() => readSettings(env)).toThrow();
});
