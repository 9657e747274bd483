// Connections dropped once the server has acted, every time a press tries:
// the driver ends with one booking, or one cancellation request, all the same.
import { apiUrl, describeInBrowser, outbox, useBrowserApp, waitForText, waitUntil } from './app';
import { bookingCards, openBookings } from './bookingsPages';
import {
  ONLINE_CAR,
  PAY_LATER_CAR,
  bookNow,
  fillGuest,
  newGuest,
  openCheckout,
  payOnSheet,
  watchCheckouts,
} from './checkoutPages';
import { bookFor, signUpDriver } from './drivers';
import { loseAnswers } from './pageFaults';

const BOOKED = 'Your booking and payment were successful. We sent you a confirmation email.';
const SENT = 'Your cancel request has been submitted. We will contact you to finalize the cancellation procedure.';
const BOOKED_LATER = 'Your booking was successful. We have sent you a confirmation email.';
const NO_ANSWER = 'The server could not be reached. Check your connection and try again.';

/**
 * The outbox also holds other kinds of mail, such as the validation mail signUpDriver waits for,
 * so only booking mails to one address are counted.
 */
const mailsTo = async (email: string) =>
  (await outbox()).filter((mail) => mail.to === email && mail.kind === 'booking');

describeInBrowser('dropped connections', () => {
  const app = useBrowserApp();

  test('a card charged while every answer of its confirmation was lost books once, without a second charge', async () => {
    const guest = newGuest('charged-unanswered');
    const page = await openCheckout(app, ONLINE_CAR);
    const checkouts = watchCheckouts(page);
    const confirmations: string[] = [];
    // Counts what the page sends, not what it hears back, so a confirmation whose answer is
    // dropped still counts. It has to listen before the sheet is paid, or the first try would be
    // missed.
    page.on('request', (request) => {
      if (/\/card-processor\/payment-intents\/[^/]+\/confirm$/.test(request.url())) confirmations.push(request.url());
    });
    await loseAnswers(page, /\/card-processor\/payment-intents\/[^/]+\/confirm$/);

    await fillGuest(page, guest);
    await bookNow(page);
    await payOnSheet(page);

    // The answers stay lost to the end of this test, so the page must reach this message without
    // ever reading the answer to a confirmation.
    await waitForText(page, BOOKED);
    // The first confirmation and its three retries, all for one intent.
    expect(confirmations).toHaveLength(4);
    // The address holds the intent's id, so four equal addresses collapse to one. A retry that
    // made a fresh intent would bring the set to 2.
    expect(new Set(confirmations).size).toBe(1);
    expect(checkouts).toHaveLength(1);
    expect(checkouts[0]).toMatchObject({ status: 200, body: { booking: { status: 'paid' } } });
    expect(await mailsTo(guest.email)).toHaveLength(1);
  });

  test('a checkout whose every answer was lost says the server was not reached, and pressing again books once under the same key', async () => {
    const guest = newGuest('booked-unanswered');
    const page = await openCheckout(app, PAY_LATER_CAR);
    const checkouts = watchCheckouts(page);
    const stopLosing = await loseAnswers(page, /\/api\/checkout$/);

    await fillGuest(page, guest);
    await page.getByText('Pay later', { exact: true }).click();
    await bookNow(page);
    await waitForText(page, NO_ANSWER);
    await waitUntil(async () => checkouts.length === 4, 'the checkout and its three retries');
    // One mail after four tries shows that the server booked although the page could not know it,
    // and that the repeats did not book again.
    expect(await mailsTo(guest.email)).toHaveLength(1);

    await stopLosing();
    await bookNow(page);
    await waitForText(page, BOOKED_LATER);
    expect(checkouts).toHaveLength(5);
    // The fifth request comes from the second press, and a set of size 1 shows that it carries the
    // same key as the first four.
    expect(new Set(checkouts.map((checkout) => checkout.key)).size).toBe(1);
    expect(await mailsTo(guest.email)).toHaveLength(1);
  });

  test('a cancellation whose every answer was lost says so, and confirming again is answered as sent', async () => {
    const driver = await signUpDriver();
    const booking = await bookFor(driver, 10, { cancellation: true });
    const { page } = await openBookings(app, driver);
    const found = () => page.getByText('CANCEL THIS BOOKING', { exact: true });
    const stopLosing = await loseAnswers(page, new RegExp(`/api/cancel-booking/${booking}$`));

    await found().click();
    await page.getByText('Confirm', { exact: true }).click();
    await waitForText(page, NO_ANSWER);
    // The dialog has to be gone before the second round, which looks up the same "Confirm" text
    // again.
    await waitUntil(
      async () => (await page.getByText('Confirm', { exact: true }).count()) === 0,
      'the dialog to close',
    );
    // Asked from the test process and not the page, so the lost answers do not touch it: the
    // server already holds the request that the page reported as unanswered.
    const held = await fetch(`${apiUrl()}/api/booking/${booking}/en`, {
      headers: { 'x-access-token': driver.session.accessToken ?? '' },
    });
    expect(await held.json()).toMatchObject({ cancelRequest: true });

    // The connection is back: the card still offers the request, which the server answers as done.
    await stopLosing();
    await found().click();
    await page.getByText('Confirm', { exact: true }).click();
    await waitForText(page, SENT);
    await page.getByText('Close', { exact: true }).click();
    await waitUntil(async () => (await found().count()) === 0, 'the cancel button to go');
    // A request to cancel takes away the button, not the booking: its card stays in the list.
    expect(await bookingCards(page)).toHaveLength(1);
  });
});
