// The screens the large-text journey walks, each opened at a phone's width
// with the text size asked for, as a driver reaches it.
import type { Page } from 'playwright-core';

import { MAIN_LOCATION, MAIN_LOCATION_SEARCH } from '../server/src/demoData';
import type { RouteName } from '../common/navigationTypes';
import type { BrowserApp } from './app';
import { openLanguageMenu, waitForText } from './app';
import { openBookings } from './bookingsPages';
import { ONLINE_CAR, PAY_LATER_CAR, bookNow, fillGuest, newGuest, openCheckout } from './checkoutPages';
import type { TestDriver } from './drivers';
import { waitForNotifications } from './notificationsPages';
import { defaultPeriod, openCars, waitForSearches } from './searchPages';

/** A phone 360 units wide, Android's common narrow width. */
export const PHONE = { width: 360, height: 800 };

/**
 * The caller prepares all of this before the first `open`, and one context can serve the whole
 * list. The entries don't check it: a driver without a booking shows up as a wait that runs out.
 */
export interface LargeTextContext {
  app: BrowserApp;
  driver: TestDriver;
  /** A booking of the driver's that can be cancelled. */
  booking: string;
  /** A booking whose change of status left the driver a notification. */
  notified: string;
  /** A driver who chose French, with a booking: a signed-in screen follows the driver's language. */
  frenchDriver: TestDriver;
  /**
   * Handed on as it is to each opening, beside the fixed phone size, so the same list can be
   * walked at several text sizes.
   */
  fontScale: number;
}

/**
 * `open` must resolve only once the screen has reached the state its `name` describes, since the
 * caller gets the page with nothing else to wait on. An empty `buttons` leaves nothing to press.
 */
export interface LargeTextScreen {
  name: string;
  open(context: LargeTextContext): Promise<Page>;
  /** The names of the screen's main controls, each to be scrolled to and pressed, the last one last. */
  buttons: string[];
  /** Faults of a library's own drawing, which the app cannot restyle, each matched on what it names. */
  libraryFaults?: RegExp[];
}

/**
 * A guest is opened by passing `as: undefined`. `context.driver` is the only account it can sign
 * in, so the French bookings entry, which needs another one, goes through `openBookings` instead.
 */
const open = (
  context: LargeTextContext,
  route: RouteName,
  signedIn: boolean,
  params?: Record<string, string | number>,
  language?: 'en' | 'fr',
) =>
  context.app.open(route, {
    as: signedIn ? context.driver : undefined,
    params,
    language,
    viewport: PHONE,
    fontScale: context.fontScale,
  });

/**
 * Returns a function and opens nothing until that is given a context, so the list can hold the
 * result as an entry's `open`. Entries that go further call it at once with their context and
 * carry on from the page. The text has to be in the language asked for: 'RECHERCHER' goes with
 * 'fr'.
 */
const showing =
  (route: RouteName, text: string, signedIn = false, language?: 'en' | 'fr') =>
  async (context: LargeTextContext): Promise<Page> => {
    // No parameters can be passed this way, so the booking screen, which needs an id, calls `open`
    // itself.
    const page = await open(context, route, signedIn, undefined, language);
    await waitForText(page, text);
    return page;
  };

/**
 * Checkout is reached through `openCheckout` with a car, not by its route alone, so the phone size
 * and text size are repeated here. Entries that need the card payment pass `ONLINE_CAR`.
 */
const checkoutOf = (context: LargeTextContext, signedIn: boolean, car = PAY_LATER_CAR, language?: 'en' | 'fr') =>
  openCheckout(context.app, car, {
    as: signedIn ? context.driver : undefined,
    language,
    viewport: PHONE,
    fontScale: context.fontScale,
  });

