// A signed-in driver's screens and actions with the API server stopped,
// slowed and refusing, as the browser meets them: the page's calls to the
// server are refused, held back or answered with the server's refusals. The
// driver stays signed in but on a refused session, reads what happened,
// has a way forward, and no indicator turns without a request under way.
import type { Page, Route } from 'playwright-core';

import { MAIN_LOCATION } from '../server/src/demoData';
import { typeInto } from './accountPages';
import {
  apiUrl,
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
import { bookFor, signUpDriver } from './drivers';
import type { TestDriver } from './drivers';
import { expectFailedRequests } from './pageFaults';
import { saveAtPhoneSizes } from './screenshots';
import { defaultPeriod } from './searchPages';

// The frame asks the server again every 10 seconds; every failed request is tried four times.
jest.setTimeout(120_000);

const shot = (page: Page, name: string) => saveAtPhoneSizes(page, 'failures', name);

const WORDS = {
  en: {
    unreached: 'The server could not be reached. You are still signed in.',
    loadServerFailed: 'The server ran into a problem, so this could not be loaded. Please try again.',
    pickupPassed: 'The pickup time has passed: this booking can no longer be cancelled.',
    tooManyMails: 'Too many emails were sent to this address. Please try again in 10 min.',
    cancel: 'CANCEL THIS BOOKING',
    confirm: 'Confirm',
    reset: 'RESET',
  },
  fr: {
    unreached: "Le serveur n'a pas pu être joint. Vous êtes toujours connecté.",
    loadServerFailed: 'Le serveur a rencontré un problème et le chargement a échoué. Veuillez réessayer.',
    pickupPassed: "L'heure de prise en charge est passée\u00a0: cette réservation ne peut plus être annulée.",
    tooManyMails: "Trop d'e-mails ont été envoyés à cette adresse. Veuillez réessayer dans 10 min.",
    cancel: 'ANNULER CETTE RÉSERVATION',
    confirm: 'Confirmer',
    reset: 'RÉINITIALISER',
  },
} as const;

const carsParams = () => {
  const { from, to } = defaultPeriod();
  return {
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: MAIN_LOCATION._id,
    from: from.getTime(),
    to: to.getTime(),
  };
};

const toServer = (url: URL) => url.toString().startsWith(`${apiUrl()}/`);
const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);
/** Whether an indicator turns on the screen. */
const turning = async (page: Page) => (await page.getByRole('progressbar').locator('visible=true').count()) > 0;

/** Answers the page's requests whose path matches with `answer` until the returned call. */
async function answerWith(
  page: Page,
  path: RegExp,
  answer: (route: Route) => Promise<void>,
): Promise<() => Promise<void>> {
  const match = (url: URL) => toServer(url) && path.test(url.pathname);
  expectFailedRequests(page, match);
  await page.route(match, answer);
  return () => page.unroute(match, answer);
}

// As the server answers a refusal: its message, and the headers its CORS rules let the page read.
const refusing =
  (status: number, message: string, headers: Record<string, string> = {}) =>
  (route: Route) =>
    route.fulfill({
      status,
      headers: { 'access-control-expose-headers': 'retry-after', ...headers },
      contentType: 'application/json',
      body: JSON.stringify({ message }),
    });

