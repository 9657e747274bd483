// The slow-network part of the bench: cold starts of the web build with a fixed delay added to each
// request, timed to a screen's first content, with the requests that ran one after another before
// it (the critical path), which the round trips are cut from. A phone has its code on the device
// and meets the delay on its API requests only, which the first figure delays; the second delays
// every request the page makes, as the web build's own loading meets it.
import type { Browser, Request } from 'playwright-core';

import type { SessionRecord } from '../common/DomainTypes';
import { MAIN_LOCATION } from '../server/src/demoData';

/** Added to each delayed request, as a slow mobile network's round trip. */
export const ADDED_DELAY_MS = 1500;

/**
 * Connections to one host that Chromium keeps open over HTTP/1.1 (a phone's HTTP client keeps 5):
 * further requests wait for one to be free. The interception that adds the delay would otherwise
 * let any number of requests wait at once.
 */
export const CONNECTIONS_PER_HOST = 6;

/** Which requests meet the delay: those to the API host, as on a phone, or every one the page makes. */
export type Delayed = 'api' | 'all';

export interface Scenario {
  name: string;
  /** The address's path and query, under the app's origin. */
  path: string;
  /** Signed in as the demo driver, the sign-in answer stored as the app stores it. */
  signedIn: boolean;
  /** What counts as the screen's first content. */
  content: string;
}

export interface Timed {
  /** Method and route: the path up to its first value, as the app's own log lines write it. */
  label: string;
  /** Chromium's resource type: document, script, fetch, image, font… */
  kind: string;
  /** Sent to the API host: its data and its pictures. */
  api: boolean;
  start: number;
  end: number;
}

export interface NetworkRun {
  firstContent: number;
  /** Every request that had ended before the first content, by start. */
  requests: Timed[];
  /** The chain of requests, each started only once the one before it had ended, that ends last before the content. */
  critical: Timed[];
}

const DAY = 24 * 60 * 60 * 1000;

/** Tomorrow 10:00 to three days later, the search form's own period. */
function period(now = new Date()): { from: number; to: number } {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10).getTime();
  return { from, to: from + 3 * DAY };
}

export function scenarios(): Scenario[] {
  const { from, to } = period();
  const search = new URLSearchParams({
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: MAIN_LOCATION._id,
    from: String(from),
    to: String(to),
  });
  const car = '[data-testid="car-card"]';
  const form = '[data-testid="pickup-location-input"]';
  return [
    { name: 'signed in, cold start to the first car', path: `/cars?${search}`, signedIn: true, content: car },
    {
      name: 'signed in, cold start to the first booking',
      path: '/bookings',
      signedIn: true,
      content: '[data-testid="booking-card"]',
    },
    { name: 'guest, cold start to the first car', path: `/cars?${search}`, signedIn: false, content: car },
    // The search form: its first field, drawn once the frame has decided.
    { name: 'signed in, cold start to the search form', path: '/', signedIn: true, content: form },
    { name: 'guest, cold start to the search form', path: '/', signedIn: false, content: form },
  ];
}

/** The demo driver's sign-in answer from the local server. */
async function signIn(apiUrl: string): Promise<SessionRecord> {
  const response = await fetch(`${apiUrl}/api/sign-in/frontend`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'driver@tarvelo.test',
      password: 'tarvelo-demo',
      stayConnected: false,
      mobile: true,
    }),
  });
  if (response.status !== 200) throw new Error(`the demo driver's sign-in answered ${response.status}`);
  return (await response.json()) as SessionRecord;
}

/** What a request is, without the values its path carries (identifiers, tokens, e-mail addresses). */
export function requestLabel(method: string, url: string, kind: string): string {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/api/')) return `${method} ${/^\/api\/[^/]*/.exec(pathname)?.[0] ?? pathname}`;
  if (pathname.startsWith('/cdn/')) return `${method} ${pathname.split('/').slice(0, 4).join('/')}/… (${kind})`;
  // Scripts and fonts by their name without the content hash.
  const file = pathname.split('/').pop() || '/';
  return `${method} ${file.replace(/-[0-9a-f]{16,}(?=\.)/, '')} (${kind})`;
}

