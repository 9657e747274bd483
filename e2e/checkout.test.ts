/*
 * Browser journeys through checkout: paying later, paying by card on the sheet, cancelling the
 * sheet, a declined card, a lost answer, the age limit and the French screen. Each opens a
 * checkout through `openCheckout`, acts as a guest or a newly signed-up driver, and then checks
 * the text shown, the requests recorded by `watchCheckouts`, and the mails or bookings on the
 * server. The recorders have to be attached before the booking button is pressed, or the request
 * would be missed. Fresh addresses and drivers let the tests count exactly one mail or booking
 * although they share a server.
 */
import type { BookingRecord, ResultPage } from '../common/DomainTypes';
import { SUPPLIERS } from '../server/src/demoData';
import { apiUrl, describeInBrowser, outbox, useBrowserApp, visibleTexts, waitForText, waitUntil } from './app';
import {
  ONLINE_CAR,
  PAY_LATER_CAR,
  TEST_CARDS,
  bookNow,
  fillGuest,
  newGuest,
  openCheckout,
  payOnSheet,
  watchAlerts,
  watchCheckouts,
} from './checkoutPages';
import { signUpDriver } from './drivers';
import type { TestDriver } from './drivers';
import { expectFailedRequests } from './pageFaults';
import { saveAtPhoneSizes } from './screenshots';
import { defaultPeriod } from './searchPages';

/**
 * All the statuses are asked for, so a stray booking left in another state, such as `void`, would
 * also be counted by the tests that expect just one.
 */
const STATUSES = ['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled'];

/** The driver's bookings, as the server lists them. */
async function bookingsOf(driver: TestDriver): Promise<BookingRecord[]> {
  // Asks for page 1 with room for 100 rows, far more than a new driver has, so a duplicate could
  // not hide on a second page.
  const response = await fetch(`${apiUrl()}/api/bookings/1/100/en`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-access-token': driver.session.accessToken ?? '' },
    body: JSON.stringify({ suppliers: SUPPLIERS.map((s) => s._id), statuses: STATUSES, user: driver._id }),
  });
  // An answer without a first entry counts as no bookings, so a test fails on its expected length
  // and not on a missing property.
  return ((await response.json()) as ResultPage<BookingRecord>)[0]?.resultData ?? [];
}

/**
 * Guests from `newGuest` get an address with the time and a random number in it, so the mails
 * found here belong to one test.
 */
async function mailsTo(email: string) {
  return (await outbox()).filter((mail) => mail.to === email && mail.kind === 'booking');
}

/** Lets any request that would still follow go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

/**
 * The text after a paid booking; paying later shows a different one. Tests wait for it before they
 * read bookings or mails.
 */
const BOOKED = 'Your booking and payment were successful. We sent you a confirmation email.';

