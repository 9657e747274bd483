import type { Browser, BrowserContext, Page, Request, Response } from 'playwright-core';

import type { RouteName } from '../common/navigationTypes';
import type { SessionRecord } from '../common/DomainTypes';
import { launchChromium } from './chromium';
import { apiUrl, appUrl, chromiumPath, skipped } from './environment';
import { scaleFonts } from './fontScale';
import { endWatch, newFaults, watchPage } from './pageFaults';
import { recordSecret, watchContextForSecrets } from './secrets';

/** The demo accounts of the local API server. */
export const ACCOUNTS = {
  driver: { email: 'driver@tarvelo.test', password: 'tarvelo-demo' },
  unverified: { email: 'unverified@tarvelo.test', password: 'tarvelo-demo' },
  suspended: { email: 'suspended@tarvelo.test', password: 'tarvelo-demo' },
} as const;

export type Account = keyof typeof ACCOUNTS | { email: string; password: string };

/** `describe` when a browser is at hand, `describe.skip` otherwise. */
export const describeInBrowser: jest.Describe = skipped() ? describe.skip : describe;

export { apiUrl, appUrl };

/**
 * The addresses of the web build as the README documents them, written out
 * rather than read from the app, so a renamed route fails the journeys.
 */
export const ADDRESSES: Record<RouteName, string> = {
  Home: '/',
  Cars: '/cars',
  Checkout: '/checkout',
  Bookings: '/bookings',
  Booking: '/booking',
  About: '/about',
  ToS: '/tos',
  Contact: '/contact',
  Settings: '/settings',
  ChangePassword: '/change-password',
  SignIn: '/sign-in',
  SignUp: '/sign-up',
  ForgotPassword: '/forgot-password',
  Notifications: '/notifications',
};

/** The address of a route in the web build, with its parameters as the query. */
export function routeUrl(route: RouteName, params: Record<string, string | number> = {}): string {
  const url = new URL(ADDRESSES[route], appUrl());
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, String(value));
  return url.toString();
}

/** Signs in through the local server, as the sign-in screen does, and gives the answer the app stores. */
export async function signInAnswer(account: Account): Promise<SessionRecord> {
  const credentials = typeof account === 'string' ? ACCOUNTS[account] : account;
  const response = await fetch(`${apiUrl()}/api/sign-in/frontend`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...credentials, stayConnected: false, mobile: true }),
  });
  recordSecret('password', credentials.password);
  if (response.status !== 200) throw new Error(`sign-in of ${credentials.email} answered ${response.status}`);
  const session = (await response.json()) as SessionRecord;
  recordSecret('access token', session.accessToken);
  return session;
}

/** The account's unread notifications, as the local server counts them. */
export async function unreadCount(account: Account): Promise<number> {
  const session = await signInAnswer(account);
  const response = await fetch(`${apiUrl()}/api/notification-counter/${encodeURIComponent(session._id ?? '')}`, {
    headers: { 'x-access-token': session.accessToken ?? '' },
  });
  return ((await response.json()) as { count: number }).count;
}

/** The mails the local server has sent, newest last. */
export async function outbox(): Promise<{ to: string; subject?: string; [field: string]: unknown }[]> {
  const response = await fetch(`${apiUrl()}/dev/outbox`);
  return (await response.json()) as { to: string; subject?: string }[];
}

export interface OpenOptions {
  /** Signed in as this account: its sign-in answer stored under tv-user, as the app stores it. */
  as?: Account;
  /** Stored under tv-language, as picking a language in the drawer does. */
  language?: 'en' | 'fr';
  params?: Record<string, string | number>;
  /** The window's size; a 390 × 844 phone when absent. */
  viewport?: { width: number; height: number };
  /** The system font scale to show, as a phone's text size setting does (see ./fontScale). */
  fontScale?: number;
  /** The zone of the browser's clock, as a phone's; the machine's when absent. */
  timezoneId?: string;
}

export interface BrowserApp {
  /** A fresh browser profile with the stored values asked for, showing `route`. */
  open(route?: RouteName, options?: OpenOptions): Promise<Page>;
}

/**
 * Starts Chromium for the tests of this file; each `open` gets its own
 * profile, closed after the test. A journey fails on any uncaught page error
 * and any console.error but the browser's reports of requests it made fail
 * (see `failRequests` and `expectFailedRequests` of ./pageFaults).
 */
export function useBrowserApp(): BrowserApp {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchChromium(chromiumPath());
  });
  afterEach(async () => {
    let faults: string | null;
    try {
      faults = await endWatch();
    } finally {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
    }
    if (faults) throw new Error(faults);
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(route = 'Home', options = {}) {
      if (!browser) throw new Error('the browser has not started');
      const localStorage: { name: string; value: string }[] = [];
      if (options.as) localStorage.push({ name: 'tv-user', value: JSON.stringify(await signInAnswer(options.as)) });
      if (options.language) localStorage.push({ name: 'tv-language', value: options.language });
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        timezoneId: options.timezoneId,
        storageState: { cookies: [], origins: [{ origin: appUrl(), localStorage }] },
      });
      contexts.push(context);
      if (options.fontScale !== undefined) await context.addInitScript(scaleFonts, options.fontScale);
      watchContextForSecrets(context);
      const page = await context.newPage();
      watchPage(page);
      await page.goto(routeUrl(route, options.params));
      await waitForApp(page);
      return page;
    },
  };
}