// What a screen's content waits for: its page, its code and its data, not the pictures drawn in it.
const NEEDED = new Set(['document', 'script', 'fetch', 'xhr']);
// The page's scripts are asked for while its last bytes still arrive, a few milliseconds before it ends.
const OVERLAP_MS = 50;

/**
 * The requests in series before `until`: from the page, code or data request that ended last before
 * it, back through the one that had ended last before each one started (or within a few milliseconds
 * after). Overlapping ones ran in parallel.
 */
export function criticalPath(requests: Timed[], until: number): Timed[] {
  const ended = requests.filter((item) => item.end <= until && NEEDED.has(item.kind));
  const path: Timed[] = [];
  let current = ended.reduce<Timed | undefined>(
    (last, item) => (!last || item.end > last.end ? item : last),
    undefined,
  );
  while (current) {
    path.unshift(current);
    const { start } = current;
    current = ended.reduce<Timed | undefined>(
      (last, item) =>
        item.end <= start + OVERLAP_MS && item.start < start && (!last || item.end > last.end) ? item : last,
      undefined,
    );
  }
  return path;
}

/**
 * Each page, script and data request by its round trip: the first round holds what started with
 * nothing ended before it, each later one what started once a request of the round before had ended.
 */
export function roundTrips(requests: Timed[], until: number): Timed[][] {
  const needed = requests
    .filter((item) => item.end <= until && NEEDED.has(item.kind))
    .sort((a, b) => a.start - b.start);
  const round = new Map<Timed, number>();
  for (const item of needed) {
    const before = needed.filter((other) => other.start < item.start && other.end <= item.start + OVERLAP_MS);
    round.set(item, Math.max(0, ...before.map((other) => (round.get(other) ?? 0) + 1)));
  }
  const rounds: Timed[][] = [];
  for (const [item, index] of round) (rounds[index] ??= []).push(item);
  return rounds;
}

/** Each host's connections: a request takes one, first come first served, and gives it back once answered. */
export function connectionPool(perHost = CONNECTIONS_PER_HOST) {
  const hosts = new Map<string, { busy: number; waiting: (() => void)[] }>();
  return {
    async take(host: string): Promise<() => void> {
      let state = hosts.get(host);
      if (!state) hosts.set(host, (state = { busy: 0, waiting: [] }));
      const { waiting } = state;
      if (state.busy >= perHost) await new Promise<void>((resolve) => waiting.push(resolve));
      else state.busy += 1;
      let given = false;
      return () => {
        if (given) return;
        given = true;
        // The connection goes straight to the next request waiting, or is free.
        const next = waiting.shift();
        if (next) next();
        else state.busy -= 1;
      };
    },
  };
}

/** The data requests to the API host: what a phone's cold start waits for over the network. */
export const apiRequests = (requests: Timed[]) => requests.filter((item) => item.api && NEEDED.has(item.kind));

