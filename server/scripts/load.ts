// Load figures of the local API server, run as a child process over a
// database file as `npm start` runs it: car search and location search,
// checkouts alone, then a mixed burst with checkouts, each at 50 connections.
// npm run load -w server   (LOAD_SECONDS, LOAD_CONNECTIONS, LOAD_PORT change the run;
// LOAD_ONLY=checkouts runs the scenarios named by their first words, separated by commas: LOAD_ONLY=mixed)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startApiServer } from '../../jest/apiServer';
import { DEMO_ACCOUNT_DEFAULTS, DEMO_DRIVER, LOCATIONS, SUPPLIERS } from '../src/demoData';
import { EVERY_CAR_AT_MAIN_LOCATION, PAY_LATER_CAR as car, guestCheckout } from '../src/requestBodies';
import { LIFTED_ALLOWANCES } from '../src/settings';

const SECONDS = Number(process.env.LOAD_SECONDS) || 10;
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS) || 50;
const PORT = process.env.LOAD_PORT || '4181';
const ONLY = (process.env.LOAD_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);

const json = { 'content-type': 'application/json' };
const CAR_SEARCH = JSON.stringify(EVERY_CAR_AT_MAIN_LOCATION);
const from = new Date(Date.now() + 5 * 86_400_000);
let checkouts = 0;

/** A guest's pay-later checkout, each with its own address and Idempotency-Key. */
function checkout(): autocannon.Request {
  return {
    method: 'POST',
    path: '/api/checkout',
    setupRequest: (request) => {
      const n = ++checkouts;
      return {
        ...request,
        headers: { ...json, 'idempotency-key': `load-${process.pid}-${n}` },
        body: JSON.stringify(guestCheckout(`load-${n}`, from, 2)),
      };
    },
  };
}

/** What the app sends as a driver moves through it, checkouts included. */
function mixed(token: string): autocannon.Request[] {
  const auth = { ...json, 'x-access-token': token };
  return [
    { method: 'GET', path: `/api/locations/1/20/en/?s=${LOCATIONS[1].name.en.slice(0, 3)}` },
    { method: 'GET', path: '/api/all-suppliers' },
    { method: 'POST', path: '/api/frontend-cars/1/8', headers: json, body: CAR_SEARCH },
    { method: 'GET', path: `/api/car/${car._id}/en` },
    checkout(),
    { method: 'GET', path: `/api/notification-counter/${DEMO_DRIVER._id}`, headers: auth },
    {
      method: 'POST',
      path: '/api/bookings/1/8/en',
      headers: auth,
      body: JSON.stringify({
        suppliers: SUPPLIERS.map((s) => s._id),
        statuses: ['paid', 'pending'],
        user: DEMO_DRIVER._id,
      }),
    },
    { method: 'GET', path: `/api/user/${DEMO_DRIVER._id}`, headers: auth },
    { method: 'POST', path: '/api/validate-access-token', headers: auth },
    { method: 'GET', path: `/cdn/tarvelo/cars/${car.image}` },
  ];
}

async function run(title: string, url: string, requests: autocannon.Request[]): Promise<void> {
  // "mixed, with checkouts" is named "mixed": a comma separates the names.
  if (ONLY.length > 0 && !ONLY.some((name) => title.startsWith(name))) return;
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests });
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(24)} ${Math.round(result.requests.average).toString().padStart(6)} req/s` +
      `  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  ${result.requests.total} requests, ${failed} failed`,
  );
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-load-'));
  const api = await startApiServer({
    API_PORT: PORT,
    API_LOG: 'off',
    TARVELO_DB: path.join(folder, 'tarvelo.db'),
    // Every connection of the run comes from this one address, and books thousands of guests an hour.
    API_CONNECTIONS_PER_CLIENT: String(Math.max(100, CONNECTIONS + 10)),
    ...LIFTED_ALLOWANCES,
  });
  try {
    const signIn = await fetch(`${api.url}/api/sign-in/frontend`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(DEMO_ACCOUNT_DEFAULTS.driver),
    });
    const { accessToken } = (await signIn.json()) as { accessToken: string };
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, database file in ${folder}`);
    const lifted = Object.entries(LIFTED_ALLOWANCES).map(([name, value]) => `${name}=${value}`);
    console.log(`Allowances lifted, since one client books far more than any driver: ${lifted.join(', ')}`);
    await run('car search', api.url, [
      { method: 'POST', path: '/api/frontend-cars/1/8', headers: json, body: CAR_SEARCH },
    ]);
    await run('location search', api.url, [{ method: 'GET', path: '/api/locations/1/20/en/?s=cas' }]);
    await run('checkouts', api.url, [checkout()]);
    await run('mixed, with checkouts', api.url, mixed(accessToken));
  } finally {
    await api.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
