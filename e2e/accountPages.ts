// What a driver does on the account screens and the pages behind the mailed
// links, as small steps a journey reads through.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { apiUrl, outbox, visibleTexts, waitForApp, waitUntil } from './app';

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

/** Types into the field of `testId`, replacing what it held. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await visible(page, testId).fill(text);
}

/** Presses the button that shows `label` (as drawn, upper case). */
export async function press(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).locator('visible=true').first().click();
}

/** The message under the field of `testId`, '' when it shows none. */
export async function fieldMessage(page: Page, testId: string): Promise<string> {
  const helper = page.getByTestId(`${testId}-helper`).locator('visible=true');
  return (await helper.count()) > 0 ? (await helper.first().innerText()).trim() : '';
}

/** Signs in on the sign-in screen, which shows. */
export async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'sign-in-email', email);
  await typeInto(page, 'sign-in-password', password);
  await press(page, 'SIGN IN');
}

/** Picks a day in the birth date's modal by typing it, as MM/DD/YYYY in English. */
export async function typeBirthDate(page: Page, testId: string, typed: string): Promise<void> {
  await visible(page, testId).click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  // The window's one number field, drawn over the screen: empty for an empty field.
  const entry = page.locator('input[inputmode="numeric"]').last();
  await entry.fill('');
  await entry.pressSequentially(typed);
  await press(page, 'Save');
}

export interface SignUpForm {
  fullName: string;
  email: string;
  phone: string;
  /** As typed in the English modal: MM/DD/YYYY without the slashes. */
  birthDate: string;
  password: string;
}

/** Fills the sign-up form, accepts the terms and signs up. */
export async function signUpOnScreen(page: Page, form: SignUpForm): Promise<void> {
  await typeInto(page, 'sign-up-fullName', form.fullName);
  await typeInto(page, 'sign-up-email', form.email);
  await typeInto(page, 'sign-up-phone', form.phone);
  await typeBirthDate(page, 'sign-up-birthDate', form.birthDate);
  await typeInto(page, 'sign-up-password', form.password);
  await typeInto(page, 'sign-up-confirmation', form.password);
  await page.getByText('I read and agree with the Terms of Use.', { exact: true }).click();
  await press(page, 'SIGN UP');
}

/** The newest link the local server mailed to `email` of this kind. */
export async function mailedLink(email: string, kind: 'validation' | 'reset'): Promise<string> {
  let link: string | undefined;
  await waitUntil(async () => {
    const mail = (await outbox()).filter((message) => message.to === email && message.kind === kind).at(-1);
    link = (mail?.links as string[] | undefined)?.[0];
    return link !== undefined;
  }, `a ${kind} mail to ${email}`);
  return link as string;
}

/** The text of a page served by the local server, such as the one behind a mailed link. */
export async function pageText(page: Page): Promise<string> {
  return (await page.locator('body').innerText()).replace(/\s+/g, ' ').trim();
}

/** Fills the reset page's two password fields and saves. */
export async function setPasswordOnResetPage(page: Page, password: string, confirmation = password): Promise<void> {
  await page.getByLabel(/^New password$/).fill(password);
  await page.getByLabel(/^Confirm the password$/).fill(confirmation);
  await page.getByRole('button').click();
  await page.waitForLoadState();
}

/** Whether the validation banner shows instead of the screen's content. */
export async function bannerShows(page: Page): Promise<boolean> {
  return (await visibleTexts(page, 'screen')).some((text) => text.startsWith('A validation email has been sent'));
}

/** A PNG of `width` × `height`: its left half orange, its right half green. */
export function twoColourPng(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    const left = i % width < width / 2;
    image.data.set(left ? [243, 112, 34, 255] : [30, 120, 50, 255], i * 4);
  }
  return PNG.sync.write(image);
}

/** The size of a PNG the local server's content server serves. */
export async function servedPngSize(url: string): Promise<{ width: number; height: number }> {
  const image = PNG.sync.read(Buffer.from(await (await fetch(url)).arrayBuffer()));
  return { width: image.width, height: image.height };
}

/** Chooses `file` through the settings screen's camera badge and the browser's file chooser. */
export async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'settings-avatar-choose').click();
  await (await chooser).setFiles(file);
}

/** The address of the picture the header shows, or null for the glyph. */
export async function headerPicture(page: Page): Promise<string | null> {
  const image = page.getByTestId('header-avatar-image').locator('visible=true');
  if ((await image.count()) === 0) return null;
  return image.first().evaluate((element) => {
    const withSource = element.querySelector('img') ?? element.querySelector('[style*="background-image"]');
    if (withSource instanceof HTMLImageElement) return withSource.src;
    const match = /url\("?([^")]+)"?\)/.exec((withSource as HTMLElement | null)?.style.backgroundImage ?? '');
    return match ? match[1] : null;
  });
}

/** Opens an address of the app or of the server in `page`, and waits for the app when it is the app's. */
export async function openAddress(page: Page, url: string): Promise<void> {
  await page.goto(url);
  if (!url.startsWith(apiUrl())) await waitForApp(page);
}
