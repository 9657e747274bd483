/*
 * Drives the settings, sign-up, change-password and checkout screens in a real browser and checks
 * how their forms take input, show errors and look. The helpers open a screen or a date window and
 * wait until it can be used, so that a test can go on at once. The first test ends by reading the
 * user back from the API, which proves what was stored and not just what the page shows. The
 * second alters a request on its way out to provoke a refusal. The last compares no pictures: it
 * saves them, and fails only when a step on the way does.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { CARS } from '../server/src/demoData';
import type { DemoCar } from '../server/src/demoData';
import { apiUrl, describeInBrowser, useBrowserApp, visibleTexts, waitForText } from './app';
import type { BrowserApp } from './app';
import { fieldMessage, press, typeInto } from './accountPages';
import { openCheckout } from './checkoutPages';
import { signUpDriver } from './drivers';
import type { TestDriver } from './drivers';
import { expectFailedRequests } from './pageFaults';
import { screenshotFolder } from './screenshots';

/**
 * Pads on the left, so 4 becomes "04" and 12 stays as it is; the date entry needs both digits of a
 * month and a day.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** A day as typed in the English date window: MMDDYYYY. */
const typedDay = (date: Date) => two(date.getMonth() + 1) + two(date.getDate()) + String(date.getFullYear());

/** The latest birth date a driver of 21 can have today, and the day after it. */
function birthBounds(now = new Date()) {
  // Both dates are local midnights built from calendar parts: on 15 June 2026 they are 15 and 16
  // June 2005. On 29 February the constructor rolls over to 1 March, since the year 21 before has
  // no such day.
  const latest = new Date(now.getFullYear() - 21, now.getMonth(), now.getDate());
  const tooLate = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() + 1);
  return { latest, tooLate };
}

/**
 * Waits for the window's edit toggle before returning, so callers can press it at once. The
 * visible filter matters where the same test id also sits on a hidden element.
 */
async function openDateWindow(page: Page, field: string): Promise<void> {
  await page.getByTestId(field).locator('visible=true').first().click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').waitFor();
}

/**
 * The locator is resolved anew at each use and takes the last numeric input in the page, so it
 * means the window's entry only once the window has been switched to typing.
 */
const dateEntry = (page: Page) => page.locator('input[inputmode="numeric"]').last();

/**
 * Asks the API and not the screen, with the driver's own token. The cast checks nothing at run
 * time, hence the optional fields.
 */
async function readUser(driver: TestDriver): Promise<{ phone?: string; birthDate?: string }> {
  const response = await fetch(`${apiUrl()}/api/user/${driver._id}`, {
    headers: { 'x-access-token': driver.session.accessToken ?? '' },
  });
  return (await response.json()) as { phone?: string; birthDate?: string };
}

async function openSettings(app: BrowserApp, driver: TestDriver, language: 'en' | 'fr' = 'en'): Promise<Page> {
  const page = await app.open('Settings', { as: driver, language });
  await page.getByTestId('settings-fullName').waitFor();
  return page;
}