/** Waits until the app has mounted its navigation and drawn a header. */
export async function waitForApp(page: Page): Promise<void> {
  await page.getByTestId('header-menu').locator('visible=true').first().waitFor();
}

/** Reloads the page as a person would and waits for the app again. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
}

/** Waits until the browser's address shows `route`. */
export async function waitForRoute(page: Page, route: RouteName): Promise<void> {
  await waitUntil(async () => new URL(page.url()).pathname === ADDRESSES[route], `the address ${ADDRESSES[route]}`);
}

export function currentRoute(page: Page): RouteName | undefined {
  const path = new URL(page.url()).pathname;
  return (Object.keys(ADDRESSES) as RouteName[]).find((route) => ADDRESSES[route] === path);
}

const DRAWER = '[data-testid="drawer-content"]';

/**
 * The texts a person sees, top to bottom: leaf texts that lie in the window
 * and are drawn, icon glyphs left out. `within` limits them to one element.
 */
export async function visibleTexts(page: Page, within?: 'drawer' | 'screen'): Promise<string[]> {
  return page.evaluate(
    ({ drawer, scope }) => {
      const drawerRoot = document.querySelector(drawer);
      const width = window.innerWidth;
      const height = window.innerHeight;
      const texts: { text: string; top: number; left: number }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const own = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        // Icon fonts draw from the private use area.
        if (!own || /^[\uE000-\uF8FF\s]+$/.test(own)) continue;
        const inDrawer = drawerRoot?.contains(element) ?? false;
        if ((scope === 'drawer' && !inDrawer) || (scope === 'screen' && inDrawer)) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.right <= 0 || box.bottom <= 0 || box.left >= width || box.top >= height) continue;
        texts.push({ text: own, top: Math.round(box.top), left: Math.round(box.left) });
      }
      return texts.sort((a, b) => a.top - b.top || a.left - b.left).map((entry) => entry.text);
    },
    { drawer: DRAWER, scope: within },
  );
}

/** Waits until `text` is shown, in the window, outside the drawer. */
export async function waitForText(page: Page, text: string | RegExp, within?: 'drawer' | 'screen'): Promise<void> {
  const matches = (shown: string) => (typeof text === 'string' ? shown === text : text.test(shown));
  await waitUntil(async () => (await visibleTexts(page, within ?? 'screen')).some(matches), `"${text}" on screen`);
}

/** The shown elements of `testId`. */
export const visibleTestId = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** Whether an element of `testId` is shown. */
export const showsTestId = async (page: Page, testId: string) => (await visibleTestId(page, testId).count()) > 0;

/** Waits until an element of `testId` is shown. */
export const waitForTestId = (page: Page, testId: string, timeout = 20_000) =>
  waitUntil(() => showsTestId(page, testId), `${testId} on screen`, timeout);

/** Polls `check` until it holds, at most `timeout` ms; stops at once when a page shows a fault. */
export async function waitUntil(check: () => Promise<boolean>, what: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    const faults = await newFaults();
    if (faults) throw new Error(`${faults}\nwhile waiting for ${what}`);
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function drawerLeft(page: Page): Promise<number | null> {
  const box = await page.locator(DRAWER).boundingBox();
  return box ? box.x : null;
}

/** Opens the drawer with the header's menu button and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('header-menu').locator('visible=true').first().click();
  await waitUntil(async () => (await drawerLeft(page)) === 0, 'the drawer to open');
}

/** Opens the drawer and, in it, the language menu of an English interface. */
export async function openLanguageMenu(page: Page): Promise<void> {
  await openDrawer(page);
  await tapInDrawer(page, 'Language');
  await waitUntil(async () => (await page.getByRole('radio', { name: 'English' }).count()) > 0, 'the language menu');
}

/** Taps the visible text `label` in the drawer (an entry, "Sign out", "Language" or a language). */
export async function tapInDrawer(page: Page, label: string): Promise<void> {
  await page.locator(DRAWER).getByText(label, { exact: true }).click();
}

/** The drawer's entries and buttons, top to bottom, as the drawer shows them. */
export async function drawerEntries(page: Page): Promise<string[]> {
  return visibleTexts(page, 'drawer');
}

/** What the header of the screen showing offers. */
export async function headerState(page: Page): Promise<{ bell: boolean; badge: string | null; avatar: boolean }> {
  const badge = visibleTestId(page, 'header-badge');
  return {
    bell: await showsTestId(page, 'header-notifications'),
    badge: (await badge.count()) > 0 ? (await badge.first().innerText()).trim() : null,
    avatar: await showsTestId(page, 'header-avatar'),
  };
}

/**
 * Records, in the order sent, the page's requests that `pick` turns into an
 * entry, and lets `answered` fill each entry in once its answer arrives.
 */
export function watchRequests<Seen>(
  page: Page,
  pick: (request: Request) => Seen | undefined,
  answered: (entry: Seen, response: Response) => Promise<void>,
): Seen[] {
  const seen: Seen[] = [];
  const pending = new Map<Request, Seen>();
  page.on('request', (request) => {
    const entry = pick(request);
    if (entry === undefined) return;
    seen.push(entry);
    pending.set(request, entry);
  });
  page.on('response', async (response) => {
    const entry = pending.get(response.request());
    if (entry === undefined) return;
    try {
      await answered(entry, response);
    } catch (err) {
      // The journey ended, and closed the page, before the answer could be read.
      if (!page.isClosed()) throw err;
    }
  });
  return seen;
}