async function openPanels(page: Page): Promise<void> {
  // A title counts as a panel only if it carries `aria-expanded`, whatever its value; other
  // titles, and hidden ones, are left out.
  const titles = page.locator('[data-testid$="-title"][aria-expanded]').locator('visible=true');
  // A locator is looked up again at each use, so a panel leaves this set as soon as it reads as
  // expanded.
  const closed = titles.and(page.locator('[aria-expanded="false"]'));
  // `count()` does not wait: before the panels are drawn it would give 0, and the loop would end
  // with nothing opened.
  await titles.first().waitFor();
  // The first closed panel is taken each time because the set shrinks: with three closed, the
  // count goes 3, 2, 1, 0. Stepping by index would skip one, as the old second becomes the first.
  while ((await closed.count()) > 0) await closed.first().click();
}

/**
 * Each entry opens its screen from the start and doesn't go on from the one before. Labels are
 * matched as shown, so a changed translation has to be changed here too.
 */
export const LARGE_TEXT_SCREENS: LargeTextScreen[] = [
  { name: 'home', open: showing('Home', 'SEARCH'), buttons: ['SEARCH'] },
  {
    name: 'home, with the pick-up suggestions open',
    // The suggestion is waited for but not chosen, which keeps the list open. No language is asked
    // for, so the place is expected under its English name.
    open: async (context) => {
      const page = await showing('Home', 'SEARCH')(context);
      await page.getByTestId('pickup-location-input').fill(MAIN_LOCATION_SEARCH);
      await waitForText(page, MAIN_LOCATION.name.en);
      return page;
    },
    buttons: [],
  },
  {
    name: 'home, with the date window open',
    // The wait is for a control inside the date window itself, so the page is not handed over
    // while the window is still to come.
    open: async (context) => {
      const page = await showing('Home', 'SEARCH')(context);
      await page.getByTestId('from-date').click();
      await page.getByTestId('react-native-paper-dates-toggle-edit').waitFor();
      return page;
    },
    buttons: [],
    // The date window draws its month and year button in a row of fixed size, under its arrows;
    // the arrows stay on top and pressable, and the month stays readable.
    libraryFaults: [/^\[react-native-paper-dates-prev-month\] .* and "[^"]* \d{4}/],
  },
  {
    name: 'cars, with the filters open',
    // The search needs its period in milliseconds, hence `getTime()`. The place is both pick-up
    // and drop-off.
    open: async (context) => {
      const { from, to } = defaultPeriod();
      const { page, searches } = await openCars(
        context.app,
        {
          pickupLocation: MAIN_LOCATION._id,
          dropOffLocation: MAIN_LOCATION._id,
          from: from.getTime(),
          to: to.getTime(),
        },
        undefined,
        { viewport: PHONE, fontScale: context.fontScale },
      );
      // The order matters: the search is made first, then a card is drawn from it, then the
      // filters are opened. A search that finds no car fails at the card.
      await waitForSearches(searches, 1);
      await page.getByTestId('car-card').first().waitFor();
      await openPanels(page);
      return page;
    },
    buttons: ['CHOOSE THIS CAR'],
  },
  {
    name: 'checkout, as a guest',
    open: (context) => checkoutOf(context, false),
    buttons: ['BOOK NOW', 'I read and agree with the Terms of Use.', 'Pay later'],
  },
  { name: 'checkout, signed in', open: (context) => checkoutOf(context, true, ONLINE_CAR), buttons: ['BOOK NOW'] },
  {
    name: 'checkout, with the card sheet open',
    // No guest details are filled in, since the driver is signed in. The sheet comes up only after
    // the booking button is pressed.
    open: async (context) => {
      const page = await checkoutOf(context, true, ONLINE_CAR);
      await bookNow(page);
      await page.getByTestId('payment-sheet').waitFor();
      return page;
    },
    buttons: ['PAY', 'CANCEL'],
  },
  {
    name: 'confirmation',
    // Follows a guest's whole path, as the confirmation exists only after a booking: details, then
    // the way to pay, then the button.
    open: async (context) => {
      const page = await checkoutOf(context, false);
      await fillGuest(page, newGuest('large-text'));
      // The exact match keeps out longer texts that merely contain these words.
      await page.getByText('Pay later', { exact: true }).click();
      await bookNow(page);
      await page.getByTestId('confirmation-booking').waitFor();
      return page;
    },
    buttons: ['ADD TO CALENDAR', 'DIRECTIONS', 'Go to the home page'],
  },
  { name: 'sign in', open: showing('SignIn', 'SIGN IN'), buttons: ['SIGN IN'] },
  { name: 'sign up', open: showing('SignUp', 'SIGN UP'), buttons: ['SIGN UP'] },
  { name: 'forgot password', open: showing('ForgotPassword', 'RESET'), buttons: ['RESET'] },
  { name: 'settings', open: showing('Settings', 'Settings', true), buttons: ['SAVE'] },
  {
    name: 'change password',
    open: showing('ChangePassword', 'Password modification', true),
    buttons: ['SAVE'],
  },
  {
    name: 'bookings, with the filters open',
    // The driver must have at least one booking, or no card appears and the wait runs out.
    open: async (context) => {
      const { page } = await openBookings(context.app, context.driver, {
        viewport: PHONE,
        fontScale: context.fontScale,
      });
      await page.getByTestId('booking-card').first().waitFor();
      await openPanels(page);
      return page;
    },
    buttons: ['SEARCH', 'OPEN THE BOOKING'],
  },
  {
    name: 'booking',
    // `first()` is needed because Playwright refuses to wait on a locator that matches several
    // elements; the filter before it drops the hidden ones.
    open: async (context) => {
      const page = await open(context, 'Booking', true, { id: context.booking });
      await page.getByTestId('booking-status').locator('visible=true').first().waitFor();
      return page;
    },
    buttons: ['CANCEL THIS BOOKING', 'DIRECTIONS'],
  },
  {
    name: 'booking, with the cancellation dialog open',
    // Stops at the open dialog without confirming, so opening this screen leaves the booking as it
    // was. It must still be one that can be cancelled, or there is no button to click.
    open: async (context) => {
      const page = await open(context, 'Booking', true, { id: context.booking });
      await page.getByTestId('booking-cancel').locator('visible=true').first().click();
      await page.getByTestId('cancel-booking-confirm').locator('visible=true').first().waitFor();
      return page;
    },
    buttons: ['Close', 'Confirm'],
  },
  {
    name: 'notifications',
    // `waitForNotifications` wants a footer and at least one row, so an empty list would never
    // satisfy it.
    open: async (context) => {
      const page = await open(context, 'Notifications', true);
      await waitForNotifications(page);
      return page;
    },
    buttons: [],
  },
  { name: 'about', open: showing('About', 'About!'), buttons: [] },
  { name: 'terms of service', open: showing('ToS', 'ToS!'), buttons: [] },
  { name: 'contact', open: showing('Contact', 'Contact!'), buttons: [] },
  {
    name: 'the drawer, signed in, with the language menu open',
    open: async (context) => {
      // Signed in, Home shows the driver's next trip first: at this text size the search button is further down.
      const page = await showing('Home', 'Tarvelo', true)(context);
      await openLanguageMenu(page);
      return page;
    },
    buttons: [],
  },
  // French labels run longer.
  { name: 'home, in French', open: showing('Home', 'RECHERCHER', false, 'fr'), buttons: ['RECHERCHER'] },
  {
    name: 'checkout, as a guest, in French',
    // The car is the default one, spelled out only because the language comes after it.
    open: (context) => checkoutOf(context, false, PAY_LATER_CAR, 'fr'),
    buttons: ['RÉSERVER', "J'ai lu et j'accepte les conditions générales d'utilisation.", 'Payer plus tard'],
  },
  { name: 'sign up, in French', open: showing('SignUp', 'Inscription', false, 'fr'), buttons: ["S'INSCRIRE"] },
  {
    name: 'bookings, with the filters open, in French',
    // Both the account and the language are French here; with `context.driver` the labels below
    // might not be the ones shown.
    open: async (context) => {
      const { page } = await openBookings(context.app, context.frenchDriver, {
        language: 'fr',
        viewport: PHONE,
        fontScale: context.fontScale,
      });
      await page.getByTestId('booking-card').first().waitFor();
      await openPanels(page);
      return page;
    },
    buttons: ['RECHERCHER', 'VOIR LA RÉSERVATION'],
  },
];
