import path from 'node:path';

import { DEMO_ACCOUNT_DEFAULTS } from './demoData';
import type { OutgoingMail } from './store';

/** Everything the server reads from its environment, with the defaults applied. */
export interface Settings {
  port: number;
  /** A file path, or ":memory:". */
  database: string;
  tls?: { cert: string; key: string };
  /** Origins allowed besides the Expo dev server's. */
  corsOrigins: string[];
  /** Host names answered besides 127.0.0.1, localhost and 10.0.2.2. */
  hosts: string[];
  /** The outbox and the back-office aids under /dev: only when asked for. */
  devAids: boolean;
  /** Time a client has to send its headers, and its whole request (headers and body). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Connections beyond this many are closed as they arrive. */
  maxConnections: number;
  /** The same, counted per client address, so one client cannot take them all. */
  maxConnectionsPerClient: number;
  /** A kept-alive connection with no request for this long is closed. */
  keepAliveTimeoutMs: number;
  /** Uploaded avatars wider or taller than `maxSide` pixels are refused; they are stored at most `storedSide` a side. */
  avatars: { maxSide: number; storedSide: number };
  /** Failed sign-ins and password checks taken from one client within the window, then 429. */
  failedAttempts: { max: number; windowMs: number };
  /**
   * Failed checks of one account's password, from every client, within the
   * same window; past `max` its checks are spaced `spacingMs` apart.
   */
  accountAttempts: { max: number; spacingMs: number };
  /**
   * Work anyone may ask for without an account, each an hour: guest checkouts
   * per address and per client, payment intents per address and per client,
   * sign-ups per client, and booking mails per address (guest or account).
   * More are refused with 429.
   */
  allowances: {
    checkoutsPerAddress: number;
    checkoutsPerClient: number;
    intentsPerAddress: number;
    intentsPerClient: number;
    signUpsPerClient: number;
    bookingMailsPerAddress: number;
  };
  /** Validation and reset mails an address may be sent within an hour; more are refused with 429. */
  mailsPerHour: number;
  /** Mails older than this leave the outbox (at least the hour the count above looks back on stays). */
  outboxKeepMs: number;
  /** One line per request on stdout: method, route pattern, status. */
  logRequests: boolean;
  /** Bookings: a rental of at most `maxDays` days, picked up at most `maxDaysAhead` days from now. */
  bookings: { maxDays: number; maxDaysAhead: number };
  demo: DemoAccounts;
  /**
   * Hands a mail to the mail service. The local server has none, so nothing
   * leaves; tests read what would have gone.
   */
  sendMail: (mail: OutgoingMail) => void;
  /** The clock, replaceable in tests. */
  now: () => number;
}

export interface DemoAccount {
  email: string;
  password: string;
}

export interface DemoAccounts {
  driver: DemoAccount;
  unverified: DemoAccount;
  suspended: DemoAccount;
}

type Env = Record<string, string | undefined>;

export const SERVER_DIR = path.resolve(__dirname, '..');
export const DEFAULT_DATABASE = path.join(SERVER_DIR, '.data', 'tarvelo.db');

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 4002;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`API_PORT must be a port number from 0 to 65535, not ${JSON.stringify(text)}`);
  }
  return port;
}

