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

/** Stops what the set-up started, the web server first, then fails the run if a log line holds a secret. */
export default async function globalTeardown(): Promise<void> {
  const watch = (globalThis as { __tarveloE2eWatch?: E2eWatch }).__tarveloE2eWatch;
  // A request of its own: the log must show one even when no journey ran.
  if (watch) await fetch(`${watch.api}/api/all-suppliers`).catch(() => undefined);
  const stops = (globalThis as { __tarveloE2eStops?: (() => Promise<void>)[] }).__tarveloE2eStops ?? [];
  for (const stop of stops.splice(0).reverse()) {
    await stop();
  }
  if (!watch) return;
  const report = leakReport(watch.file, watch.serverLog(), KNOWN);
  if (report) throw new Error(report);
  rmSync(watch.file, { force: true });
}
