// A browser whose clock is in Tokyo searches and books cars in Morocco: every
// time of a search or a booking reads on the pick-up place's clock, its zone
// named, in the app, the booking mail and the calendar file alike.
import { readFile } from 'node:fs/promises';

import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { toZonedTime } from 'date-fns-tz';
import type { Page } from 'playwright-core';

import { formatRentalDate } from '../common/CommonUtil';
import type { BookingRecord } from '../common/DomainTypes';
import { LOCATIONS, MAIN_LOCATION } from '../server/src/demoData';
import {
  apiUrl,
  describeInBrowser,
  outbox,
  useBrowserApp,
  visibleTestId,
  waitForRoute,
  waitForText,
  waitUntil,
} from './app';
import { fieldMessage } from './accountPages';
import { PAY_LATER_CAR, bookNow, fillGuest, newGuest, openCheckout } from './checkoutPages';
import { bookFor, signUpDriver } from './drivers';
import { saveAtPhoneSizes } from './screenshots';
import { chooseMainLocation, defaultPeriod } from './searchPages';

type Language = 'en' | 'fr';

/** Nine hours ahead of Morocco, whatever the season: never the places' clock. */
const BROWSER_ZONE = 'Asia/Tokyo';

/**
 * Whole phrases are kept because French elides before a vowel: "heure de Casablanca" but "heure
 * d'El Aaiun". `atPlace` has no fallback, so a place in a zone not listed here makes it throw.
 */
const ZONE_NAMES: Record<string, Record<Language, string>> = {
  'Africa/Casablanca': { en: 'Casablanca time', fr: 'heure de Casablanca' },
  'Africa/El_Aaiun': { en: 'El Aaiun time', fr: "heure d'El Aaiun" },
};

/** A time as the app writes it on the clock of `zone`, the zone named. */
const atPlace = (date: Date, language: Language, zone = MAIN_LOCATION.timeZone) =>
  `${formatRentalDate(toZonedTime(date, zone), language)} ${ZONE_NAMES[zone][language]}`;

const shot = (page: Page, name: string) => saveAtPhoneSizes(page, 'placeClock', name, 300);

/** Presses "Add to calendar" and reads the file downloaded, its folded lines joined and its text unescaped. */
async function calendarText(page: Page): Promise<string> {
  // The wait for the download starts before the click; the other way round, a quick download could
  // be over before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    visibleTestId(page, 'booking-add-to-calendar').click(),
  ]);
  // `path()` resolves once the download has finished, so the file is read whole.
  const text = await readFile(await download.path(), 'utf8');
  // Folds are joined first, as one can fall in the middle of a word or an escape. Then `\n`
  // becomes a line break and the other escapes lose their backslash: `a\,b\nc` reads as "a,b" and,
  // on the next line, "c".
  return text
    .replace(/\r\n /g, '')
    .replace(/\\n/g, '\n')
    .replace(/\\([,;\\])/g, '$1');
}