export async function networkRun(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  scenario: Scenario,
  delayed: Delayed,
  delay = ADDED_DELAY_MS,
): Promise<NetworkRun> {
  const apiOrigin = new URL(apiUrl).origin;
  const localStorage = scenario.signedIn ? [{ name: 'tv-user', value: JSON.stringify(await signIn(apiUrl)) }] : [];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: { cookies: [], origins: [{ origin: appUrl, localStorage }] },
  });
  try {
    const page = await context.newPage();
    const origin = Date.now();
    const started = new Map<Request, number>();
    const requests: Timed[] = [];
    page.on('request', (request) => started.set(request, Date.now() - origin));
    const ended = (request: Request) => {
      const start = started.get(request);
      if (start === undefined) return;
      const label = requestLabel(request.method(), request.url(), request.resourceType());
      const api = new URL(request.url()).origin === apiOrigin;
      requests.push({ label, kind: request.resourceType(), api, start, end: Date.now() - origin });
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    const connections = connectionPool();
    await context.route(
      (url) => delayed === 'all' || url.origin === apiOrigin,
      async (route) => {
        const free = await connections.take(new URL(route.request().url()).origin);
        try {
          await new Promise((resolve) => setTimeout(resolve, delay));
          await route.continue();
        } catch {
          // The page has gone.
        } finally {
          free();
        }
      },
    );
    await page.goto(new URL(scenario.path, appUrl).toString(), { waitUntil: 'commit' });
    await page.locator(scenario.content).first().waitFor({ state: 'visible', timeout: 120_000 });
    const firstContent = Date.now() - origin;
    const before = requests.filter((item) => item.end <= firstContent).sort((a, b) => a.start - b.start);
    return { firstContent, requests: before, critical: criticalPath(before, firstContent) };
  } finally {
    await context.close();
  }
}

const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;

/** Each round trip's requests, by label, a label sent several times counted once with its number. */
function printRounds(rounds: Timed[][], indent: string): void {
  for (const [index, items] of rounds.entries()) {
    const counts = new Map<string, number>();
    for (const item of items) counts.set(item.label, (counts.get(item.label) ?? 0) + 1);
    const labels = [...counts].map(([label, count]) => (count > 1 ? `${label} ×${count}` : label));
    console.log(`${indent}${String(index + 1).padStart(2)}. ${labels.join(', ')}`);
  }
}

/** The median run of `runs` cold starts, with every run's time. */
async function medianRun(runs: number, run: () => Promise<NetworkRun>): Promise<{ median: NetworkRun; times: string }> {
  const results: NetworkRun[] = [];
  for (let index = 0; index < runs; index++) results.push(await run());
  const sorted = [...results].sort((a, b) => a.firstContent - b.firstContent);
  return {
    median: sorted[Math.floor((sorted.length - 1) / 2)],
    times: results.map((result) => seconds(result.firstContent)).join(', '),
  };
}

/**
 * Runs every scenario `runs` times with the API requests delayed, then `runs` times with every
 * request delayed, and prints each one's times, and for its median run the requests in series
 * before the content and every request by its round trip.
 */
export async function reportSlowNetwork(browser: Browser, appUrl: string, apiUrl: string, runs: number): Promise<void> {
  console.log(
    `Slow network: ${ADDED_DELAY_MS} ms added to each API request, as a phone meets them with its code on the device; ` +
      `then to every request the page makes, its page and scripts too; ${runs} run(s) each:`,
  );
  for (const scenario of scenarios()) {
    console.log(`  ${scenario.name}:`);
    const phone = await medianRun(runs, () => networkRun(browser, appUrl, apiUrl, scenario, 'api'));
    const api = apiRequests(phone.median.requests);
    const apiRounds = roundTrips(api, phone.median.firstContent);
    console.log(
      `    API requests delayed: ${seconds(phone.median.firstContent)} (runs: ${phone.times}); ` +
        `${apiRounds.length} API round trip(s) in series before it, ${api.length} API requests:`,
    );
    printRounds(apiRounds, '      ');
    console.log('    of which in series:');
    for (const item of criticalPath(api, phone.median.firstContent)) {
      console.log(`      ${seconds(item.start).padStart(7)} → ${seconds(item.end).padStart(7)}  ${item.label}`);
    }
    const web = await medianRun(runs, () => networkRun(browser, appUrl, apiUrl, scenario, 'all'));
    const webRounds = roundTrips(web.median.requests, web.median.firstContent);
    const apiInSeries = web.median.critical.filter((item) => item.api).length;
    console.log(
      `    every request delayed: ${seconds(web.median.firstContent)} (runs: ${web.times}); ` +
        `${webRounds.length} round trips (pages, scripts and data), ${web.median.critical.length} requests in series ` +
        `(${apiInSeries} to the API):`,
    );
    printRounds(webRounds, '      ');
  }
}
