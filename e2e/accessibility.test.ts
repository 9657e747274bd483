/*
 * Opens the app's screens one after another in a real browser and expects accessibilityFindings to
 * report nothing on each. An entry of SCREENS pairs a title with a function that opens a page and
 * resolves once the wanted state is drawn, because the check reads the page as it stands at that
 * moment. Those functions share the driver and booking ids that beforeAll fills in, and read them
 * only when a test calls them. A last test plants a bad contrast outside the kept places, which
 * shows that the check can still fail.
 */
import type { Page } from 'playwright-core';

import { Colors } from '../common/Colors';
import { MAIN_LOCATION, MAIN_LOCATION_SEARCH } from '../server/src/demoData';
import type { RouteName } from '../common/navigationTypes';
import type { BrowserApp } from './app';
import { describeInBrowser, openLanguageMenu, useBrowserApp, waitForText, waitUntil } from './app';
import { accessibilityFindings } from './accessibilityPages';
import { choosePicture, twoColourPng } from './accountPages';
import { openBookings } from './bookingsPages';
import { ONLINE_CAR, PAY_LATER_CAR, bookNow, openCheckout } from './checkoutPages';
import { bookFor, changeStatus, signUpDriver } from './drivers';
import type { TestDriver } from './drivers';
import { openNotifications } from './notificationsPages';
import { defaultPeriod, openCars, waitForSearches } from './searchPages';

/** Opens all the filter panels, so the switches inside them are checked too. */
async function openPanels(page: Page): Promise<void> {
  // Both locators are queried afresh at each use, so a panel leaves `closed` once its title
  // reports itself expanded. With three closed panels the loop clicks the first match three times
  // and then counts 0.
  const titles = page.locator('[data-testid$="-title"][aria-expanded]').locator('visible=true');
  const closed = titles.and(page.locator('[aria-expanded="false"]'));
  // count() does not wait: before the titles are drawn it would give 0 and the loop would end with
  // the panels still closed.
  await titles.first().waitFor();
  while ((await closed.count()) > 0) await closed.first().click();
}

/** Waits until `testId` has faded in: axe reads the colours drawn, and those of a fading dialog are neither. */
async function fadedIn(page: Page, testId: string): Promise<void> {
  const element = page.getByTestId(testId).locator('visible=true').first();
  await element.waitFor();
  await waitUntil(
    () =>
      element.evaluate((node) => {
        // Opacity is not inherited in computed style: a node inside a dialog at 0.5 still reports
        // 1 itself. Each ancestor up to the root therefore has to be fully opaque too.
        for (let at: Element | null = node; at; at = at.parentElement) {
          if (getComputedStyle(at).opacity !== '1') return false;
        }
        return true;
      }),
    `${testId} to fade in`,
  );
}

// A driver of this suite's own, with a booking and a notification about it, and a booking that can be cancelled.
let driver: TestDriver;
/**
 * Ids of the two bookings, undefined until beforeAll has run; entries of SCREENS must read them
 * inside their functions, not while the table is built.
 */
let booking: string;
let cancellable: string;

type Open = (app: BrowserApp) => Promise<Page>;

/** Opens `route`, signed out or as the suite's driver, and waits until it shows `text`. */
const showing =
  (route: RouteName, text: string, signedIn = false): Open =>
  async (app) => {
    // `driver` is read here, when the test runs. Taken as an argument of `showing` it would be
    // undefined, since the table is built before beforeAll signs the driver up.
    const page = await app.open(route, signedIn ? { as: driver } : {});
    await waitForText(page, text);
    return page;
  };

