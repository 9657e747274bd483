// The booking at the desk with the whole API server stopped. The journey runs
// its own server over a database file, so it can stop and start it again
// without touching its worker's server: the browser's calls to that address
// are carried to it, and refused while it is stopped.
import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  drawerEntries,
  openDrawer,
  routeUrl,
  showsTestId,
  tapInDrawer,
  useBrowserApp,
  waitForApp,
  waitForRoute,
  waitForTestId,
  waitUntil,
} from './app';
import { press, typeInto } from './accountPages';
import { bookFor, signUpDriver } from './drivers';
import { useOwnApiServer } from './ownServer';
import { expectFailedRequests } from './pageFaults';
import { saveAtPhoneSizes } from './screenshots';

// Stopping and starting a server, and the frame's own wait before it asks again, take their time.
jest.setTimeout(180_000);

const shot = (page: Page, name: string) => saveAtPhoneSizes(page, 'offline', name);

describeInBrowser('the booking at the desk with the API server stopped', () => {
  const app = useBrowserApp();
  const server = useOwnApiServer();

  test.each(['en', 'fr'] as const)(
    'the saved list and booking show while the server is stopped, and live data once it is back (%s)',
    async (language) => {
      const driver = await signUpDriver(language);
      const booking = await bookFor(driver, 10, { cancellation: true });
      const page = await app.open('SignIn', { language });
      await server.carry(page.context());
      await typeInto(page, 'sign-in-email', driver.email);
      await typeInto(page, 'sign-in-password', driver.password);
      await press(page, language === 'en' ? 'SIGN IN' : 'SE CONNECTER');
      await waitForRoute(page, 'Home');

      // Shown once with the server up: the copies are taken.
      await page.goto(routeUrl('Bookings'));
      await waitForApp(page);
      await waitForTestId(page, 'booking-card');
      await page.goto(routeUrl('Booking', { id: booking }));
      await waitForApp(page);
      await waitForTestId(page, 'booking-card');

      await server.stop();
      expectFailedRequests(page, (url) => url.toString().startsWith(`${server.sharedUrl()}/`));

      // The app opened afresh at the desk: the drawer still offers the driver's bookings, in their language.
      const texts = {
        en: { bookings: 'Bookings', signIn: 'Sign in' },
        fr: { bookings: 'Réservations', signIn: 'Connexion' },
      }[language];
      await page.goto(routeUrl('Home'));
      await waitForApp(page);
      await openDrawer(page);
      await waitUntil(async () => (await drawerEntries(page)).includes(texts.bookings), 'the bookings in the drawer');
      expect(await drawerEntries(page)).not.toContain(texts.signIn);
      await tapInDrawer(page, texts.bookings);
      await waitForRoute(page, 'Bookings');
      await waitForTestId(page, 'bookings-saved-copy');
      expect(await showsTestId(page, 'booking-card')).toBe(true);
      expect(await showsTestId(page, 'master-failed')).toBe(false);
      expect(await showsTestId(page, 'booking-cancel')).toBe(false);
      expect(await showsTestId(page, 'status-filter-title')).toBe(false);
      await shot(page, `offline-server-bookings-${language}`);

      await page.goto(routeUrl('Booking', { id: booking }));
      await waitForApp(page);
      await waitForTestId(page, 'bookings-saved-copy');
      expect(await showsTestId(page, 'booking-card')).toBe(true);
      expect(await showsTestId(page, 'master-failed')).toBe(false);
      await shot(page, `offline-server-booking-${language}`);

      // The phone loses its network too: the banner; its return finds the server still stopped.
      await page.context().setOffline(true);
      await waitForTestId(page, 'offline-banner');
      await shot(page, `offline-server-booking-banner-${language}`);
      await page.context().setOffline(false);
      await waitUntil(async () => !(await showsTestId(page, 'offline-banner')), 'the banner gone');
      await waitForTestId(page, 'bookings-saved-copy');

      // Back on the list, still without a server; then the server starts again over the same database.
      await page.goto(routeUrl('Bookings'));
      await waitForApp(page);
      await waitForTestId(page, 'bookings-saved-copy');
      expect(await showsTestId(page, 'master-failed')).toBe(false);
      // Still signed in: the session stays stored.
      expect(await page.evaluate(() => localStorage.getItem('tv-user'))).toContain(driver._id);
      await server.start();
      const asked = page.waitForRequest((request) => request.url().includes('/api/bookings/'), { timeout: 40_000 });
      await asked;
      await waitUntil(
        async () => !(await showsTestId(page, 'bookings-saved-copy')),
        'the bookings as the server has them',
      );
      await waitForTestId(page, 'booking-card');
      await waitForTestId(page, 'status-filter-title');
      expect(await showsTestId(page, 'booking-cancel')).toBe(true);
    },
  );
});