// The browser's zone is set at each opening, while the expected texts are worked out in the test
// process with the place's zone. A time written on the browser's own clock would therefore differ
// and fail.
describeInBrowser('the pick-up place’s clock, in a browser in Tokyo', () => {
  const app = useBrowserApp();

  test.each(['en', 'fr'] as const)(
    'in %s the search form takes 10:00 tomorrow at the place, says so, and the summary reads it on that clock',
    async (language) => {
      // Nothing is typed into the date and time fields below, so the form's own defaults have to
      // match this period.
      const { from, to } = defaultPeriod();
      const page = await app.open('Home', { language, timezoneId: BROWSER_ZONE });
      await chooseMainLocation(page, language);

      expect(await visibleTestId(page, 'from-time').innerText()).toBe('10:00');
      // The zone is named once the chosen place's record has come, with its zone.
      const zone = ZONE_NAMES[MAIN_LOCATION.timeZone][language];
      // The zone's name arrives after the place is chosen, so each field is asked again until it
      // shows.
      for (const field of ['from-time', 'to-time']) {
        await waitUntil(async () => (await fieldMessage(page, field)) === zone, `"${zone}" under ${field}`);
      }
      await shot(page, `home-${language}`);

      await page
        .getByText(language === 'fr' ? 'RECHERCHER' : 'SEARCH', { exact: true })
        .locator('visible=true')
        .click();
      await waitForRoute(page, 'Cars');
      // The address carries instants in milliseconds, which belong to no zone. Had 10:00 been
      // taken on the Tokyo clock, the numbers would differ even if the form looked right.
      const search = new URL(page.url()).searchParams;
      expect([Number(search.get('from')), Number(search.get('to'))]).toEqual([from.getTime(), to.getTime()]);
      await waitForText(page, atPlace(from, language));
      expect(await visibleTestId(page, 'search-summary-to').innerText()).toBe(`→ ${atPlace(to, language)}`);
      await shot(page, `summary-${language}`);
    },
  );

  test.each(['en', 'fr'] as const)(
    'in %s a guest’s checkout, confirmation, booking mail and calendar file give the same times of the place',
    async (language) => {
      const { from, to } = defaultPeriod();
      // The guest's email is what picks this booking's mail out of the outbox further down.
      const guest = newGuest(`clock-${language}`);
      const page = await openCheckout(app, PAY_LATER_CAR, { language, timezoneId: BROWSER_ZONE });
      const days = language === 'fr' ? '3 jours' : '3 days';
      await waitForText(page, `${days} (${atPlace(from, language)} - ${atPlace(to, language)})`);
      await shot(page, `checkout-${language}`);

      await fillGuest(page, guest, language);
      await page.getByText(language === 'fr' ? 'Payer plus tard' : 'Pay later', { exact: true }).click();
      await bookNow(page);
      await page.getByTestId('confirmation-booking').waitFor();
      const confirmation = await page.getByTestId('confirmation-booking').innerText();
      expect(confirmation).toContain(atPlace(from, language));
      expect(confirmation).toContain(atPlace(to, language));
      await shot(page, `confirmation-${language}`);

      // The outbox is read once, without retrying, so the mail must be there by the time the
      // confirmation shows. `at(-1)` takes the latest if there are several.
      const mail = (await outbox()).filter((sent) => sent.to === guest.email && sent.kind === 'booking').at(-1);
      // The first line naming the place is taken as the pick-up. With no mail the text becomes
      // "undefined", no line is found and the check below fails.
      const pickupLine = String(mail?.text)
        .split('\n')
        .find((line) => line.includes(MAIN_LOCATION.name[language]));
      // This date is shifted so that `format` prints the place's day whatever zone the tests run
      // in. It is good only for formatting; it is no longer the real instant.
      const placeDay = toZonedTime(from, MAIN_LOCATION.timeZone);
      expect(pickupLine).toContain(
        language === 'fr'
          ? `${format(placeDay, 'EEEE d MMMM yyyy', { locale: fr })} à 10:00 heure de Casablanca`
          : `${format(placeDay, 'EEEE, MMMM d, yyyy')} at 10:00 AM Casablanca time`,
      );

      const calendar = await calendarText(page);
      // The line break at the end shows that nothing follows the zone's name on that line.
      expect(calendar).toContain(`${MAIN_LOCATION.name[language]}, ${atPlace(from, language)}\n`);
      // The start is written in UTC, so a calendar in any zone places it rightly. The first 19
      // characters drop the milliseconds and the Z, then dashes and colons go: `T09:00:00.000Z`
      // ends as `T090000Z`.
      expect(calendar).toContain(`DTSTART:${from.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`);
    },
  );

  test('a signed-in driver’s booking reads on its pick-up place’s clock in the list and on its own screen', async () => {
    const driver = await signUpDriver();
    const id = await bookFor(driver);
    // `bookFor` gives only an id, so the booking is read back from the server, with the driver's
    // own token, to learn its place and times.
    const answer = await fetch(`${apiUrl()}/api/booking/${id}/en`, {
      headers: { 'x-access-token': driver.session.accessToken ?? '' },
    });
    const booking = (await answer.json()) as BookingRecord;
    // The zone comes from the demo data and not from the answer, so a wrong zone in the record is
    // caught by the next line instead of slipping into the expected text.
    const zone = LOCATIONS.find((place) => place._id === booking.pickupLocation._id)!.timeZone;
    expect(booking.pickupLocation.timeZone).toBe(zone);
    // The zone is passed because this booking's place need not be the main one. The fixed "3 days"
    // relies on the length `bookFor` gives a booking by default.
    const period = `3 days (${atPlace(new Date(booking.from), 'en', zone)} - ${atPlace(new Date(booking.to), 'en', zone)})`;

    const list = await app.open('Bookings', { as: driver, timezoneId: BROWSER_ZONE });
    await waitForText(list, period);
    await shot(list, 'bookings-en');

    // The same text is expected on both screens, so the list and the booking can't disagree about
    // the period.
    const screen = await app.open('Booking', { as: driver, params: { id }, timezoneId: BROWSER_ZONE });
    await waitForText(screen, period);
    expect(await calendarText(screen)).toContain(`, ${atPlace(new Date(booking.from), 'en', zone)}\n`);
  });
});
