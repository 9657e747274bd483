/*
 * Drives the web app in a browser through a driver's trips: the next trip on Home, cancelling, and
 * the receipt. Apart from the guest's visit, each journey signs up its own driver, books through
 * the helpers, and reads the booking back from the API with `serverBooking` before or while a page
 * shows it. The expected text is then built from that answer, the demo data and the app's own date
 * formatter. Pages fill in after they open, so a journey waits for a card or a dialog before it
 * reads text or counts elements.
 */
import { toZonedTime } from 'date-fns-tz';
import type { Page } from 'playwright-core';

import { formatRentalDate } from '../common/CommonUtil';
import { CARS, LOCATIONS } from '../server/src/demoData';
import {
  apiUrl,
  describeInBrowser,
  reload,
  routeUrl,
  useBrowserApp,
  visibleTestId,
  waitForApp,
  waitForText,
  waitUntil,
} from './app';
import { bookingCards, watchBookingPages } from './bookingsPages';
import { bookFor, bookPaidFor, changeStatus, signUpDriver } from './drivers';
import type { TestDriver } from './drivers';
import { saveAtPhoneSizes } from './screenshots';

const shots = (page: Page, name: string) => saveAtPhoneSizes(page, 'trips', name, 300);

/**
 * The part of the API's booking answer that the tests read. The cast in `serverBooking` checks
 * nothing at run time, so a field the server stops sending arrives here as undefined.
 */
interface ServerBooking {
  _id: string;
  from: string;
  car: { _id: string; name: string };
  pickupLocation: { _id: string; name: string };
  cancelRequest?: boolean;
}

/**
 * Asks the API directly with the driver's own token, so expectations don't depend on the page
 * under test. The default language serves callers that read only fields without wording, such as
 * `from` or `cancelRequest`.
 */
async function serverBooking(driver: TestDriver, id: string, language = 'en'): Promise<ServerBooking> {
  const response = await fetch(`${apiUrl()}/api/booking/${id}/${language}`, {
    headers: { 'x-access-token': driver.session.accessToken ?? '' },
  });
  return (await response.json()) as ServerBooking;
}

/**
 * Takes the name from the demo data by id, not from the API's answer, so a wrong translation from
 * the server can't confirm itself. An unknown id gives undefined.
 */
const placeName = (id: string, language: 'en' | 'fr') => LOCATIONS.find((place) => place._id === id)?.name[language];
// The app writes a booking's times on its pick-up place's clock.
const atPlace = (instant: string, placeId: string, language: 'en' | 'fr') =>
  formatRentalDate(toZonedTime(instant, LOCATIONS.find((place) => place._id === placeId)!.timeZone), language);

