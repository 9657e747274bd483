/*
 * Checks in a real browser what surrounds the app's screens: the failure and loading states, the
 * drawer, header titles, the back arrow and the size of the touch targets. The first group cuts
 * off or holds back the page's calls to the API server, then lets them through and expects the
 * same screen with the session intact. The second group works against an answering server and
 * shares one new driver with one booking, made once before its tests. Each test opens its own page
 * through the app helper, and waits on visible state before it measures or presses.
 */
import type { Page } from 'playwright-core';

import { typeInto, press, fieldMessage } from './accountPages';
import {
  apiUrl,
  currentRoute,
  describeInBrowser,
  openDrawer,
  tapInDrawer,
  useBrowserApp,
  waitForRoute,
  waitForText,
  waitUntil,
} from './app';
import { bookFor, signUpDriver } from './drivers';
import type { TestDriver } from './drivers';
import { waitForNotifications } from './notificationsPages';
import { failRequests } from './pageFaults';
import { saveAtPhoneSizes } from './screenshots';

const FAILED = 'The server could not be reached. You are still signed in.';
const shoot = (page: Page, name: string) => saveAtPhoneSizes(page, 'finish', name, 300);

/**
 * An element can be in the page without showing, so hidden matches are passed over. Taking the
 * first of the rest keeps Playwright from refusing an action because several elements match.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();
const toApi = (url: URL) => url.toString().startsWith(apiUrl());

describeInBrowser('the frame when the server cannot be reached', () => {
  const app = useBrowserApp();

  test('signed in on Bookings, a bell pressed with the server unreachable keeps the session; "Try again" brings the screen back', async () => {
    const page = await app.open('Bookings', { as: 'driver' });
    await waitForText(page, 'Bookings');
    // Read before the calls are cut, as the raw stored text, so the later comparisons notice any
    // rewriting of the session and not just its removal.
    const stored = await page.evaluate(() => localStorage.getItem('tv-user'));

    await failRequests(page, toApi, 'abort');
    await visible(page, 'header-notifications').click();
    await waitForText(page, FAILED);
    expect(await page.getByText('TRY AGAIN', { exact: true }).isVisible()).toBe(true);
    // The press did navigate although the failure is shown, which is why "Try again" can later
    // bring up Notifications and not Bookings.
    expect(currentRoute(page)).toBe('Notifications');
    expect(await page.evaluate(() => localStorage.getItem('tv-user'))).toBe(stored);
    await shoot(page, 'frame-failed');

    // The server back, the screen comes back where it stood, still signed in.
    await page.unrouteAll();
    await press(page, 'TRY AGAIN');
    await waitForNotifications(page);
    expect(currentRoute(page)).toBe('Notifications');
    expect(await page.getByText(FAILED).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('tv-user'))).toBe(stored);
  });

  test('while the session check is held back, an indicator shows at once', async () => {
    const page = await app.open('About', { as: 'driver' });
    await waitForText(page, 'About!');
    // A promise runs its executor at once, so the real resolver has replaced this empty function
    // before the route is set up. The empty function is there because TypeScript cannot see that
    // assignment.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => toApi(url) && url.pathname === '/api/validate-access-token',
      async (route) => {
        await held;
        await route.fallback();
      },
    );

    // A page that needs the session: the information pages show their text at once.
    await page.goto(`${new URL(page.url()).origin}/notifications`);
    // The page counts as loaded while its session check still waits, so the navigation returns and
    // the indicator can be caught. It stays until release() is called, which leaves time for the
    // screenshot.
    await visible(page, 'master-loading').waitFor();
    await shoot(page, 'frame-loading');
    release();
    await waitForNotifications(page);
    expect(await page.getByTestId('master-loading').locator('visible=true').count()).toBe(0);
  });
});

describeInBrowser('the shell finished', () => {
  const app = useBrowserApp();
  let driver: TestDriver;
  let booking: string;

  // Made once for the whole group: most tests here need only someone to sign in as, and the
  // booking gives the Booking route an id to open.
  beforeAll(async () => {
    driver = await signUpDriver();
    booking = await bookFor(driver);
  });

  test('after "Sign out" on Home the drawer is closed and the menu button can be pressed', async () => {
    const page = await app.open('Home', { as: driver });
    await waitForText(page, 'SEARCH');
    await openDrawer(page);
    await shoot(page, 'drawer-signed-in');
    await tapInDrawer(page, 'Sign out');

    // The bell shows only to a signed-in driver, so its going marks the end of the sign-out. The
    // drawer is awaited separately because it may still be sliding.
    await waitUntil(
      async () => (await page.getByTestId('header-notifications').locator('visible=true').count()) === 0,
      'signed out',
    );
    // Closed means not drawn at all, or with its right edge at or beyond the left of the window. A
    // drawer 280 wide at x = -100 still ends at 180 and counts as open; at x = -280 it ends at 0
    // and counts as closed.
    await waitUntil(async () => {
      const box = await page.getByTestId('drawer-content').boundingBox();
      return box === null || box.x + box.width <= 0;
    }, 'the drawer to close');
    await shoot(page, 'drawer-after-sign-out');
    // Nothing lies over the menu button any more.
    await visible(page, 'header-menu').click({ trial: true, timeout: 2000 });
    // The trial click above runs Playwright's checks without pressing, so the drawer is still
    // closed here and has to open for real.
    await openDrawer(page);
  });

  test('a refused sign-in shows within half a second', async () => {
    const page = await app.open('SignIn');
    await typeInto(page, 'sign-in-email', driver.email);
    await typeInto(page, 'sign-in-password', 'not-the-password');
    const pressed = Date.now();
    await press(page, 'SIGN IN');
    // The wait allows more than the half second asserted below, so a message that comes after 800
    // ms fails with its measured time and not with a timeout. The measure includes the sign-in
    // request and the polling.
    await waitUntil(
      async () => (await fieldMessage(page, 'sign-in-password')) === 'Wrong password',
      '"Wrong password"',
      2000,
    );
    expect(Date.now() - pressed).toBeLessThan(500);
  });

  test.each([
    ['Bookings', 'Bookings', {}],
    ['Settings', 'Settings', {}],
  ] as const)('%s shows its title "%s" in the header', async (route, title, params) => {
    const page = await app.open(route, { as: driver, params });
    await waitUntil(async () => (await visible(page, 'header-title').innerText()) === title, `the title ${title}`);
  });

  test.each([
    ['ChangePassword', 'Settings', 'Password modification'],
    ['Booking', 'Bookings', null],
  ] as const)('%s, opened by its address, has a back arrow to %s', async (route, parent, title) => {
    // Opened by address, the screen has no earlier one to go back to, so the arrow has to fall
    // back on the parent given in the table. Only Booking needs an id.
    const page = await app.open(route, { as: driver, params: route === 'Booking' ? { id: booking } : {} });
    await visible(page, 'header-back').waitFor();
    // A null title in the table skips this check, as for Booking.
    if (title) expect(await visible(page, 'header-title').innerText()).toBe(title);
    await shoot(page, `header-${route}`);

    await visible(page, 'header-back').click();
    await waitForRoute(page, parent);
  });

  test('the back arrow goes back where the driver came from: a booking opened from a notification', async () => {
    const page = await app.open('Notifications', { as: 'driver' });
    await waitForNotifications(page);
    // The selector narrows by suffix, then the pattern demands a single part without hyphens in
    // the middle: "notification-abc-open" matches, "notification-a-b-open" does not. With no match
    // the result is an empty string.
    const opened = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-testid$="-open"]')).find((element) =>
          /^notification-[^-]+-open$/.test(element.dataset.testid ?? ''),
        )?.dataset.testid ?? '',
    );
    await visible(page, opened).click();
    await waitForRoute(page, 'Booking');

    await visible(page, 'header-back').click();
    // By its address the same screen goes back to Bookings; here the screen the driver came from
    // wins over that parent.
    await waitForRoute(page, 'Notifications');
  });

  test('the header and notification buttons and the avatar badges are touched at 48 × 48 on the web', async () => {
    const page = await app.open('Notifications', { as: 'driver' });
    await waitForNotifications(page);
    const ids = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
        .map((element) => element.dataset.testid ?? '')
        .filter((id) => /^notification-[^-]+-(open|read|unread)$/.test(id)),
    );
    // Without these two checks, a list with no notifications would leave only the header's buttons
    // to measure, and the test would pass.
    expect(ids.some((id) => id.endsWith('-open'))).toBe(true);
    expect(ids.some((id) => /-(read|unread)$/.test(id))).toBe(true);
    const measured = async (testIds: string[]) =>
      Promise.all(
        testIds.map(async (id) => {
          const box = await visible(page, id).boundingBox();
          // Rounding lets a fraction of a pixel through, so 47.6 counts as 48. An element without
          // a box gives null, which fails the comparison.
          return [id, box ? { width: Math.round(box.width), height: Math.round(box.height) } : null];
        }),
      );
    const sizes = await measured(['header-menu', 'header-notifications', 'header-avatar', ...ids.slice(0, 4)]);
    // The expected list is built from the same ids, so a failure names the element next to its
    // measured size.
    expect(sizes).toEqual(sizes.map(([id]) => [id, { width: 48, height: 48 }]));

    // The badge is on the screen the avatar opens, so it can only be measured after this press.
    await visible(page, 'header-avatar').click();
    await visible(page, 'settings-avatar-choose').waitFor();
    expect(await measured(['settings-avatar-choose'])).toEqual([['settings-avatar-choose', { width: 48, height: 48 }]]);
  });
});