function readCount(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0, not ${JSON.stringify(text)}`);
  return value;
}

function readList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function readAccount(env: Env, prefix: string, fallback: DemoAccount): DemoAccount {
  return {
    email: (env[`${prefix}_EMAIL`] || fallback.email).trim().toLowerCase(),
    password: env[`${prefix}_PASSWORD`] || fallback.password,
  };
}

export function readSettings(env: Env = process.env): Settings {
  const cert = env.API_TLS_CERT;
  const key = env.API_TLS_KEY;
  if (Boolean(cert) !== Boolean(key)) {
    throw new Error('API_TLS_CERT and API_TLS_KEY go together: give both or neither');
  }
  const database = env.TARVELO_DB || DEFAULT_DATABASE;
  return {
    port: readPort(env.API_PORT),
    database: database === ':memory:' ? database : path.resolve(database),
    tls: cert && key ? { cert, key } : undefined,
    corsOrigins: readList(env.API_CORS_ORIGINS),
    hosts: readList(env.API_HOSTS).map((host) => host.toLowerCase()),
    devAids: env.API_DEV_AIDS === '1',
    headersTimeoutMs: readCount(env, 'API_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: readCount(env, 'API_REQUEST_TIMEOUT_MS', 60_000),
    maxConnections: readCount(env, 'API_MAX_CONNECTIONS', 1000),
    maxConnectionsPerClient: readCount(env, 'API_CONNECTIONS_PER_CLIENT', 100),
    keepAliveTimeoutMs: readCount(env, 'API_KEEP_ALIVE_TIMEOUT_MS', 5000),
    avatars: {
      maxSide: readCount(env, 'API_AVATAR_MAX_SIDE', 4096),
      storedSide: readCount(env, 'API_AVATAR_STORED_SIDE', 512),
    },
    failedAttempts: {
      max: readCount(env, 'API_FAILED_ATTEMPTS', 10),
      windowMs: readCount(env, 'API_FAILED_ATTEMPTS_WINDOW_MS', 15 * 60_000),
    },
    accountAttempts: {
      max: readCount(env, 'API_ACCOUNT_FAILED_ATTEMPTS', 30),
      spacingMs: readCount(env, 'API_ACCOUNT_SPACING_MS', 30_000),
    },
    allowances: {
      checkoutsPerAddress: readCount(env, 'API_CHECKOUTS_PER_ADDRESS', 10),
      checkoutsPerClient: readCount(env, 'API_CHECKOUTS_PER_CLIENT', 30),
      intentsPerAddress: readCount(env, 'API_INTENTS_PER_ADDRESS', 20),
      intentsPerClient: readCount(env, 'API_INTENTS_PER_CLIENT', 60),
      signUpsPerClient: readCount(env, 'API_SIGN_UPS_PER_CLIENT', 10),
      bookingMailsPerAddress: readCount(env, 'API_BOOKING_MAILS_PER_HOUR', 10),
    },
    mailsPerHour: readCount(env, 'API_MAILS_PER_HOUR', 5),
    outboxKeepMs: readCount(env, 'API_OUTBOX_KEEP_MS', 7 * 24 * 3_600_000),
    logRequests: env.API_LOG !== 'off',
    bookings: {
      maxDays: readCount(env, 'API_BOOKING_MAX_DAYS', 90),
      maxDaysAhead: readCount(env, 'API_BOOKING_MAX_DAYS_AHEAD', 365),
    },
    demo: {
      driver: readAccount(env, 'DEMO_DRIVER', DEMO_ACCOUNT_DEFAULTS.driver),
      unverified: readAccount(env, 'DEMO_UNVERIFIED', DEMO_ACCOUNT_DEFAULTS.unverified),
      suspended: readAccount(env, 'DEMO_SUSPENDED', DEMO_ACCOUNT_DEFAULTS.suspended),
    },
    sendMail: () => {},
    now: Date.now,
  };
}

/**
 * The allowances lifted, for runs that send far more from one client and a
 * few addresses than any driver would: the tests and the load figures.
 */
export const LIFTED_ALLOWANCES = {
  API_CHECKOUTS_PER_ADDRESS: '1000000',
  API_CHECKOUTS_PER_CLIENT: '1000000',
  API_INTENTS_PER_ADDRESS: '1000000',
  API_INTENTS_PER_CLIENT: '1000000',
  API_SIGN_UPS_PER_CLIENT: '1000000',
  API_BOOKING_MAILS_PER_HOUR: '1000000',
};

/**
 * Settings for tests: an in-memory database, quiet, with the dev aids on, and
 * room for the wrong passwords and the bookings that many tests of one client make.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({
      TARVELO_DB: ':memory:',
      API_PORT: '0',
      API_LOG: 'off',
      API_DEV_AIDS: '1',
      API_FAILED_ATTEMPTS: '1000',
      API_ACCOUNT_FAILED_ATTEMPTS: '1000',
      ...LIFTED_ALLOWANCES,
    }),
    ...overrides,
  };
}
