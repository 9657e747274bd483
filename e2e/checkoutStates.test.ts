// The checkout as it loads, fails and recovers, with a car gone, with the
// form held still while "Book now" runs, and its total explained; with
// screenshots of each state at two phone sizes in both languages.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { MAIN_LOCATION } from '../server/src/demoData';
import type { DemoCar } from '../server/src/demoData';
import { currentRoute, describeInBrowser, routeUrl, useBrowserApp, waitForApp, waitForText, waitUntil } from './app';
import {
  ONLINE_CAR,
  PAY_LATER_CAR,
  TEST_CARDS,
  bookNow,
  fillGuest,
  newGuest,
  openCheckout,
  payOnSheet,
  watchCheckouts,
} from './checkoutPages';
import { expectFailedRequests, failRequests } from './pageFaults';
import { screenshotFolder } from './screenshots';
import { defaultPeriod } from './searchPages';

/**
 * Carries no anchors because it is tried against a bare pathname in the first test and against the
 * full address in `holdRequests`; a leading `^` would break the second use. Without the `g` flag,
 * `test()` keeps no position between calls.
 */
const CAR_REQUEST = /\/api\/car\//;
const PLACE_REQUEST = /\/api\/location\//;

/**
 * Pick-up and drop-off are the same place, and the period travels as epoch milliseconds. The test
 * of a car that is gone turns the address's text back into numbers to compare it with these
 * values.
 */
function checkoutParams(car: string, pickupLocation = MAIN_LOCATION._id) {
  const { from, to } = defaultPeriod();
  return { car, pickupLocation, dropOffLocation: pickupLocation, from: from.getTime(), to: to.getTime() };
}

/** The sheet cannot read its payment intent, so it is never shown: the payment fails without a reason. */
const failSheetSetUp = (page: Page) =>
  failRequests(page, /\/card-processor\/payment-intents\/pi_[0-9a-f]+\?/, 'abort', { method: 'GET' });

/** Holds the page's requests that match until `release` is called. */
async function holdRequests(page: Page, match: RegExp): Promise<() => void> {
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before the handler is registered. The placeholder is there so that `release` has a value from
  // its declaration on.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Awaited, so that the handler is in place before the caller navigates and the first matching
  // request is already caught.
  await page.route(match, async (route) => {
    await held;
    // `fallback` hands the request on to handlers registered earlier, and to the network when
    // there are none; `continue` would pass those handlers by.
    await route.fallback();
  });
  // A caller may drop this function, as the loading screenshot does: the request then stays held
  // and the indicator remains on screen.
  return release;
}

/** A daily option the car prices, which starts off. */
function pricedDailyOption(car: DemoCar): 'theftProtection' | 'collisionDamageWaiver' | 'fullInsurance' {
  // Takes the first name with a price above zero. With theft protection at 0 and the collision
  // waiver at 12, it gives `collisionDamageWaiver`. A car with none throws, so a change to the
  // demo data shows up here and not as a puzzling failure further on.
  const option = (['theftProtection', 'collisionDamageWaiver', 'fullInsurance'] as const).find((name) => car[name] > 0);
  if (!option) throw new Error(`${car._id} prices no daily option`);
  return option;
}

/**
 * The raw text, or null when nothing is stored. Comparing it whole catches a session that was
 * rewritten as well as one that was removed.
 */
const storedSession = (page: Page) => page.evaluate(() => window.localStorage.getItem('tv-user'));

