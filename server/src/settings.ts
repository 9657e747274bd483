import path from 'node:path';

import { DEMO_ACCOUNT_DEFAULTS } from './demoData';

/** Everything the server reads from its environment, with the defaults applied. */
export interface Settings {
  port: number;
  /** A file path, or ":memory:". */
  database: string;
  tls?: { cert: string; key: string };
  /** Extra origins allowed besides loopback ones. */
  corsOrigins: string[];
  /** The outbox and the back-office aids under /dev. */
  devAids: boolean;
  /** One line per request on stdout: method, route pattern, status. */
  logRequests: boolean;
  demo: DemoAccounts;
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
    devAids: env.NODE_ENV !== 'production',
    logRequests: env.API_LOG !== 'off',
    demo: {
      driver: readAccount(env, 'DEMO_DRIVER', DEMO_ACCOUNT_DEFAULTS.driver),
      unverified: readAccount(env, 'DEMO_UNVERIFIED', DEMO_ACCOUNT_DEFAULTS.unverified),
      suspended: readAccount(env, 'DEMO_SUSPENDED', DEMO_ACCOUNT_DEFAULTS.suspended),
    },
    now: Date.now,
  };
}

/** Settings for tests: an in-memory database, quiet, with the dev aids on. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({ TARVELO_DB: ':memory:', API_PORT: '0', API_LOG: 'off' }), ...overrides };
}
