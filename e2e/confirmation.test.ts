/*
 * Books cars as a guest and as a signed-in driver, then checks what the confirmation and the
 * booking screen show and offer. The booking helpers stop once the confirmation is on screen, and
 * the guest one also hands back the recorded checkout requests, from which the tests take the
 * booking's id. That id is then looked for in the text, the calendar file and the address. The
 * layout tests pass the resulting pages through `shoot`, which takes pictures and rejects elements
 * that stick out to the right.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { MAIN_LOCATION } from '../server/src/demoData';
import { describeInBrowser, reload, useBrowserApp, waitForRoute, waitForText, waitUntil } from './app';
import type { BrowserApp } from './app';
import { PAY_LATER_CAR, bookNow, fillGuest, newGuest, openCheckout, watchCheckouts } from './checkoutPages';
import { bookFor, signUpDriver } from './drivers';
import type { TestDriver } from './drivers';
import { screenshotFolder } from './screenshots';
import { defaultPeriod } from './searchPages';

/** 20260603T080000Z, as the calendar file writes an instant. */
const icsTime = (date: Date) => `${date.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;

/** Presses "Add to calendar" and reads the file the browser downloads. */
async function downloadCalendar(page: Page): Promise<{ name: string; text: string }> {
  // The wait is started before the click; the other way round, a quick download could begin before
  // anyone listened for it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('booking-add-to-calendar').click(),
  ]);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const file = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(file, 'utf8') };
}

/** Presses "Directions" and gives the address of the tab it opens, which is answered with a blank page. */
async function directionsAddress(page: Page): Promise<string> {
  // Set on the context and not on the page, because the new tab is a page of its own. Answering
  // here also keeps the test off the network.
  await page.context().route('https://www.google.com/**', (route) => route.fulfill({ status: 200, body: '' }));
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('booking-directions').click()]);
  return popup.url();
}

/** A guest's booking to pay later, up to its confirmation. */
async function bookAsGuest(app: BrowserApp, language: 'en' | 'fr' = 'en') {
  const page = await openCheckout(app, PAY_LATER_CAR, { language });
  // Has to be in place before "Book now", or the request that carries the booking would be missed.
  const checkouts = watchCheckouts(page);
  await fillGuest(page, newGuest(`confirm-${language}`), language);
  await page.getByText(language === 'fr' ? 'Payer plus tard' : 'Pay later', { exact: true }).click();
  await bookNow(page);
  await page.getByTestId('confirmation-booking').waitFor();
  return { page, checkouts };
}

/**
 * Skips the guest's details, which a signed-in driver is not asked for, and returns just the page,
 * as its callers do not look at the requests.
 */
async function bookSignedIn(app: BrowserApp, driver: TestDriver, language: 'en' | 'fr' = 'en') {
  const page = await openCheckout(app, PAY_LATER_CAR, { as: driver, language });
  await page.getByText(language === 'fr' ? 'Payer plus tard' : 'Pay later', { exact: true }).click();
  await bookNow(page);
  await page.getByTestId('confirmation-booking').waitFor();
  return page;
}

/** Screenshots at both phone sizes, then again scrolled to `last`, the view's last element. */
async function shoot(page: Page, name: string, last: string) {
  const SCREENSHOTS = screenshotFolder('confirmation');
  for (const [width, height] of [
    [412, 915],
    [320, 640],
  ]) {
    // The page is resized in place without reloading, so the second round starts from wherever the
    // first one left the scroll. A page stays at 320 × 640 afterwards.
    await page.setViewportSize({ width, height });
    // Nothing may stick out sideways at the narrowest phone.
    await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${width}x${height}.png`) });
    await page.getByTestId(last).scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${width}x${height}-end.png`) });
    // Lists elements whose right edge passes the window's by more than half a pixel: at 320 wide,
    // 320.4 is let through as rounding and 321 is reported. Names and positions are returned so
    // that a failure says what sticks out.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid]')]
        // The toast host waits off to the side until it has something to say.
        .filter((el) => !el.getAttribute('data-testid')?.startsWith('toast'))
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => `${el.getAttribute('data-testid')} ${el.getBoundingClientRect().right}`),
    );
    expect(wide).toEqual([]);
  }
}

describeInBrowser('confirmation', () => {
  const app = useBrowserApp();

  test('a guest paying later sees the booking with its reference, a password note, a calendar file and directions', async () => {
    const { page, checkouts } = await bookAsGuest(app);
    const id = checkouts[0].bookingId as string;
    const booking = await page.getByTestId('confirmation-booking').innerText();
    expect(booking).toContain(id);
    expect(booking).toContain(PAY_LATER_CAR.name);
    expect(booking).toContain(MAIN_LOCATION.name.en);
    expect(booking).toContain('To pay at pick-up');
    await waitForText(page, /a link to set a password/);

    // Asked for again here, so it must give the same period that the checkout was opened with.
    const { from, to } = defaultPeriod();
    const calendar = await downloadCalendar(page);
    expect(calendar.name).toBe(`tarvelo-${id}.ics`);
    // Calendar files end their lines with CRLF; splitting on a bare line feed would leave a
    // carriage return on the lines and no match would be exact.
    const lines = calendar.text.split('\r\n');
    // Requires these lines in whatever order and lets others stand beside them. Commas in the
    // place's name are expected with a backslash, as the format demands in text values.
    expect(lines).toEqual(
      expect.arrayContaining([
        `UID:${id}@tarvelo`,
        `DTSTART:${icsTime(from)}`,
        `DTEND:${icsTime(to)}`,
        `SUMMARY:Car rental: ${PAY_LATER_CAR.name}`,
        `LOCATION:${MAIN_LOCATION.name.en.replace(/,/g, '\\,')}`,
      ]),
    );

    const address = new URL(await directionsAddress(page));
    expect(`${address.origin}${address.pathname}`).toBe('https://www.google.com/maps/search/');
    expect(address.searchParams.get('api')).toBe('1');
    expect(address.searchParams.get('query')).toBe(MAIN_LOCATION.name.en);
  });

  test('a signed-in driver gets no password note, and the booking screen offers the same actions', async () => {
    const driver = await signUpDriver();
    const page = await bookSignedIn(app, driver);
    expect(await page.getByTestId('confirmation-guest').count()).toBe(0);
    expect(await page.getByTestId('booking-actions').isVisible()).toBe(true);

    // A second booking, separate from the one confirmed above, whose id opens the booking screen
    // directly.
    const id = await bookFor(driver);
    const screen = await app.open('Booking', { as: driver, params: { id } });
    await screen.getByTestId('booking-actions').waitFor();
    const calendar = await downloadCalendar(screen);
    expect(calendar.text).toContain(`UID:${id}@tarvelo\r\n`);
    // Checks the form of the start, such as `20260603T080000Z`, and not its value, since this
    // booking's period is not at hand here.
    expect(calendar.text).toMatch(/\r\nDTSTART:\d{8}T\d{6}Z\r\n/);
    expect(new URL(await directionsAddress(screen)).searchParams.get('query')).toBeTruthy();
  });

  test.each(['en', 'fr'] as const)(
    'in %s, a reloaded confirmation shows the booking made again, and its address in a fresh profile says it was made; no form',
    async (language) => {
      const { page, checkouts } = await bookAsGuest(app, language);
      const id = checkouts[0].bookingId as string;
      // The reload relies on the id being in the address, so the test waits for it; reloading
      // sooner would race with that change.
      await waitUntil(
        async () => new URL(page.url()).searchParams.get('booked') === id,
        'the address naming the booking',
      );

      await reload(page);
      await page.getByTestId('confirmation-booking').waitFor();
      expect(await page.getByTestId('confirmation-booking').innerText()).toContain(id);
      expect(await page.getByTestId('book-now').count()).toBe(0);
      await shoot(page, `confirmation-reloaded-${language}`, 'confirmation-home');

      // A page opened separately from the one that booked, so the confirmation has to manage with
      // the address alone. It shows `checkout-booked` in place of the full booking.
      const elsewhere = await app.open('Home', { language });
      await elsewhere.goto(page.url());
      await elsewhere.getByTestId('checkout-booked').waitFor();
      expect(await elsewhere.getByTestId('checkout-booked').innerText()).toContain(id);
      expect(await elsewhere.getByTestId('book-now').count()).toBe(0);
      await shoot(elsewhere, `confirmation-elsewhere-${language}`, 'confirmation-home');
      // Checked last, so it also covers the reload: showing the booking again must not send it
      // again.
      expect(checkouts).toHaveLength(1);
    },
  );

  test('a booking address that names no booking opens the bookings list', async () => {
    // Opened without an `id`, which is what makes the address name no booking.
    const page = await app.open('Booking', { as: await signUpDriver() });
    await waitForRoute(page, 'Bookings');
    // Narrowed to visible matches, as a hidden copy of the list coming first would keep the wait
    // from ending.
    await page.getByTestId('booking-list').locator('visible=true').first().waitFor();
  });

  test.each(['en', 'fr'] as const)('the confirmations and the booking screen fit a phone, in %s', async (language) => {
    const guest = await bookAsGuest(app, language);
    await shoot(guest.page, `confirmation-guest-${language}`, 'confirmation-home');
    const driver = await signUpDriver(language);
    // The driver is signed up in the language under test, and the same account then serves for the
    // booking screen below.
    await shoot(await bookSignedIn(app, driver, language), `confirmation-driver-${language}`, 'confirmation-home');
    const screen = await app.open('Booking', { as: driver, language, params: { id: await bookFor(driver) } });
    await screen.getByTestId('booking-actions').waitFor();
    await shoot(screen, `booking-${language}`, 'booking-actions');
  });
});