describeInBrowser('the account forms', () => {
  const app = useBrowserApp();

  test('an empty birth date opens about thirty years back, offers no later day than 21 years ago, and typing replaces it; a phone with spaces is saved without them', async () => {
    const driver = await signUpDriver();
    const page = await openSettings(app, driver);
    const now = new Date();

    // Saved at once, the window leaves the field empty.
    await page.getByTestId('settings-birthDate-clear').first().click();
    await openDateWindow(page, 'settings-birthDate');
    // Day 1 keeps the month right: 29 February 2028 less 30 years would roll over to 1 March 1998,
    // while 1 February stays in February.
    const month = new Date(now.getFullYear() - 30, now.getMonth(), 1).toLocaleString('en-US', { month: 'long' });
    await waitForText(page, new RegExp(`${month}\\s+${now.getFullYear() - 30}`));
    await press(page, 'Save');
    // The label standing in the field's place shows that saving an untouched window took no date,
    // although the calendar had opened on a month.
    await expect(page.getByTestId('settings-birthDate').first().innerText()).resolves.toBe('Birth date');

    // The day after the latest is refused by the window, which says so and offers no "Save"; the latest is taken.
    const { latest, tooLate } = birthBounds(now);
    await openDateWindow(page, 'settings-birthDate');
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    await dateEntry(page).pressSequentially(typedDay(tooLate));
    await waitForText(page, /^Must be (between .* - |earlier than )/);
    // The attribute is read once, without retrying, so the message has to be awaited first.
    expect(await page.getByRole('button', { name: 'Save', exact: true }).getAttribute('aria-disabled')).toBe('true');

    // The refused digits are still in the entry; selecting them lets the next date take their
    // place.
    await dateEntry(page).selectText();
    await dateEntry(page).pressSequentially(typedDay(latest));
    await press(page, 'Save');
    await waitForText(page, new RegExp(String(latest.getFullYear())));

    // With a date shown, what is typed replaces it instead of running on after it.
    await openDateWindow(page, 'settings-birthDate');
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    // Nothing is selected first, as that is the point under test. The digits 04121990 must come
    // out as 04/12/1990, month first.
    await dateEntry(page).pressSequentially('04121990');
    await expect(dateEntry(page).inputValue()).resolves.toBe('04/12/1990');
    await press(page, 'Save');
    await waitForText(page, /April 1990/);

    await typeInto(page, 'settings-phone', '+212 600 000 000');
    await press(page, 'SAVE');
    // The success text marks the end of the request; reading the user before it could return the
    // old phone.
    await waitForText(page, 'Settings updated successfully.');
    expect(await fieldMessage(page, 'settings-phone')).toBe('');
    const stored = await readUser(driver);
    expect(stored.phone).toBe('+212600000000');
    // A missing birth date becomes an invalid date, whose year is NaN and fails the comparison.
    // With the year alone compared, time zones do not matter: a shift of hours cannot move 12
    // April into another year.
    expect(new Date(stored.birthDate ?? '').getFullYear()).toBe(1990);
  });

  test('a 400 naming a field shows under that field, and the fields below stay put', async () => {
    const driver = await signUpDriver();
    const page = await openSettings(app, driver);
    await openDateWindow(page, 'settings-birthDate');
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    await dateEntry(page).pressSequentially('04121990');
    await press(page, 'Save');
    await typeInto(page, 'settings-phone', '+212600000000');

    // The bio goes out past the server's limit, as from a client without the field's own.
    expectFailedRequests(page, /\/api\/update-user$/);
    await page.route('**/api/update-user', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      // Spreading the body first lets the 1001-character bio override the form's, while the other
      // fields go out as typed.
      await route.continue({ postData: JSON.stringify({ ...body, bio: 'b'.repeat(1001) }) });
    });
    // Measured from the bio's box, so that a scroll of the form changes nothing.
    const gap = async () => {
      // The result is the difference of the two tops: 380 and 500 give 120, and after a scroll of
      // 100, 280 and 400 still give 120.
      const bio = await page.getByTestId('settings-bio').first().boundingBox();
      const below = await page.getByTestId('settings-email-notifications').first().boundingBox();
      return (below?.y ?? 0) - (bio?.y ?? 0);
    };
    const before = await gap();

    await press(page, 'SAVE');
    await waitUntilMessage(page, 'settings-bio', 'This text is too long.');
    // Counting does not wait, so this comes after the field's message has appeared.
    expect(await page.getByText('An unhandled error occurred.').count()).toBe(0);
    // Exact equality: the message must fit in room already kept for it, as any growth would push
    // the next field down.
    expect(await gap()).toBe(before);
  });

  test.each([
    ['en', ['S', 'M', 'T', 'W', 'T', 'F', 'S']],
    ['fr', ['L', 'M', 'M', 'J', 'V', 'S', 'D']],
  ] as const)('in %s the birth-date window starts its weeks with %j', async (language, week) => {
    const page = await app.open('SignUp', { language });
    await openDateWindow(page, 'sign-up-birthDate');
    const texts = await visibleTexts(page);
    // Looks for the seven day letters as consecutive texts. Past the end of the list the lookup
    // gives undefined, which matches no letter, and the result is -1 when no such run exists.
    const start = texts.findIndex((_text, index) => week.every((day, offset) => texts[index + offset] === day));
    expect(start).toBeGreaterThanOrEqual(0);
  });

  test('screens of the forms, the French date window and the switches, at two phone sizes', async () => {
    const SHOTS = screenshotFolder('forms');
    // Amendments included (on, locked) and cancellation not offered (off, locked).
    const car = CARS.find((c) => c._id === 'c3000000000000000000000a') as DemoCar;
    for (const language of ['en', 'fr'] as const) {
      const driver = await signUpDriver(language);
      for (const [width, height] of [
        [412, 915],
        [320, 640],
      ]) {
        // Resizes first, then allows 300 ms for the layout to settle. The language and width in
        // the name keep the rounds from overwriting one another, as in settings-fr-320.png.
        const shot = async (page: Page, name: string) => {
          await page.setViewportSize({ width, height });
          await page.waitForTimeout(300);
          await page.screenshot({ path: path.join(SHOTS, `${name}-${language}-${width}.png`), fullPage: true });
        };
        const settings = await openSettings(app, driver, language);
        await shot(settings, 'settings');
        await settings.close();

        const signUp = await app.open('SignUp', { language });
        // Pressed with nothing filled in, so the picture shows how the form answers an empty
        // submission.
        await press(signUp, language === 'fr' ? "S'INSCRIRE" : 'SIGN UP');
        await signUp.waitForTimeout(500);
        await shot(signUp, 'sign-up');
        await openDateWindow(signUp, 'sign-up-birthDate');
        await shot(signUp, 'birth-date-window');
        await signUp.close();

        const change = await app.open('ChangePassword', { as: driver, language });
        await change.getByTestId('change-password-current').waitFor();
        await press(change, language === 'fr' ? 'MODIFIER' : 'SAVE');
        await change.waitForTimeout(500);
        await shot(change, 'change-password');
        await change.close();

        const checkout = await openCheckout(app, car, { language });
        // The pictures below show a single element and do not go through shot, so the size must be
        // set here.
        await checkout.setViewportSize({ width, height });
        await checkout.getByTestId('checkout-options').scrollIntoViewIfNeeded();
        await checkout.getByTestId('checkout-options').screenshot({
          path: path.join(SHOTS, `switches-${language}-${width}.png`),
        });
        await checkout.getByTestId('option-theftProtection').click();
        await checkout.getByTestId('checkout-options').screenshot({
          path: path.join(SHOTS, `switches-on-${language}-${width}.png`),
        });
        await checkout.close();
      }
    }
  });
});

/**
 * The wait is for a visible helper, not for its wording: the text is compared once, and another
 * message already standing there is not waited out.
 */
async function waitUntilMessage(page: Page, field: string, message: string): Promise<void> {
  await page.getByTestId(`${field}-helper`).locator('visible=true').first().waitFor();
  expect(await fieldMessage(page, field)).toBe(message);
}
