import { rmSync } from 'node:fs';

import { TEST_CARDS as PROCESSOR_CARDS } from '../server/src/routes/cardProcessor';
import { DEMO_ACCOUNT_DEFAULTS } from '../server/src/demoData';
import type { E2eWatch } from './globalSetup';
import { leakReport } from './secrets';
import type { Secret } from './secrets';

// The secrets written into the sources: the demo accounts' passwords and the test cards.
const KNOWN: Secret[] = [
  ...Object.values(DEMO_ACCOUNT_DEFAULTS).map(({ password }): Secret => ({
    kind: 'password',
    value: password,
  })),
  ...Object.values(PROCESSOR_CARDS).map((value): Secret => ({ kind: 'card number', value })),
];

/** Stops what the set-up started, each web server before its API server, then fails the run if a log line holds a secret. */
export default async function globalTeardown(): Promise<void> {
  const watch = (globalThis as { __tarveloE2eWatch?: E2eWatch }).__tarveloE2eWatch;
  // A request of its own to each server: every log must show one even when no journey ran there.
  if (watch) await Promise.all(watch.apis().map((api) => fetch(`${api}/api/all-suppliers`).catch(() => undefined)));
  const stops = (globalThis as { __tarveloE2eStops?: (() => Promise<void>)[] }).__tarveloE2eStops ?? [];
  await Promise.all(stops.splice(0).map((stop) => stop()));
  // Started no worker: no journey ran, so there is nothing to check.
  if (!watch || watch.apis().length === 0) return;
  const report = leakReport(watch.file, watch.serverLog(), KNOWN);
  if (report) throw new Error(report);
  rmSync(watch.file, { force: true });
}