describeInBrowser('failures as a driver meets them', () => {
  const app = useBrowserApp();
  const drivers: Partial<Record<'en' | 'fr', { driver: TestDriver; booking: string }>> = {};

  beforeAll(async () => {
    for (const language of ['en', 'fr'] as const) {
      const driver = await signUpDriver(language);
      drivers[language] = { driver, booking: await bookFor(driver, 10, { cancellation: true }) };
    }
  });

  const open = async (language: 'en' | 'fr', route: Parameters<typeof routeUrl>[0] = 'Home') => {
    const { driver } = drivers[language]!;
    return app.open(route, { as: { email: driver.email, password: driver.password }, language });
  };

  const go = async (page: Page, address: string) => {
    await page.goto(address);
    await waitForApp(page);
  };

  test.each(['en', 'fr'] as const)(
    'with the server stopped the driver stays signed in, every screen says so, the information pages show, and each comes back by itself (%s)',
    async (language) => {
      const words = WORDS[language];
      const page = await open(language, 'Bookings');
      await waitForTestId(page, 'booking-card');
      const session = await stored(page, 'tv-user');

      // Stopped: the browser's calls to the server are refused, as by a machine with nothing listening.
      const start = await answerWith(page, /^\//, (route) => route.abort('connectionrefused'));

      await go(page, routeUrl('Settings'));
      await waitForText(page, words.unreached);
      expect(await showsTestId(page, 'master-retry')).toBe(true);
      expect(await turning(page)).toBe(false);
      await shot(page, `stopped-settings-${language}`);
      await go(page, routeUrl('ChangePassword'));
      await waitForText(page, words.unreached);

      // The support number shows when it is needed most.
      await go(page, routeUrl('Contact'));
      await waitForTestId(page, 'contact-phone');
      expect(await showsTestId(page, 'master-failed')).toBe(false);
      await shot(page, `stopped-contact-${language}`);

      await go(page, routeUrl('Notifications'));
      await waitForText(page, words.unreached);
      await shot(page, `stopped-notifications-${language}`);

      await go(page, routeUrl('Cars', carsParams()));
      await waitForText(page, words.unreached);
      expect(await turning(page)).toBe(false);
      await shot(page, `stopped-cars-${language}`);

      // Nothing of the driver left the phone: the session and the bookings kept for the desk.
      expect(await stored(page, 'tv-user')).toBe(session);
      expect(await stored(page, 'tv-saved-bookings')).toContain(drivers[language]!.booking);

      // The server starts again: the screen asks again by itself and shows the cars.
      await start();
      await waitForTestId(page, 'car-card', 40_000);
      expect(await showsTestId(page, 'master-failed')).toBe(false);
    },
  );

  test.each(['en', 'fr'] as const)(
    'a slowed server keeps the indicator only while it is asked, and a failing one says so with a way on (%s)',
    async (language) => {
      const words = WORDS[language];
      const page = await open(language);

      // Slowed: the supplier list is held back three seconds; the list says it loads meanwhile, then shows the cars.
      const held = (route: Route) => new Promise((resolve) => setTimeout(resolve, 3000)).then(() => route.fallback());
      const unhold = await answerWith(page, /^\/api\/all-suppliers/, held);
      await go(page, routeUrl('Cars', carsParams()));
      await waitForTestId(page, 'cars-loading');
      await shot(page, `slowed-cars-${language}`);
      await waitForTestId(page, 'car-card');
      await unhold();
      await waitUntil(async () => !(await turning(page)), 'no indicator once the cars are in');

      // The supplier list failing: the failure and "Try again" where the cars would be, not an endless wait.
      const mend = await answerWith(page, /^\/api\/all-suppliers/, refusing(503, 'Internal error'));
      await go(page, routeUrl('Cars', carsParams()));
      await waitForTestId(page, 'cars-failure', 30_000);
      await waitForText(page, words.loadServerFailed);
      expect(await turning(page)).toBe(false);
      await shot(page, `failing-suppliers-${language}`);
      await mend();
      await visibleTestId(page, 'cars-failure-retry').click();
      await waitForTestId(page, 'car-card');

      // Whether the driver has bookings, failing: said in place of the list, and "Try again" brings it.
      const answerAgain = await answerWith(page, /^\/api\/has-bookings\//, refusing(500, 'Internal error'));
      await go(page, routeUrl('Bookings'));
      await waitForTestId(page, 'screen-failure', 30_000);
      await waitForText(page, words.loadServerFailed);
      await shot(page, `failing-has-bookings-${language}`);
      await answerAgain();
      await visibleTestId(page, 'screen-failure-retry').click();
      await waitForTestId(page, 'booking-card');
      expect(await stored(page, 'tv-user')).not.toBeNull();
    },
  );

  test.each(['en', 'fr'] as const)("the server's refusals are said in the driver's words (%s)", async (language) => {
    const words = WORDS[language];
    const page = await open(language, 'Bookings');
    await waitForTestId(page, 'booking-card');

    // A cancellation the server refuses once the pick-up time has passed.
    await answerWith(page, /^\/api\/cancel-booking\//, refusing(400, 'The booking has already started'));
    await page.getByText(words.cancel, { exact: true }).click();
    await page.getByText(words.confirm, { exact: true }).click();
    await waitForText(page, words.pickupPassed);
    await shot(page, `refused-cancellation-${language}`);
    expect(await stored(page, 'tv-user')).not.toBeNull();

    // Too many reset mails: when to try again, under the address.
    await answerWith(
      page,
      /^\/api\/resend\//,
      refusing(429, 'Too many mails to this address', { 'retry-after': '600' }),
    );
    await go(page, routeUrl('ForgotPassword'));
    await typeInto(page, 'forgot-password-email', drivers[language]!.driver.email);
    await page.getByText(words.reset, { exact: true }).click();
    await waitForText(page, words.tooManyMails);
    await shot(page, `throttled-reset-${language}`);
  });
});
