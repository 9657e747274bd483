/*
 * Drives the notifications list and the header bell in a real browser and checks them against the
 * API server. Two journeys use the shared demo driver; the others sign up a driver of their own,
 * because they change which notifications are read or how many there are. Status changes made
 * through the server produce the notifications, the page helpers act on the screen, and the
 * fetches here supply only expected values. The bell and the rows are read separately, so a test
 * waits for the bell before it trusts the rows.
 */
import {
  apiUrl,
  describeInBrowser,
  openDrawer,
  signInAnswer,
  tapInDrawer,
  useBrowserApp,
  waitForRoute,
  waitForText,
  waitUntil,
} from './app';
import { bookingCards } from './bookingsPages';
import { bookFor, changeStatus, signUpDriver } from './drivers';
import {
  arrowEnabled,
  footerLine,
  markSelected,
  openNotifications,
  selectRows,
  shownNotifications,
  tapBell,
  tapRowAction,
  turnPage,
  waitForBell,
} from './notificationsPages';

/** How many notifications the demo driver has, as the server counts them. */
async function demoDriverTotal(): Promise<number> {
  const session = await signInAnswer('driver');
  const response = await fetch(`${apiUrl()}/api/notifications/${session._id}/1/20`, {
    headers: { 'x-access-token': session.accessToken ?? '' },
  });
  // The answer is an array whose first item holds `pageInfo`, itself an array. An empty `pageInfo`
  // throws here instead of counting as 0.
  const [page] = (await response.json()) as { pageInfo: { totalRecords: number }[] }[];
  return page.pageInfo[0].totalRecords;
}

/** The name of the car booked, as the server holds it. */
async function carOfBooking(token: string, id: string): Promise<string> {
  const response = await fetch(`${apiUrl()}/api/booking/${id}/fr`, { headers: { 'x-access-token': token } });
  return ((await response.json()) as { car: { name: string } }).car.name;
}

/** A driver of this journey with one booking and `count` notifications about it, all unread. */
async function driverWithNotifications(count: number, language: 'en' | 'fr' = 'en') {
  const driver = await signUpDriver(language);
  const booking = await bookFor(driver);
  const statuses = ['reserved', 'deposit', 'paid'];
  // Awaited one by one, so the order is fixed: a count of 4 gives reserved, deposit, paid,
  // reserved, and no status follows itself. A count of 1 leaves the booking reserved, which the
  // card check below relies on.
  for (let n = 0; n < count; n++) await changeStatus(booking, statuses[n % statuses.length]);
  return { driver, booking };
}

describeInBrowser('the notifications', () => {
  const app = useBrowserApp();

  test('the demo driver pages through twenty notifications and then the rest', async () => {
    const total = await demoDriverTotal();
    const page = await openNotifications(app, 'driver');

    // These figures need a total between 21 and 40. With 24, the second page reads "21-24 of 24",
    // holds 4 rows and has no next page.
    expect(await footerLine(page)).toBe(`1-20 of ${total}`);
    const first = await shownNotifications(page);
    expect(first).toHaveLength(20);
    expect(await arrowEnabled(page, 'previous')).toBe(false);
    expect(await arrowEnabled(page, 'next')).toBe(true);

    await turnPage(page, 'next');
    expect(await footerLine(page)).toBe(`21-${total} of ${total}`);
    const rest = await shownNotifications(page);
    expect(rest).toHaveLength(total - 20);
    expect(rest.map((row) => row.id)).not.toContain(first[0].id);
    expect(await arrowEnabled(page, 'next')).toBe(false);

    await turnPage(page, 'previous');
    expect((await shownNotifications(page)).map((row) => row.id)).toEqual(first.map((row) => row.id));
  });

  test('a notification opens its booking, and is marked read on the way', async () => {
    const { driver, booking } = await driverWithNotifications(1);
    const page = await openNotifications(app, driver);
    await waitForBell(page, 1);
    const [row] = await shownNotifications(page);
    expect(row.bold).toBe(true);

    await tapRowAction(page, row.id, 'open');
    await waitForRoute(page, 'Booking');
    expect(new URL(page.url()).searchParams.get('id')).toBe(booking);
    // The route can change before the card is drawn, so the count is polled before the first card
    // is read.
    await waitUntil(async () => (await bookingCards(page)).length === 1, 'the booking card');
    expect((await bookingCards(page))[0]).toContain('Reserved');
    // No read action was pressed, so the drop from 1 to 0 comes from opening the notification.
    await waitForBell(page, 0);
  });

  test("the demo driver's notification about a withdrawn booking opens a booking that says it was deleted", async () => {
    const page = await openNotifications(app, 'driver');
    await turnPage(page, 'next');
    const withdrawn = (await shownNotifications(page)).find(
      (row) => row.message === 'Your booking was withdrawn by the supplier.',
    );
    // If no row has that message, `withdrawn?.bold` is undefined and the test stops here, so the
    // fallback id below is never used.
    expect(withdrawn?.bold).toBe(false);

    await tapRowAction(page, withdrawn?.id ?? '', 'open');
    await waitForRoute(page, 'Booking');
    await waitForText(page, 'This booking was deleted.');
  });

  test('marking three read lowers the bell by three, and marking them unread raises it again', async () => {
    const { driver } = await driverWithNotifications(4);
    const page = await openNotifications(app, driver);
    await waitForBell(page, 4);
    const three = (await shownNotifications(page)).slice(0, 3).map((row) => row.id);

    await selectRows(page, three);
    await markSelected(page, 'read');
    await waitForBell(page, 1);
    // The rows are read once, without polling; the bell at 4 - 3 = 1 is the sign that the marking
    // went through.
    expect((await shownNotifications(page)).map((row) => row.bold)).toEqual([false, false, false, true]);

    // The rows are not ticked again, so the selection has to outlive the first marking.
    await markSelected(page, 'unread');
    await waitForBell(page, 4);
    expect((await shownNotifications(page)).map((row) => row.bold)).toEqual([true, true, true, true]);
  });

  test('a status change made in the back office arrives as a new unread notification in French, and the bell counts it', async () => {
    const { driver, booking } = await driverWithNotifications(1, 'fr');
    const page = await openNotifications(app, driver, 'fr');
    await waitForBell(page, 1);
    expect(await footerLine(page)).toBe('1-1 sur 1');

    // The app is already open with its bell at 1, so it has to learn of this change by itself and
    // reach 2.
    await changeStatus(booking, 'cancelled');
    await openDrawer(page);
    await tapInDrawer(page, 'Accueil');
    await waitForRoute(page, 'Home');
    await waitForBell(page, 2);

    await tapBell(page);
    expect(await footerLine(page)).toBe('1-2 sur 2');
    const [newest] = await shownNotifications(page);
    const car = await carOfBooking(driver.session.accessToken ?? '', booking);
    expect(newest).toMatchObject({
      message: `Le statut de votre réservation de la voiture ${car} est maintenant : Annulée.`,
      bold: true,
    });
    // Only the shape is checked, as in "Lun. 3 février, 14:05": short weekday with a dot, day,
    // lower-case month, time.
    expect(newest.date).toMatch(/^(Lun|Mar|Mer|Jeu|Ven|Sam|Dim)\. \d{1,2} [a-zéû]+, \d\d:\d\d$/);
  });
});
