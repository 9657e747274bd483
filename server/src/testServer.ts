// Test helpers: the server on a free loopback port with an in-memory
// database, and a small client that speaks to it over real HTTP.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, storeOf } from './app';
import { DEMO_ACCOUNT_DEFAULTS, type DemoAccountKey } from './demoData';
import { testSettings, type Settings } from './settings';

export interface Answer {
  status: number;
  /** Parsed JSON, else the text; undefined for an empty body. */
  body: unknown;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, with its own content type. */
  raw?: { contentType: string; data: string | Blob | FormData };
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs a demo account in and answers its access token. */
  signIn(account?: DemoAccountKey): Promise<string>;
  /** Suspends an account as the back office would, which no route of the app's protocol does. */
  suspend(userId: string): void;
  close(): Promise<void>;
}

export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const app = buildServer(testSettings(overrides));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | Blob | FormData | undefined;
    if (options.raw) {
      if (options.raw.contentType) headers['content-type'] = options.raw.contentType;
      body = options.raw.data;
    } else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    if (options.token) headers['x-access-token'] = options.token;
    const response = await fetch(url + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text === '' ? undefined : text;
    if (text !== '' && (response.headers.get('content-type') ?? '').includes('application/json')) {
      parsed = JSON.parse(text);
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  async function signIn(account: DemoAccountKey = 'driver'): Promise<string> {
    const answer = await call('POST', '/api/sign-in/frontend', { body: DEMO_ACCOUNT_DEFAULTS[account] });
    const token = (answer.body as { accessToken?: string } | undefined)?.accessToken;
    if (answer.status !== 200 || !token) throw new Error(`sign-in of ${account} failed with ${answer.status}`);
    return token;
  }

  function suspend(userId: string): void {
    storeOf(app).db.prepare('UPDATE users SET blacklisted = 1 WHERE id = ?').run(userId);
  }

  return { app, url, call, signIn, suspend, close: () => app.close() };
}