const SCREENS: [string, Open][] = [
  ['home', showing('Home', 'SEARCH')],
  [
    'home, with the pick-up suggestions open',
    async (app) => {
      const page = await showing('Home', 'SEARCH')(app);
      await page.getByTestId('pickup-location-input').fill(MAIN_LOCATION_SEARCH);
      // The typed search is the input's value, not a text node, so it cannot satisfy this wait; a
      // drawn suggestion has to.
      await waitForText(page, MAIN_LOCATION.name.en);
      return page;
    },
  ],
  [
    'cars, with the filters open',
    async (app) => {
      const { from, to } = defaultPeriod();
      const params = {
        pickupLocation: MAIN_LOCATION._id,
        dropOffLocation: MAIN_LOCATION._id,
        from: from.getTime(),
        to: to.getTime(),
      };
      const { page, searches } = await openCars(app, params);
      await waitForSearches(searches, 1);
      await page.getByTestId('car-card').first().waitFor();
      await openPanels(page);
      return page;
    },
  ],
  ['checkout, as a guest', (app) => openCheckout(app, PAY_LATER_CAR)],
  [
    'checkout, with the card sheet open',
    async (app) => {
      const page = await openCheckout(app, ONLINE_CAR, { as: driver });
      await bookNow(page);
      await fadedIn(page, 'payment-sheet');
      return page;
    },
  ],
  ['sign in', showing('SignIn', 'SIGN IN')],
  ['sign up', showing('SignUp', 'SIGN UP')],
  ['forgot password', showing('ForgotPassword', 'RESET')],
  ['settings', showing('Settings', 'SAVE', true)],
  [
    "settings, with the picture's delete dialog open",
    async (app) => {
      const page = await showing('Settings', 'SAVE', true)(app);
      await choosePicture(page, { name: 'me.png', mimeType: 'image/png', buffer: twoColourPng(64, 64) });
      // The dialog is opened but not confirmed. The same driver serves the other signed-in
      // screens, so an entry should leave the account usable for them.
      await page.getByTestId('settings-avatar-delete').locator('visible=true').first().click();
      await fadedIn(page, 'settings-delete-confirm');
      return page;
    },
  ],
  ['change password', showing('ChangePassword', 'SAVE', true)],
  [
    'bookings, with the filters open',
    async (app) => {
      const { page } = await openBookings(app, driver);
      await page.getByTestId('booking-card').first().waitFor();
      await openPanels(page);
      return page;
    },
  ],
  [
    'booking',
    async (app) => {
      const page = await app.open('Booking', { as: driver, params: { id: booking } });
      await page.getByTestId('booking-status').locator('visible=true').first().waitFor();
      return page;
    },
  ],
  [
    'booking, with the cancellation dialog open',
    async (app) => {
      const page = await app.open('Booking', { as: driver, params: { id: cancellable } });
      // Only opens the dialog; the booking itself is not cancelled by this entry.
      await page.getByTestId('booking-cancel').locator('visible=true').first().click();
      await fadedIn(page, 'cancel-booking-confirm');
      return page;
    },
  ],
  ['notifications', (app) => openNotifications(app, driver)],
  ['about', showing('About', 'About!')],
  ['terms of service', showing('ToS', 'ToS!')],
  ['contact', showing('Contact', 'Contact!')],
  [
    'the drawer, signed in, with the language menu open',
    async (app) => {
      const page = await app.open('Home', { as: driver });
      await waitForText(page, 'SEARCH');
      // Opens the drawer itself before the menu, so the header's menu button must already be
      // drawn.
      await openLanguageMenu(page);
      return page;
    },
  ],
];

describeInBrowser('accessibility', () => {
  const app = useBrowserApp();

  beforeAll(async () => {
    // The driver comes first because both bookings are made in its name, and the status change
    // needs the id of the first booking.
    driver = await signUpDriver();
    booking = await bookFor(driver);
    await changeStatus(booking, 'reserved');
    cancellable = await bookFor(driver, 12, { cancellation: true });
  });

  test.each(SCREENS)('%s: no serious or critical finding', async (_, open) => {
    const page = await open(app);

    // Comparing with an empty list, rather than checking a length, makes a failure print the rule
    // and the elements concerned.
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  test('the same colours drawn anywhere else are still found', async () => {
    const page = await showing('Home', 'SEARCH')(app);
    // The function runs inside the page and cannot reach this module's variables, so Colors is
    // handed over as an argument.
    await page.evaluate((colours) => {
      const planted = document.createElement('div');
      planted.id = 'planted';
      planted.textContent = 'White on the accent, outside the header and the buttons';
      // Drawn over the app, where a person would see it.
      Object.assign(planted.style, {
        position: 'fixed',
        top: '300px',
        left: '0',
        zIndex: '10000',
        color: colours.white,
        backgroundColor: colours.accent,
      });
      document.body.appendChild(planted);
    }, Colors);

    // White on the accent is left out only inside the header bar or a button. The planted div
    // hangs directly from the body, so neither selector matches it and its finding stays. Exactly
    // one finding with one target also proves that Home's own kept contrasts were still dropped. A
    // target is the selector, a space and the start tag, hence the space after `#planted`.
    expect(await accessibilityFindings(page)).toEqual([
      expect.objectContaining({ rule: 'color-contrast', targets: [expect.stringMatching(/^#planted /)] }),
    ]);
  });
});
