import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { ConsoleMessage, Page, Route } from 'playwright-core';

import { OUT } from './webExport';

/** Which request addresses a journey makes fail on purpose. */
export type RequestMatch = RegExp | ((url: URL) => boolean);

/** A request made to fail: an answer with this status, or a dropped connection. */
export type FailedAnswer = { status: number; body?: string } | 'abort';

interface Watch {
  page: Page;
  faults: string[];
  expected: RequestMatch[];
  screenshot?: Promise<string | null>;
  // Faults before this index have been reported.
  reported: number;
}

// The pages of the journey running now.
let watches: Watch[] = [];

const FAILURES = path.join(OUT, 'failures');

function matches(match: RequestMatch, url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return match instanceof RegExp ? match.test(url) : match(parsed);
}

// Chromium's own line for a request that failed or was answered 4xx/5xx.
const RESOURCE_FAILED = /^Failed to load resource: /;

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber, columnNumber } = message.location();
  return `console.error: ${message.text()}${url ? ` (${url}:${lineNumber}:${columnNumber})` : ''}`;
}

function screenshotName(): string {
  const name = expect.getState().currentTestName ?? 'journey';
  return `${name.replace(/[^\w-]+/g, '-').slice(0, 120)}.png`;
}

function record(watch: Watch, fault: string): void {
  watch.faults.push(fault);
  // The page as it was when the first fault showed.
  watch.screenshot ??= (async () => {
    mkdirSync(FAILURES, { recursive: true });
    const file = path.join(FAILURES, screenshotName());
    try {
      await watch.page.screenshot({ path: file });
      return file;
    } catch {
      return null;
    }
  })();
}

/**
 * Collects what a journey must never see: an uncaught page error, or a
 * console.error other than Chromium's report of a request the journey made
 * fail on purpose.
 */
export function watchPage(page: Page): void {
  const watch: Watch = { page, faults: [], expected: [], reported: 0 };
  watches.push(watch);
  page.on('pageerror', (err) => record(watch, `uncaught page error: ${err.stack ?? err.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const expected =
      RESOURCE_FAILED.test(message.text()) && watch.expected.some((match) => matches(match, message.location().url));
    if (!expected) record(watch, describeConsole(message));
  });
}

function watchOf(page: Page): Watch {
  const watch = watches.find((candidate) => candidate.page === page);
  if (!watch) throw new Error('the page was not opened through useBrowserApp');
  return watch;
}

/** Lets the browser report failures of these requests, which the journey provokes from the real server. */
export function expectFailedRequests(page: Page, match: RequestMatch): void {
  watchOf(page).expected.push(match);
}

/**
 * Answers the page's requests that match with `answer` instead of the
 * server's, `times` times (every time when absent), for the `method` given
 * (any when absent); the browser's reports of them are expected.
 */
export async function failRequests(
  page: Page,
  match: RequestMatch,
  answer: FailedAnswer,
  options: { method?: string; times?: number } = {},
): Promise<void> {
  expectFailedRequests(page, match);
  let left = options.times ?? Infinity;
  await page.route(
    (url) => matches(match, url.toString()),
    async (route) => {
      if (left <= 0 || (options.method && route.request().method() !== options.method.toUpperCase())) {
        await route.fallback();
        return;
      }
      left -= 1;
      if (answer === 'abort') await route.abort('failed');
      else await route.fulfill({ status: answer.status, body: answer.body ?? '', contentType: 'application/json' });
    },
  );
}

/**
 * Lets the page's `method` requests that match reach the server, then drops
 * their connection before the answer arrives: the server acted, the page
 * cannot know. Until the returned function is called; the browser's reports
 * of them are expected.
 */
export async function loseAnswers(page: Page, match: RequestMatch, method = 'POST'): Promise<() => Promise<void>> {
  expectFailedRequests(page, match);
  const lose = (url: URL) => matches(match, url.toString());
  const handler = async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    await route.fetch();
    await route.abort('failed');
  };
  await page.route(lose, handler);
  return () => page.unroute(lose, handler);
}

async function report(pending: Watch[]): Promise<string | null> {
  if (pending.length === 0) return null;
  const lines: string[] = [];
  for (const watch of pending) {
    const faults = watch.faults.slice(watch.reported);
    watch.reported = watch.faults.length;
    const screenshot = await watch.screenshot;
    lines.push(
      `The page at ${watch.page.isClosed() ? '(closed)' : watch.page.url()} showed ${faults.length} fault(s)` +
        (screenshot ? ` (screenshot: ${path.relative(process.cwd(), screenshot)}):` : ':'),
      ...faults.map((fault) => `  ${fault.replace(/\n/g, '\n    ')}`),
    );
  }
  return lines.join('\n');
}

/** The faults not yet reported, as one message, or null; for waits that should stop at once. */
export async function newFaults(): Promise<string | null> {
  return report(watches.filter((watch) => watch.faults.length > watch.reported));
}

/** Ends the journey's watch: the faults not yet reported, as one message, or null. */
export async function endWatch(): Promise<string | null> {
  const message = await newFaults();
  watches = [];
  return message;
}
