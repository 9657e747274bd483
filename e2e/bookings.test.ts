/*
 * Browser journeys for a driver's bookings: the paged list, its three filters, the cancellation
 * dialog and the screen of a single booking. The list tests read the array that `openBookings`
 * returns, which keeps growing as the page sends requests, so they compare what the app asked for
 * with the cards it draws. The list and filter tests share the demo driver, while the other two
 * sign up a new driver and book first, so that exactly one card is expected. Where the screen
 * alone proves too little, the server is asked directly.
 */
import { SUPPLIERS } from '../server/src/demoData';
import { apiUrl, describeInBrowser, reload, routeUrl, useBrowserApp, waitForApp, waitForText, waitUntil } from './app';
import {
  bookingCards,
  loadingMore,
  openBookings,
  openFilter,
  scrollBookings,
  searchKeyword,
  settle,
  tapStatus,
  tapSupplier,
  waitForPages,
} from './bookingsPages';
import { bookFor, signUpDriver } from './drivers';

const SENT = 'Your cancel request has been submitted. We will contact you to finalize the cancellation procedure.';

/** The booking as the server holds it now. */
async function serverBooking(token: string, id: string): Promise<{ cancelRequest?: boolean; status: string }> {
  // Goes round the page with the driver's own token, so the answer can't come from anything the
  // app keeps in memory.
  const response = await fetch(`${apiUrl()}/api/booking/${id}/en`, { headers: { 'x-access-token': token } });
  return (await response.json()) as { cancelRequest?: boolean; status: string };
}

