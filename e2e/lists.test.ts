/*
 * Takes the bookings, notifications and cars lists, and the screen of a single booking, through
 * slow, failed, empty and offline answers in a browser. The tests open the app first and then load
 * the screen under test by its address, which leaves a moment in between to put request handlers
 * in place. A table describes the three lists, so one test body covers them all in English and
 * French. Two drivers with a booking each are shared by the suite and only read; tests that need
 * an empty account or change a booking sign up a driver of their own.
 */
import type { Page } from 'playwright-core';

import { MAIN_LOCATION } from '../server/src/demoData';
import {
  currentRoute,
  describeInBrowser,
  routeUrl,
  showsTestId,
  useBrowserApp,
  visibleTestId,
  waitForApp,
  waitForTestId,
  waitForText,
  waitUntil,
} from './app';
import type { BrowserApp } from './app';
import { bookFor, signUpDriver } from './drivers';
import type { TestDriver } from './drivers';
import { expectFailedRequests } from './pageFaults';
import { saveAtPhoneSizes } from './screenshots';
import { defaultPeriod } from './searchPages';

/**
 * For a list with more than one loaded state: notifications, for instance, may end in a footer or
 * in the empty message, and either will do.
 */
const waitForAny = (page: Page, testIds: string[]) =>
  waitUntil(
    async () => (await Promise.all(testIds.map((id) => showsTestId(page, id)))).some(Boolean),
    `${testIds.join(' or ')} on screen`,
    20_000,
  );
/**
 * Looks once and does not wait, so a false answer means something only after the screen is known
 * to have settled.
 */
const showsAny = async (page: Page, testIds: string[]) =>
  (await Promise.all(testIds.map((id) => showsTestId(page, id)))).some(Boolean);

const shot = (page: Page, name: string) => saveAtPhoneSizes(page, 'lists', name);

/** Holds the page's requests that match until the returned call lets them through. */
async function holdRequests(page: Page, match: RegExp): Promise<() => Promise<void>> {
  // A promise runs its executor at once, so this is set before anything can call it. The compiler
  // can't tell, hence the exclamation mark.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests caught meanwhile all wait on the one promise, and one that comes after the release
  // passes straight through. Falling back hands the request to handlers registered earlier, if
  // there are some, before the network.
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    await released;
    await route.fallback();
  };
  await page.route(match, handler);
  return async () => {
    release();
    // Given the same pattern and function as at registration, so other handlers on the page stay
    // in place.
    await page.unroute(match, handler);
  };
}

/**
 * One row of the shared test. It opens the app, holds what matches request, goes to route and
 * expects loading; later the same pattern is made to fail and failure is expected. The last three
 * fields hold test ids.
 */
interface ListCase {
  name: string;
  request: RegExp;
  open: (app: BrowserApp, driver: TestDriver, language: 'en' | 'fr') => Promise<Page>;
  /** Where the app goes, with the driver signed in, before the list's requests are caught. */
  route: () => string;
  loading: string;
  /**
   * Also the stem of the button that tries again: bookings-failure gives bookings-failure-retry.
   */
  failure: string;
  /** What the list shows once loaded: any one of these. */
  loaded: string[];
}

const carsParams = () => {
  const { from, to } = defaultPeriod();
  return {
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: MAIN_LOCATION._id,
    from: from.getTime(),
    to: to.getTime(),
  };
};

const LISTS: ListCase[] = [
  {
    name: 'bookings',
    request: /\/api\/bookings\//,
    // Opens the home screen and not the list, as the other rows do, so that the list's first
    // request comes after the test has started holding it.
    open: (app, driver, language) => app.open('Home', { as: driver, language }),
    route: () => routeUrl('Bookings'),
    loading: 'bookings-loading',
    failure: 'bookings-failure',
    loaded: ['booking-card'],
  },
  {
    name: 'notifications',
    request: /\/api\/notifications\//,
    // The demo driver reads English; the French driver, new, may have no notification yet.
    open: (app, driver, language) => app.open('Home', { as: language === 'en' ? 'driver' : driver, language }),
    route: () => routeUrl('Notifications'),
    loading: 'notifications-loading',
    failure: 'notifications-failure',
    loaded: ['notifications-footer', 'notifications-empty'],
  },
  {
    name: 'cars',
    request: /\/api\/frontend-cars\//,
    // Opened without signing in: the search for cars is shown to guests, so the driver handed over
    // is not used.
    open: (app, _driver, language) => app.open('Home', { language }),
    route: () => routeUrl('Cars', carsParams()),
    loading: 'cars-loading',
    failure: 'cars-failure',
    loaded: ['car-card'],
  },
];