describeInBrowser('checkout states', () => {
  const app = useBrowserApp();

  test('a signed-in driver keeps the session when the checkout cannot reach the server, and "Try again" brings it back', async () => {
    const page = await app.open('Home', { as: 'driver' });
    // Read before the requests start to fail, as the reference for both comparisons below.
    const session = await storedSession(page);
    // Both the car and the place are cut off, since the checkout's address names both. Registered
    // while still on Home, so that the checkout's first load already meets the fault.
    await failRequests(page, (url) => CAR_REQUEST.test(url.pathname) || PLACE_REQUEST.test(url.pathname), 'abort');
    await page.goto(routeUrl('Checkout', checkoutParams(PAY_LATER_CAR._id)));
    await waitForApp(page);

    await page.getByTestId('checkout-failure').waitFor({ timeout: 30_000 });
    await waitForText(page, 'Your booking could not be loaded. Check your connection and try again.');
    // An unreachable server must not be taken for a refused session: the stored text is unchanged
    // and the route is still the checkout, not a sign-in page.
    expect(await storedSession(page)).toBe(session);
    expect(currentRoute(page)).toBe('Checkout');

    // Must come before the retry, which would be aborted too otherwise. `wait` lets handlers
    // already running finish first, so none acts on a request after its removal.
    await page.unrouteAll({ behavior: 'wait' });
    await page.getByTestId('checkout-failure-retry').click();
    await page.getByTestId('book-now').waitFor();
    // Signed in still: no driver details to give.
    expect(await page.getByTestId('checkout-driver').count()).toBe(0);
    expect(await storedSession(page)).toBe(session);
  });

  test('the indicator shows at once while the car is held back, then the form', async () => {
    const page = await app.open('Home');
    // The hold has to precede the navigation; a quick answer could otherwise replace the indicator
    // before the test sees it.
    const release = await holdRequests(page, CAR_REQUEST);
    await page.goto(routeUrl('Checkout', checkoutParams(PAY_LATER_CAR._id)));
    await waitForApp(page);

    await page.getByTestId('checkout-loading').waitFor();
    // `count()` answers at once without waiting, so it means something only after the indicator
    // has been waited for.
    expect(await page.getByTestId('book-now').count()).toBe(0);
    release();
    await page.getByTestId('book-now').waitFor();
    // The button's arrival marks the end of loading, so the indicator must be gone by then, with
    // no moment that shows both.
    expect(await page.getByTestId('checkout-loading').count()).toBe(0);
  });

  test('a car that no longer exists says so, and leads back to the same results', async () => {
    const page = await app.open('Home');
    expectFailedRequests(page, CAR_REQUEST);
    // Kept in a variable because `defaultPeriod` is not asked again: the results address is
    // compared with these very values.
    const params = checkoutParams('ffffffffffffffffffffffff');
    await page.goto(routeUrl('Checkout', params));
    await waitForApp(page);

    await page.getByTestId('checkout-unavailable').waitFor({ timeout: 30_000 });
    await waitForText(page, 'This car is no longer available at this place. Please choose another one.');
    await page.getByTestId('checkout-back-to-results').click();
    await waitUntil(async () => currentRoute(page) === 'Cars', 'the results');
    // The results must open on the same place and period, so the driver does not have to search
    // again. Query values are text, hence the `Number` around both dates.
    const address = new URL(page.url());
    expect(address.searchParams.get('pickupLocation')).toBe(params.pickupLocation);
    expect(Number(address.searchParams.get('from'))).toBe(params.from);
    expect(Number(address.searchParams.get('to'))).toBe(params.to);
  });

  test('while a slow e-mail check runs the form holds still, and the booking sent is the one on screen', async () => {
    const page = await openCheckout(app, PAY_LATER_CAR);
    // Set up before "Book now" so that the request it sends is recorded.
    const checkouts = watchCheckouts(page);
    const option = pricedDailyOption(PAY_LATER_CAR);
    await fillGuest(page, newGuest('lock'));
    await page.getByText('Pay later', { exact: true }).click();
    // The total before any attempt to change the form. It serves twice: against the bar while the
    // check runs, and against the price in the request.
    const total = await page.getByTestId('checkout-bar-total').textContent();
    // Three seconds keep the check running long enough for both attempted edits below. The request
    // then goes on its normal way, so the booking can complete.
    await page.route(/\/api\/validate-email$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.fallback();
    });

    await bookNow(page);
    await waitForText(page, 'Checking this address…');
    // Without `force`, Playwright would wait for a disabled or covered control to become usable,
    // and the click could land after the check had ended.
    await page.getByTestId(`option-${option}`).click({ force: true });
    // A locked field may refuse the text with an error or ignore it, and either is fine here, so
    // the error is swallowed. What decides is the e-mail address in the request, checked at the
    // end.
    await page
      .getByTestId('driver-email')
      .fill('changed@tarvelo.test', { force: true })
      .catch(() => {});
    expect(await page.getByTestId('checkout-bar-total').textContent()).toBe(total);

    await waitForText(page, 'Your booking was successful. We have sent you a confirmation email.');
    // One press of "Book now" must make one booking, even with the clicks and typing during the
    // wait.
    expect(checkouts).toHaveLength(1);
    expect(checkouts[0].body.booking).toMatchObject({ [option]: false });
    // The number sent is written the way the bar shows it: a price of 1234 becomes `$1,234`. This
    // ties the amount booked to the one the driver saw before pressing.
    expect(`$${checkouts[0].body.booking.price.toLocaleString('en-US')}`).toBe(total);
    expect(checkouts[0].body.driver?.email).not.toBe('changed@tarvelo.test');
  });

  test('the summary explains the total line by line, and the bar with the total stays in view', async () => {
    const page = await openCheckout(app, PAY_LATER_CAR);
    const option = pricedDailyOption(PAY_LATER_CAR);
    await page.getByTestId(`option-${option}`).click();
    // Has to equal the length in days of the period the checkout opens with; a change to the
    // default period needs a change here.
    const days = 3;

    // With a price of 40 and an option at 5 a day, the rental is 120, the extra 15, and both
    // totals must read `$135`.
    const rental = PAY_LATER_CAR.price * days;
    const extra = PAY_LATER_CAR[option] * days;
    const money = (amount: number) => `$${amount.toLocaleString('en-US')}`;
    // The lines may hold a label beside the amount, so they are searched for it; the two totals
    // below must be the amount and nothing else.
    expect(await page.getByTestId('price-line-rental').innerText()).toContain(money(rental));
    expect(await page.getByTestId(`price-line-${option}`).innerText()).toContain(money(extra));
    expect(await page.getByTestId('checkout-cost').innerText()).toBe(money(rental + extra));
    expect(await page.getByTestId('checkout-bar-total').innerText()).toBe(money(rental + extra));

    // Scrolled to the summary or to the top, the bar is at the bottom of the window.
    const viewport = page.viewportSize();
    // Two places on the form, so that the bar is measured at different scroll positions.
    for (const place of ['checkout-options', 'checkout-driver']) {
      await page.getByTestId(place).scrollIntoViewIfNeeded();
      const bar = await page.getByTestId('checkout-bar').boundingBox();
      // The bar's lower edge must be the window's: at 915 high, a bar 72 tall starts at 843.
      // Rounding absorbs fractions of a pixel. A missing bar gives null, which equals no height,
      // so the test fails.
      expect(bar && viewport && Math.round(bar.y + bar.height)).toBe(viewport?.height);
    }
  });

  test('a failed "Book now" takes the driver to the first field with a complaint and focuses it', async () => {
    const page = await openCheckout(app, PAY_LATER_CAR);
    const guest = newGuest('complaint');
    // With the name filled in, the malformed e-mail address is the first field to complain about.
    await page.getByTestId('driver-full-name').fill(guest.fullName);
    await page.getByTestId('driver-email').fill('not-an-address');
    // Moves down the form first, so that the field has to be brought back into view by the failed
    // booking.
    await page.getByTestId('driver-tos').scrollIntoViewIfNeeded();
    await page.getByTestId('driver-full-name').blur();

    await bookNow(page);
    await waitForText(page, 'Invalid email address');
    // Polled, because the focus may move a moment after the message appears.
    await waitUntil(
      async () => (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) === 'driver-email',
      'the e-mail field focused',
    );
    // Boxes are measured from the top of the window. The field must lie wholly between that edge
    // and the bar: at y 300 and 56 tall it ends at 356, which passes if the bar starts at 843.
    // Being focused but hidden under the bar would fail.
    const field = await page.getByTestId('driver-email').boundingBox();
    const bar = await page.getByTestId('checkout-bar').boundingBox();
    expect(field && bar && field.y > 0 && field.y + field.height < bar.y).toBe(true);
  });

  test.each([
    ['en', 412, 915],
    ['fr', 320, 640],
  ] as const)(
    'in %s at %i × %i, the terms read from the form, then Back, find the form as it was left and book it so',
    async (language, width, height) => {
      const page = await openCheckout(app, PAY_LATER_CAR, { language, viewport: { width, height } });
      const checkouts = watchCheckouts(page);
      const guest = newGuest(`terms-${language}`);
      const option = pricedDailyOption(PAY_LATER_CAR);
      await fillGuest(page, guest, language);
      await page.getByTestId(`option-${option}`).click();
      await page.getByTestId('pay-later').click();
      // Read after the option and the payment choice, so it includes the extra that has to survive
      // the trip to the terms.
      const total = await page.getByTestId('checkout-bar-total').textContent();
      const folder = screenshotFolder('checkout');

      await page.getByTestId('driver-tos-link').click();
      await waitUntil(async () => currentRoute(page) === 'ToS', 'the terms page');
      await waitForText(page, 'ToS!');
      // Uses the browser's history, so the form is rebuilt from what was kept and not from a new
      // opening of the checkout.
      await page.goBack();
      await waitUntil(async () => currentRoute(page) === 'Checkout', 'the checkout again');
      await page.getByTestId('book-now').waitFor();
      // Back where the driver left: at the switch that asks for the terms.
      await waitUntil(async () => {
        // Both boxes are measured afresh on each poll, since the scroll position may be restored
        // only after the form is drawn. A box still missing counts as not yet.
        const terms = await page.getByTestId('driver-tos').boundingBox();
        const bar = await page.getByTestId('checkout-bar').boundingBox();
        return !!terms && !!bar && terms.y > 0 && terms.y + terms.height < bar.y;
      }, 'the terms switch in view');
      await page.screenshot({ path: path.join(folder, `back-from-terms-${language}-${width}x${height}.png`) });

      expect(await page.getByTestId('driver-full-name').inputValue()).toBe(guest.fullName);
      expect(await page.getByTestId('driver-email').inputValue()).toBe(guest.email);
      // The pattern covers the English and the French label, so one check serves both runs.
      expect(await page.getByRole('switch', { name: /Terms of Use|conditions/ }).isChecked()).toBe(true);
      expect(await page.getByTestId('pay-later').isChecked()).toBe(true);
      expect(await page.getByTestId('checkout-bar-total').textContent()).toBe(total);
      await bookNow(page);
      await page.getByTestId('checkout-success').waitFor();
      // Compares only the listed fields and ignores the rest of the body. The option is true here,
      // so the choice made before reading the terms reached the server and not just the screen.
      expect(checkouts[0].body).toMatchObject({
        payLater: true,
        driver: { email: guest.email },
        booking: { [option]: true },
      });
    },
  );

  test('a payment that cannot be set up shows "Payment failed." in the app’s dialog, closed by its button', async () => {
    const page = await openCheckout(app, ONLINE_CAR);
    // Set before "Book now", since the payment intent is read once the payment starts.
    await failSheetSetUp(page);
    await fillGuest(page, newGuest('declined-dialog'));
    await bookNow(page);

    await page.getByText('Payment failed.').waitFor();
    await page.getByTestId('payment-failed-close').click();
    // Waits until the dialog has left the document, so the check of the button below is not made
    // behind a closing dialog.
    await page.getByText('Payment failed.').waitFor({ state: 'detached' });
    expect(await page.getByTestId('book-now').isVisible()).toBe(true);
  });

  describe.each([
    ['en', 412, 915],
    ['en', 320, 640],
    ['fr', 412, 915],
    ['fr', 320, 640],
  ] as const)('screenshots in %s at %i × %i', (language, width, height) => {
    // Language and size are part of the name, as in `loading-fr-320x640.png`, so the four runs do
    // not overwrite one another's pictures.
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: path.join(screenshotFolder('checkout'), `${name}-${language}-${width}x${height}.png`) });
    // `setUp` runs between Home and the checkout, so its faults or holds are in force before the
    // car is first asked for. Whatever it resolves to is dropped.
    const open = async (setUp?: (page: Page) => Promise<unknown>, car = PAY_LATER_CAR._id) => {
      const page = await app.open('Home', { language });
      await page.setViewportSize({ width, height });
      await setUp?.(page);
      await page.goto(routeUrl('Checkout', checkoutParams(car)));
      await waitForApp(page);
      return page;
    };

    test('loading, failure and a car gone', async () => {
      const loading = await open((page) => holdRequests(page, CAR_REQUEST));
      await loading.getByTestId('checkout-loading').waitFor();
      await shot(loading, 'loading');

      const failing = await open((page) => failRequests(page, CAR_REQUEST, 'abort'));
      await failing.getByTestId('checkout-failure').waitFor({ timeout: 30_000 });
      await shot(failing, 'failure');

      // The call is wrapped in a resolved promise because `setUp` has to return one.
      const gone = await open(
        (page) => Promise.resolve(expectFailedRequests(page, CAR_REQUEST)),
        'ffffffffffffffffffffffff',
      );
      await gone.getByTestId('checkout-unavailable').waitFor({ timeout: 30_000 });
      await shot(gone, 'unavailable');
    });

    test('the summary with its lines and the bar, and the payment-failed dialog', async () => {
      const page = await open();
      await page.getByTestId('book-now').waitFor();
      await page.getByTestId(`option-${pricedDailyOption(PAY_LATER_CAR)}`).click();
      // The option was switched on just before, so the picture shows its line beside the rental's.
      await page.getByTestId('checkout-summary').scrollIntoViewIfNeeded();
      await shot(page, 'summary');

      const online = await open(undefined, ONLINE_CAR._id);
      await online.getByTestId('book-now').waitFor();
      await fillGuest(online, newGuest(`shot-${language}-${width}`), language);
      await bookNow(online);
      // The refused card leaves the sheet open with its complaint. It has to be cancelled, and
      // gone, before the same form can be booked again below.
      await payOnSheet(online, TEST_CARDS.declined);
      await online.getByTestId('payment-sheet-refusal').waitFor();
      // Past the sheet's fade-in.
      await online.waitForTimeout(800);
      await shot(online, 'card-declined');
      await online.getByTestId('payment-sheet-cancel').click();
      await online.getByTestId('payment-sheet').waitFor({ state: 'detached' });

      // Comes only after the declined card: with this fault in place the first sheet would not
      // have opened either. The second "Book now" reuses the guest's details already in the form.
      await failSheetSetUp(online);
      await bookNow(online);
      await online.getByTestId('payment-failed-close').waitFor();
      // Past the dialog's fade-in.
      await online.waitForTimeout(800);
      await shot(online, 'payment-failed');
    });
  });
});