describeInBrowser('the bookings', () => {
  const app = useBrowserApp();

  test("the demo driver's bookings page to their end, each page asked once", async () => {
    const { page, pages } = await openBookings(app, 'driver');
    const total = pages[0].total;
    // One page holds 8 rows, so a total of 8 or fewer would leave no second page to scroll for.
    expect(total).toBeGreaterThan(8);
    expect(pages[0]).toMatchObject({ page: 1, size: 8 });

    // Paging stops only after a page comes back empty; a scroll that lands before the cards are drawn is tried
    // again, for as long as a busy run needs.
    const ended = () => pages.some((seen) => seen.rows?.length === 0);
    // The deadline ends the loop if the empty page never comes; the checks below then fail with
    // the counts instead of the loop running on.
    const end = Date.now() + 40_000;
    while (!(ended() && !(await loadingMore(page))) && Date.now() < end) {
      await scrollBookings(page);
      await new Promise((resolve) => setTimeout(resolve, 700));
    }
    await settle();
    // Compares with 1, 2, 3 and so on in the order sent: a page 2 asked twice gives 1, 2, 2 and
    // fails, as does a skipped page.
    expect(pages.map((seen) => seen.page)).toEqual(pages.map((_, index) => index + 1));
    // The closing empty page adds 0, so 20 bookings would come as 8 + 8 + 4 + 0.
    expect(pages.map((seen) => seen.rows!.length).reduce((sum, count) => sum + count)).toBe(total);
    await waitUntil(async () => (await bookingCards(page)).length === total, `${total} cards`);
    expect(await loadingMore(page)).toBe(false);
  });

  test('filtering by status, by supplier and by keyword each reloads page 1 once', async () => {
    const { page, pages } = await openBookings(app, 'driver');
    const [first, second] = SUPPLIERS;

    /** Does what the driver does, then sees exactly one new request: page 1 of `expected`. */
    const reloadsOnce = async (step: () => Promise<void>, expected: object) => {
      // `pages` grows in place, so its length before the step is also the index of the request the
      // step will cause. The pause after the answer gives a second, unwanted request time to show
      // up in the count.
      const asked = pages.length;
      await step();
      await waitForPages(pages, asked + 1);
      await settle();
      expect(pages).toHaveLength(asked + 1);
      expect(pages[asked]).toMatchObject({ page: 1, body: expected });
      return pages[asked].rows!;
    };

    await openFilter(page, 'status');
    // Every status but `paid`, which the tap switches off. Arrays inside `toMatchObject` must
    // agree in length and order, so the order here matters.
    const statuses = ['void', 'pending', 'deposit', 'reserved', 'cancelled'];
    const unpaid = await reloadsOnce(() => tapStatus(page, 'Paid'), { statuses });
    expect(unpaid.some((booking) => booking.status === 'paid')).toBe(false);

    await openFilter(page, 'supplier');
    // The statuses are expected again because the filters add up: choosing a supplier must not
    // bring `paid` back.
    const others = await reloadsOnce(() => tapSupplier(page, first.fullName), {
      statuses,
      suppliers: expect.not.arrayContaining([first._id]),
    });
    expect(others.every((booking) => booking.supplier._id !== first._id)).toBe(true);
    // Guards the two checks above, which an empty supplier list with no rows would also pass.
    expect(pages.at(-1)!.body.suppliers).toContain(second._id);

    await openFilter(page, 'booking');
    const dacias = await reloadsOnce(() => searchKeyword(page, 'Dacia'), { filter: { keyword: 'Dacia' } });
    // `every` is true for an empty array, so the rows are counted before their names are checked.
    expect(dacias.length).toBeGreaterThan(0);
    expect(dacias.every((booking) => booking.car.name.startsWith('Dacia'))).toBe(true);
    await waitUntil(async () => (await bookingCards(page)).length === dacias.length, `${dacias.length} cards`);
  });

  test('a booking with the cancellation option is cancelled through the dialog and shows as requested after a reload', async () => {
    const driver = await signUpDriver();
    const booking = await bookFor(driver, 10, { cancellation: true });
    const { page } = await openBookings(app, driver);
    const cancels: { key: string | undefined }[] = [];
    // Listens before the click, since a request sent earlier would not be reported. The header is
    // looked up in lower case, as Playwright gives header names.
    page.on('request', (request) => {
      if (request.url().endsWith(`/api/cancel-booking/${booking}`)) {
        cancels.push({ key: request.headers()['idempotency-key'] });
      }
    });

    await page.getByText('CANCEL THIS BOOKING', { exact: true }).click();
    await waitForText(page, 'Are you sure you want to cancel this booking?');
    await page.getByText('Confirm', { exact: true }).click();
    await waitForText(page, SENT);
    expect(cancels).toHaveLength(1);
    expect(cancels[0].key).toMatch(/^[0-9a-f-]{36}$/);
    await page.getByText('Close', { exact: true }).click();
    await waitUntil(async () => (await page.getByText(SENT).count()) === 0, 'the dialog to close');
    // Looked at before the reload, so the list already on screen must have dropped the button by
    // itself.
    expect(await page.getByText('CANCEL THIS BOOKING', { exact: true }).count()).toBe(0);

    await reload(page);
    // Waits for the card first: on a list not yet drawn, the missing button would prove nothing.
    await waitUntil(async () => (await bookingCards(page)).length === 1, 'the booking');
    expect(await page.getByText('CANCEL THIS BOOKING', { exact: true }).count()).toBe(0);
    expect(await bookingCards(page)).toEqual([expect.stringContaining('Pending')]);
    // Cancelling only files a request, so the flag is set while the status stays `pending`.
    expect(await serverBooking(driver.session.accessToken!, booking)).toMatchObject({
      cancelRequest: true,
      status: 'pending',
    });
  });

  test('the booking screen shows the booking of its address, or says it was deleted', async () => {
    const driver = await signUpDriver();
    const booking = await bookFor(driver, 12);
    const page = await app.open('Booking', { as: driver, params: { id: booking } });
    await waitUntil(async () => (await bookingCards(page)).length === 1, 'the booking');
    expect((await bookingCards(page))[0]).toContain('Pending');

    // The same browser page moves from a real booking to another id, so the screen must follow its
    // address and not keep the booking it showed before.
    await page.goto(routeUrl('Booking', { id: 'ffffffffffffffffffffffff' }));
    await waitForApp(page);
    await waitForText(page, 'This booking was deleted.');
  });
});