describeInBrowser('the lists', () => {
  const app = useBrowserApp();
  let driver: TestDriver;
  let bookingId: string;
  // Drivers who read each language, each with a booking.
  const drivers: Partial<Record<'en' | 'fr', TestDriver>> = {};
  const bookings: Partial<Record<'en' | 'fr', string>> = {};

  beforeAll(async () => {
    driver = await signUpDriver();
    // The driver's only booking, which lets a later test open the first card and expect this very
    // id.
    bookingId = await bookFor(driver, 10, { cancellation: true });
    drivers.en = driver;
    bookings.en = bookingId;
    drivers.fr = await signUpDriver('fr');
    bookings.fr = await bookFor(drivers.fr, 10, { cancellation: true });
  });

  describe.each(LISTS)('$name', (list) => {
    test.each(['en', 'fr'] as const)(
      'shows its wait, then "Try again" on a failure, which brings it back (%s)',
      async (language) => {
        const page = await list.open(app, drivers[language]!, language);
        // Must come before the page goes to the list. Otherwise the answer could arrive first and
        // the loading state would be gone before it is looked for.
        const release = await holdRequests(page, list.request);
        await page.goto(list.route());
        await waitForApp(page);
        await waitForTestId(page, list.loading);
        await shot(page, `${list.name}-loading-${language}`);
        await release();
        await waitForAny(page, list.loaded);

        // Failing until "Try again" is pressed, retries included.
        let failing = true;
        expectFailedRequests(page, list.request);
        // The handler stays in place and reads the flag at each request, so flipping the flag is
        // enough to let the next one through.
        await page.route(list.request, (route) =>
          failing ? route.fulfill({ status: 500, body: '', contentType: 'application/json' }) : route.fallback(),
        );
        await page.goto(list.route());
        await waitForApp(page);
        await waitForTestId(page, list.failure);
        // The failure is already on screen here, so this single look can't pass merely because the
        // page is still blank.
        expect(await showsAny(page, list.loaded)).toBe(false);
        await shot(page, `${list.name}-failure-${language}`);
        // Flipped before the press, or the new request could still be answered with 500.
        failing = false;
        await visibleTestId(page, `${list.failure}-retry`).click();
        await waitForAny(page, list.loaded);
        expect(await showsTestId(page, list.failure)).toBe(false);
      },
    );
  });

  test.each(['en', 'fr'] as const)('a new driver is led from an empty list to the search (%s)', async (language) => {
    const fresh = await signUpDriver(language);
    const page = await app.open('Home', { as: fresh, language });
    await page.goto(routeUrl('Bookings'));
    await waitForApp(page);
    await waitForTestId(page, 'bookings-empty');
    await shot(page, `bookings-empty-${language}`);
    await visibleTestId(page, 'bookings-search').click();
    await waitUntil(async () => currentRoute(page) === 'Home', 'the home screen');
  });

  test('a sent cancellation shows on its card, without the cancel button', async () => {
    // A driver of its own, since the cancellation is really sent and would take the cancel button
    // from a shared booking.
    const own = await signUpDriver();
    await bookFor(own, 12, { cancellation: true });
    const page = await app.open('Home', { as: own });
    await page.goto(routeUrl('Bookings'));
    await waitForApp(page);
    await waitForTestId(page, 'booking-cancel');
    await visibleTestId(page, 'booking-cancel').click();
    // A loose match finds each text containing the word, in whatever case, so a sentence of the
    // dialog may match as well. The last visible one in document order is pressed.
    await page.getByText('Confirm', { exact: false }).locator('visible=true').last().click();
    await waitForText(page, /Your cancel request has been/);
    await page.getByText('Close', { exact: false }).locator('visible=true').last().click();
    await waitForTestId(page, 'booking-cancel-requested');
    expect(await showsTestId(page, 'booking-cancel')).toBe(false);
    // The card can change while the dialog is still closing, and the picture should show the list
    // alone.
    await page.getByTestId('cancel-booking-dialog').waitFor({ state: 'hidden' });
    await shot(page, 'bookings-cancel-requested-en');
    // Opened again, the card still says so: the server keeps the request.
    await page.reload();
    await waitForApp(page);
    await waitForTestId(page, 'booking-cancel-requested');
    expect(await showsTestId(page, 'booking-cancel')).toBe(false);
  });

  test('a card of the list opens its booking', async () => {
    const page = await app.open('Home', { as: driver });
    await page.goto(routeUrl('Bookings'));
    await waitForApp(page);
    await waitForTestId(page, 'booking-open');
    await visibleTestId(page, 'booking-open').first().click();
    await waitUntil(async () => currentRoute(page) === 'Booking', 'the booking screen');
    expect(new URL(page.url()).searchParams.get('id')).toBe(bookingId);
    // The booking screen draws the same kind of card, without the button that opens it. Waiting
    // for the card first gives the check after it something to look at.
    await waitForTestId(page, 'booking-card');
    expect(await showsTestId(page, 'booking-open')).toBe(false);
  });

  test.each(['en', 'fr'] as const)(
    'without an answer the booking shows its saved copy, and asks again when the connection returns (%s)',
    async (language) => {
      const page = await app.open('Home', { as: drivers[language]!, language });
      const id = bookings[language]!;
      // This first visit gets a real answer, which gives the app a copy to fall back on when the
      // next one fails.
      await page.goto(routeUrl('Booking', { id }));
      await waitForApp(page);
      await waitForTestId(page, 'booking-card');

      const booking = new RegExp(`/api/booking/${id}/`);
      expectFailedRequests(page, booking);
      // Only this booking's requests fail, as if there were no network. The browser itself stays
      // online, so the page can still be loaded again just below.
      await page.route(booking, (route) => route.abort('internetdisconnected'));
      await page.goto(routeUrl('Booking', { id }));
      await waitForApp(page);
      await waitForTestId(page, 'bookings-saved-copy');
      expect(await showsTestId(page, 'booking-card')).toBe(true);
      expect(await showsTestId(page, 'booking-cancel')).toBe(false);

      // Offline, the pictures the card asks for fail too.
      expectFailedRequests(page, /\/cdn\//);
      // Only now does the browser go offline, with the page already loaded: the banner depends on
      // this, while the saved copy needed just the failed request.
      await page.context().setOffline(true);
      await waitForTestId(page, 'offline-banner');
      await shot(page, `booking-saved-copy-${language}`);
      // Removed while still offline. Were it left in place, the request sent on reconnecting would
      // be aborted too.
      await page.unroute(booking);
      // Listening starts before the connection returns and is awaited after it, so a request sent
      // at once is not missed.
      const asked = page.waitForRequest(booking);
      await page.context().setOffline(false);
      await asked;
      await waitUntil(
        async () => !(await showsTestId(page, 'bookings-saved-copy')),
        'the booking as the server has it',
      );
      expect(await showsTestId(page, 'offline-banner')).toBe(false);
      expect(await showsTestId(page, 'booking-card')).toBe(true);
    },
  );

  test.each(['en', 'fr'] as const)('empty answers say what to try next (%s)', async (language) => {
    const texts = {
      en: {
        place: 'No place found',
        cars: 'No car is offered here for now',
        notifications: 'News about your bookings',
      },
      fr: {
        place: 'Aucun lieu trouvé',
        cars: "Aucune voiture n'est proposée ici",
        notifications: 'Les nouvelles de vos',
      },
    }[language];
    const page = await app.open('Home', { language });
    // A search that matches no place, so the suggestions have only their message to show.
    await visibleTestId(page, 'pickup-location-input').fill('zzzzqx');
    await waitForText(page, texts.place);
    await shot(page, `place-none-${language}`);

    // No car at all with every filter at its widest: the place is what to change.
    await page.route(/\/api\/frontend-cars\//, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[{"pageInfo":[],"resultData":[]}]' }),
    );
    await page.goto(routeUrl('Cars', carsParams()));
    await waitForApp(page);
    await waitForTestId(page, 'cars-empty');
    await waitForText(page, new RegExp(texts.cars));
    await shot(page, `cars-empty-${language}`);

    // A driver just signed up with no booking has no news yet, so the empty message is required
    // here, where the shared test also accepts a filled list.
    const fresh = await signUpDriver(language);
    const own = await app.open('Home', { as: fresh, language });
    await own.goto(routeUrl('Notifications'));
    await waitForApp(own);
    await waitForTestId(own, 'notifications-empty');
    await waitForText(own, new RegExp(texts.notifications));
    await shot(own, `notifications-empty-${language}`);
  });
});