describeInBrowser('what a driver can count on', () => {
  const app = useBrowserApp();

  // The cancelled booking is the soonest and the third is further off than the second, so neither
  // "the earliest of all" nor "the last one made" would pick the right trip.
  test.each(['en', 'fr'] as const)(
    'in %s Home shows a signed-in driver the nearest trip to come, not a cancelled one, and opens it',
    async (language) => {
      const driver = await signUpDriver(language);
      const cancelled = await bookFor(driver, 1);
      await changeStatus(cancelled, 'cancelled');
      const nearest = await bookFor(driver, 3);
      await bookFor(driver, 10);
      const trip = await serverBooking(driver, nearest, language);

      const page = await app.open('Home', { as: driver, language });
      const card = visibleTestId(page, 'next-trip');
      await card.waitFor();
      const text = await card.innerText();
      expect(text).toContain(language === 'en' ? 'Your next trip' : 'Votre prochaine location');
      expect(text).toContain(trip.car.name);
      expect(text).toContain(placeName(trip.pickupLocation._id, language));
      expect(text).toContain(atPlace(trip.from, trip.pickupLocation._id, language));
      // Above the search form.
      const cardBox = await card.boundingBox();
      const formBox = await visibleTestId(page, 'pickup-location-input').boundingBox();
      // The card's bottom edge may touch the input's top edge but not pass it: a card at y 100
      // with height 80 ends at 180, so the input must start at 180 or lower.
      expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(formBox!.y);
      await shots(page, `home-next-trip-${language}`);

      await visibleTestId(page, 'next-trip-open').click();
      // The id in the address proves which booking was opened; the car's name below could also fit
      // another booking of the same car.
      await waitUntil(async () => new URL(page.url()).searchParams.get('id') === nearest, 'the booking opened');
      await waitUntil(async () => (await bookingCards(page)).length === 1, 'its card');
      expect((await bookingCards(page))[0]).toContain(trip.car.name);
    },
  );

  test('a guest sees the search form alone, and no bookings are asked', async () => {
    const page = await app.open('Home');
    // The watch starts before the reload, so it covers a whole start of the app from its first
    // request.
    const pages = watchBookingPages(page);
    await reload(page);
    await visibleTestId(page, 'pickup-location-input').waitFor();
    // A request that never comes can't be waited for. The form may show before a late request
    // leaves, so the test allows 1.5 seconds before it expects none.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await visibleTestId(page, 'next-trip').count()).toBe(0);
    expect(pages).toHaveLength(0);
  });

  test.each(['en', 'fr'] as const)(
    'in %s a booking paid later, without the cancellation option, is cancelled free before pick-up',
    async (language) => {
      const driver = await signUpDriver(language);
      const id = await bookFor(driver, 10);
      const booking = await serverBooking(driver, id, language);
      // Guards the premise of the test: with a `cancellation` of 0 on the car, the free wording
      // could come from the car and would say nothing about paying later.
      expect(CARS.find((car) => car._id === booking.car._id)?.cancellation).not.toBe(0);

      const page = await app.open('Booking', { as: driver, language, params: { id } });
      await waitUntil(async () => (await bookingCards(page)).length === 1, 'the booking');
      const en = language === 'en';
      expect((await bookingCards(page))[0]).toContain(
        en ? 'Free cancellation until pick-up' : "Annulation gratuite jusqu'à la prise en charge",
      );
      await visibleTestId(page, 'booking-cancel').click();
      const details = visibleTestId(page, 'cancel-booking-details');
      await details.waitFor();
      const asked = await details.innerText();
      expect(asked).toContain(booking.car.name);
      expect(asked).toContain(atPlace(booking.from, booking.pickupLocation._id, language));
      expect(asked).toContain(en ? 'Cancelling is free.' : "L'annulation est gratuite.");
      await shots(page, `cancel-dialog-${language}`);

      await visibleTestId(page, 'cancel-booking-confirm').click();
      // The confirmation has to show before the server is asked, or the read below could overtake
      // the cancel request. The French text is matched by its opening words only.
      await waitForText(
        page,
        en
          ? 'Your cancel request has been submitted. We will contact you to finalize the cancellation procedure.'
          : /^Votre requête d'annulation/,
      );
      // Confirming records a request on the booking; the other fields are left out of the
      // comparison.
      expect(await serverBooking(driver, id)).toMatchObject({ cancelRequest: true });
    },
  );

  test('once its pick-up time has passed, a booking paid later offers no cancellation', async () => {
    const driver = await signUpDriver();
    const id = await bookFor(driver, 2);
    const booking = await serverBooking(driver, id);
    const page = await app.open('Home', { as: driver });
    // The phone's clock an hour after the pick-up time; the server's is the real one.
    await page.clock.setFixedTime(new Date(new Date(booking.from).getTime() + 3_600_000));
    // Loads the app afresh under the fixed clock, so the booking screen never renders with the
    // real time. Fixing the clock leaves timers running, so the page can still load its data.
    await page.goto(routeUrl('Booking', { id }));
    await waitForApp(page);
    await waitUntil(async () => (await bookingCards(page)).length === 1, 'the booking');

    // `count` doesn't wait, so zero means something only because the booking's card is already
    // there.
    expect(await visibleTestId(page, 'booking-cancel').count()).toBe(0);
    // Picked up, the booking has no terms of cancelling left to state.
    expect((await bookingCards(page))[0]).not.toContain('Free cancellation until pick-up');
  });

  test.each(['en', 'fr'] as const)(
    'in %s a paid booking gives its receipt as a page of its own, with every line and how it was paid',
    async (language) => {
      const driver = await signUpDriver(language);
      const id = await bookPaidFor(driver);
      const booking = await serverBooking(driver, id, language);
      const page = await app.open('Booking', { as: driver, language, params: { id } });
      await visibleTestId(page, 'booking-receipt').waitFor();
      await shots(page, `booking-receipt-button-${language}`);

      // The wait for the new page is set up together with the click; started after it, it could
      // miss a receipt that opens at once.
      const [receipt] = await Promise.all([
        page.context().waitForEvent('page'),
        visibleTestId(page, 'booking-receipt').click(),
      ]);
      await receipt.waitForLoadState();
      const text = await receipt.locator('body').innerText();
      const en = language === 'en';
      // The id ties the receipt to this booking, and "Total" is spelled the same in both
      // languages.
      for (const expected of [
        en ? 'Receipt' : 'Reçu',
        id,
        booking.car.name,
        placeName(booking.pickupLocation._id, language)!,
        atPlace(booking.from, booking.pickupLocation._id, language),
        en ? 'Rental' : 'Location',
        'Total',
        en ? 'Paid online by card on' : 'Payé en ligne par carte le',
      ]) {
        expect(text).toContain(expected);
      }
      expect(await receipt.getByRole('button', { name: en ? 'Print' : 'Imprimer' }).count()).toBe(1);
      await saveAtPhoneSizes(receipt, 'trips', `receipt-page-${language}`);
    },
  );
});