describeInBrowser('checkout', () => {
  const app = useBrowserApp();

  test('a guest books and pays later: the booking is made and its confirmation mailed', async () => {
    const guest = newGuest('later');
    const page = await openCheckout(app, PAY_LATER_CAR);
    const checkouts = watchCheckouts(page);

    await fillGuest(page, guest);
    await page.getByText('Pay later', { exact: true }).click();
    await bookNow(page);

    await waitForText(page, 'Your booking was successful. We have sent you a confirmation email.');
    expect(checkouts).toHaveLength(1);
    // `toMatchObject` checks only the fields named here, so the request may carry more. The name
    // and address must be the ones typed into the form.
    expect(checkouts[0]).toMatchObject({
      status: 200,
      body: {
        payLater: true,
        driver: { email: guest.email, fullName: guest.fullName },
        booking: { status: 'pending' },
      },
    });
    // The guest's birth date is local midnight on 12 April 1990, sent as a UTC time. In a zone
    // ahead of UTC that moment still falls on the 11th, so both days are accepted.
    expect(checkouts[0].body.driver?.birthDate).toMatch(/^1990-04-1[12]T/);
    // The answer's status is noted at once, its body once the browser has read it.
    await waitUntil(async () => checkouts[0].bookingId !== undefined, "the checkout answer's booking");
    // The outbox is read once, without polling, so the mail has to be there by the time the
    // success text and the booking id are.
    const mails = await mailsTo(guest.email);
    expect(mails).toHaveLength(1);
    expect(mails[0].text).toContain(checkouts[0].bookingId);
  });

  test('a guest pays by card on the web sheet', async () => {
    const guest = newGuest('card');
    const page = await openCheckout(app, ONLINE_CAR);
    const checkouts = watchCheckouts(page);

    // `count` does not wait, so a zero means something only because `openCheckout` has already
    // waited for the booking button.
    expect(await page.getByTestId('checkout-payment').count()).toBe(0);
    await fillGuest(page, guest);
    await bookNow(page);
    await page.getByTestId('payment-sheet').waitFor();
    // Sheet and cost are read while the sheet is still open, and compared as text, so the amount
    // must be written the same way in both places.
    const sheet = await page.getByTestId('payment-sheet').innerText();
    const cost = await page.getByTestId('checkout-cost').innerText();
    expect(sheet).toContain('Tarvelo');
    expect(sheet).toContain(cost);
    // No card is passed, so the sheet keeps the number it offers by itself.
    await payOnSheet(page);

    await waitForText(page, BOOKED);
    expect(checkouts).toHaveLength(1);
    expect(checkouts[0]).toMatchObject({
      status: 200,
      body: { payLater: false, paymentIntentId: expect.stringMatching(/^pi_/), booking: { status: 'paid' } },
    });
    expect(await mailsTo(guest.email)).toHaveLength(1);
  });

  test('a signed-in driver pays by card, and the paid booking is theirs', async () => {
    const driver = await signUpDriver();
    const page = await openCheckout(app, ONLINE_CAR, { as: driver });

    // The account supplies the driver's details, so the form for them is absent and the test goes
    // straight to booking.
    expect(await page.getByTestId('checkout-driver').count()).toBe(0);
    await bookNow(page);
    await payOnSheet(page, TEST_CARDS.charged);

    await waitForText(page, BOOKED);
    // Read with the driver's own token and id, which shows that the booking was stored under this
    // account.
    const bookings = await bookingsOf(driver);
    expect(bookings).toHaveLength(1);
    expect(bookings[0]).toMatchObject({ status: 'paid', car: { _id: ONLINE_CAR._id } });
  });

  test('a cancelled sheet books nothing and leaves the form as it was', async () => {
    const guest = newGuest('cancel');
    const page = await openCheckout(app, ONLINE_CAR);
    const checkouts = watchCheckouts(page);
    const alerts = watchAlerts(page);

    await fillGuest(page, guest);
    await bookNow(page);
    await page.getByTestId('payment-sheet-cancel').click();

    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    // That nothing was sent can be told only after a pause; checked at once, a late checkout would
    // slip by.
    await settle();
    expect(checkouts).toHaveLength(0);
    expect(alerts).toEqual([]);
    // The typed name must survive the cancelled sheet, so that the guest can try again without
    // filling in the form anew.
    expect(await page.getByTestId('driver-full-name').inputValue()).toBe(guest.fullName);
    expect(await page.getByTestId('backdrop').count()).toBe(0);
    expect(await mailsTo(guest.email)).toHaveLength(0);
  });

  // Each row holds the language, the text for a declined card and the text for success. `as const`
  // keeps the languages as the literals 'en' and 'fr', not plain strings.
  test.each([
    ['en', 'Your card was declined. Check the number or try another card.', BOOKED],
    [
      'fr',
      'Votre carte a été refusée. Vérifiez le numéro ou essayez une autre carte.',
      'Votre réservation et votre paiement ont été effectués avec succès. Nous vous avons envoyé un e-mail de confirmation.',
    ],
  ] as const)(
    'in %s a declined card keeps the sheet open with its reason, and a second card books once',
    async (language, declined, booked) => {
      const driver = await signUpDriver(language);
      const page = await openCheckout(app, ONLINE_CAR, { as: driver, language });
      const checkouts = watchCheckouts(page);
      const alerts = watchAlerts(page);

      await bookNow(page);
      await payOnSheet(page, TEST_CARDS.declined);

      await waitForText(page, declined);
      // The reason appears on the sheet itself: no separate failure dialog, and no checkout
      // request, since that must wait until a card has been charged.
      expect(await page.getByTestId('payment-sheet').isVisible()).toBe(true);
      expect(await page.getByTestId('payment-failed-dialog').count()).toBe(0);
      expect(checkouts).toHaveLength(0);
      // Pays again on the same sheet without pressing the booking button; filling the field
      // replaces the declined number.
      await payOnSheet(page, TEST_CARDS.charged);

      await waitForText(page, booked);
      // Leaves time for a second checkout to appear before the requests are counted.
      await settle();
      expect(alerts).toEqual([]);
      expect(checkouts).toHaveLength(1);
      expect(checkouts[0]).toMatchObject({ status: 200, body: { booking: { status: 'paid' } } });
      expect(checkouts[0].key).toMatch(/^[0-9a-f-]{36}$/);
      const bookings = await bookingsOf(driver);
      expect(bookings).toHaveLength(1);
      expect(bookings[0]).toMatchObject({ status: 'paid', car: { _id: ONLINE_CAR._id } });
    },
  );

  test('a checkout whose answer is lost once is sent again under the same key, and one booking exists', async () => {
    const driver = await signUpDriver();
    const page = await openCheckout(app, PAY_LATER_CAR, { as: driver });
    const checkouts = watchCheckouts(page);
    // The first checkout reaches the server, but its answer never comes back.
    let lost = false;
    expectFailedRequests(page, /\/api\/checkout$/);
    await page.route(/\/api\/checkout$/, async (route) => {
      // Only the first POST is dropped. Other methods, and the repeated POST, go on to the server
      // untouched.
      if (lost || route.request().method() !== 'POST') return route.fallback();
      // Set before the first `await`, so a repeat that arrives while this request is still under
      // way is not dropped too.
      lost = true;
      // `route.fetch` really sends the request and waits for the server's answer; the abort after
      // it then shows the page a network failure. The server has thus handled the checkout before
      // the app tries again.
      await route.fetch();
      await route.abort('failed');
    });

    await page.getByText('Pay later', { exact: true }).click();
    await bookNow(page);

    await waitForText(page, 'Your booking was successful. We have sent you a confirmation email.');
    // At least two, because the number of tries is the app's affair. What counts is that they
    // share one key and leave one booking.
    expect(checkouts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(checkouts.map((checkout) => checkout.key)).size).toBe(1);
    expect(await bookingsOf(driver)).toHaveLength(1);
  });

  test.each(['en', 'fr'] as const)(
    'in %s, a guest who comes of the car’s age on the pick-up day can pick that birth date and books',
    async (language) => {
      // `openCheckout` takes its pick-up time from the same function, so the birthday falls on the
      // pick-up day. With a minimum age of 21 and a pick-up on 10 June 2030, the birth date is 10
      // June 2009, the latest one allowed. It comes after the spread so that it replaces the 1990
      // date.
      const { from } = defaultPeriod();
      const guest = {
        ...newGuest(`of-age-${language}`),
        birthDate: new Date(from.getFullYear() - PAY_LATER_CAR.minimumAge, from.getMonth(), from.getDate()),
      };
      const page = await openCheckout(app, PAY_LATER_CAR, { language });
      const checkouts = watchCheckouts(page);
      await fillGuest(page, guest, language);
      // The year must still stand in the field after the date window closes, which shows that the
      // window accepted the date.
      expect(await page.getByTestId('driver-birth-date').innerText()).toContain(String(guest.birthDate.getFullYear()));
      await page.getByTestId('driver-birth-date').scrollIntoViewIfNeeded();
      await saveAtPhoneSizes(page, 'checkout', `of-age-on-pick-up-${language}`);
      // Found by test id, as is the success message, because the labels differ between the two
      // languages.
      await page.getByTestId('pay-later').click();
      await bookNow(page);

      await page.getByTestId('checkout-success').waitFor();
      expect(checkouts).toHaveLength(1);
      expect(checkouts[0].status).toBe(200);
    },
  );

  test('in French the screen reads in French, and a guest books', async () => {
    const guest = newGuest('fr');
    const page = await openCheckout(app, PAY_LATER_CAR, { language: 'fr' });

    await waitForText(page, 'Vos options de réservation');
    // The texts are taken once, so a French heading is awaited first. The period is matched by
    // shape, as its dates move: "3 jours (mar. 4 févr. 2031 10:00 - " would fit. The month is
    // `\S+` since `\w` matches neither "é" nor the full stop.
    const shown = await visibleTexts(page);
    expect(shown).toEqual(expect.arrayContaining(['Annulation', 'Vos données de réservation']));
    // 10:00 at the pick-up place, its zone named when the browser's clock reads otherwise.
    expect(
      shown.some((text) => /^3 jours \(\w{3}\. \d{1,2} \S+ \d{4} 10:00( heure de Casablanca)? - /.test(text)),
    ).toBe(true);
    await fillGuest(page, guest, 'fr');
    await page.getByText('Payer plus tard', { exact: true }).click();
    await bookNow(page);

    await waitForText(page, /^Votre réservation a été effectué avec succès/);
    // The guest has no account, so the French subject has to follow from the language of the
    // checkout.
    const mails = await mailsTo(guest.email);
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toBe('Votre réservation Tarvelo');
  });
});
