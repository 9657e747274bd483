// An API server of a journey's own, for a journey that stops, slows or sets
// up the server otherwise than its worker's: the other journeys keep theirs.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import type { ApiServer } from '../jest/apiServer';
import { startApiServer } from './apiServer';
import { apiUrl, appUrl } from './environment';
import { recordLine } from './secrets';

export interface OwnApiServer {
  /** The address of this server. */
  url(): string;
  /** The worker's API server, which the web build calls and whose calls `carry` brings here. */
  sharedUrl(): string;
  /** Starts it again after `stop`, on the same port and over the same database file. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Carries the profile's calls to the worker's API server to this one; refused while it is stopped. */
  carry(context: BrowserContext): Promise<void>;
}

/**
 * Runs, for the test file, an API server over a database file in a temporary
 * folder, with `env` among its settings; the file's drivers and bookings
 * (`signUpDriver`, `bookFor`, `apiUrl()`) are made on it. Its request log
 * joins the run's secrets check.
 */
export function useOwnApiServer(env: Record<string, string> = {}): OwnApiServer {
  let folder = '';
  // The address the web build calls, and the server that answers in its place.
  let shared = '';
  let server: ApiServer | null = null;
  let port = '0';

  async function start(): Promise<void> {
    server = await startApiServer(
      {
        ...env,
        TARVELO_DB: path.join(folder, 'tarvelo.db'),
        API_PORT: port,
        API_CORS_ORIGINS: appUrl(),
        API_LOG: 'on',
      },
      { keepOutput: true },
    );
    port = new URL(server.url).port;
  }

  async function stop(): Promise<void> {
    if (!server) return;
    const stopped = server;
    server = null;
    await stopped.stop();
    for (const line of stopped.lines()) recordLine("a journey's own API server log", line);
  }

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-journey-'));
    shared = apiUrl();
    await start();
    process.env.TARVELO_E2E_API_URL = url();
  });

  afterAll(async () => {
    process.env.TARVELO_E2E_API_URL = shared;
    await stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  function url(): string {
    return `http://127.0.0.1:${port}`;
  }

  return {
    url,
    sharedUrl: () => shared,
    start,
    stop,
    async carry(context) {
      await context.route(
        (address) => address.toString().startsWith(`${shared}/`),
        async (route) => {
          const address = route.request().url().replace(shared, url());
          try {
            await route.fulfill({ response: await route.fetch({ url: address }) });
          } catch {
            await route.abort('connectionrefused').catch(() => undefined);
          }
        },
      );
    },
  };
}
