// Page helpers for the checkout journeys: open a car's checkout, fill in a
// guest, type a birth date, pay on the stand-in sheet, and watch the requests.
import type { Page } from 'playwright-core';

import { CARS, MAIN_LOCATION, SUPPLIERS } from '../server/src/demoData';
import type { DemoCar } from '../server/src/demoData';
import type { CheckoutBody } from '../services/BookingService';
import { watchRequests } from './app';
import type { BrowserApp, OpenOptions } from './app';
import { defaultPeriod } from './searchPages';

const paysLater = (car: DemoCar) => SUPPLIERS.find((supplier) => supplier._id === car.supplier)?.payLater === true;
const atMain = (car: DemoCar) => car.locations.includes(MAIN_LOCATION._id);

/** A car at the main location whose supplier takes payment later. */
export const PAY_LATER_CAR = CARS.find((car) => atMain(car) && paysLater(car)) as DemoCar;
/** A car at the main location that can only be paid online. */
export const ONLINE_CAR = CARS.find((car) => atMain(car) && !paysLater(car)) as DemoCar;

export const TEST_CARDS = { charged: '4242 4242 4242 4242', declined: '4000 0000 0000 0002' } as const;

/** Opens the checkout of `car` at the main location for the default period, and waits for its button. */
export async function openCheckout(app: BrowserApp, car: DemoCar, options: OpenOptions = {}): Promise<Page> {
  const { from, to } = defaultPeriod();
  const params = {
    car: car._id,
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: MAIN_LOCATION._id,
    from: from.getTime(),
    to: to.getTime(),
  };
  const page = await app.open('Checkout', { ...options, params });
  await page.getByTestId('book-now').waitFor();
  return page;
}

export interface Guest {
  fullName: string;
  email: string;
  phone: string;
  birthDate: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Types a date in the date window's typing mode, in the short format of the language. */
export async function typeDate(page: Page, field: string, date: Date, language: 'en' | 'fr' = 'en'): Promise<void> {
  const [day, month, year] = [two(date.getDate()), two(date.getMonth() + 1), String(date.getFullYear())];
  await page.getByTestId(field).click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  // The window's one number field, drawn over the screen.
  const entry = page.locator('input[inputmode="numeric"]').last();
  await entry.fill('');
  await entry.pressSequentially(language === 'fr' ? day + month + year : month + day + year);
  await page.getByText(language === 'fr' ? 'Sauvegarder' : 'Save', { exact: true }).click();
}

/** Fills in the driver details of a guest and accepts the terms of use. */
export async function fillGuest(page: Page, guest: Guest, language: 'en' | 'fr' = 'en'): Promise<void> {
  await page.getByTestId('driver-full-name').fill(guest.fullName);
  await page.getByTestId('driver-email').fill(guest.email);
  await page.getByTestId('driver-phone').fill(guest.phone);
  await typeDate(page, 'driver-birth-date', guest.birthDate, language);
  await page.getByTestId('driver-tos').click();
}

export async function bookNow(page: Page): Promise<void> {
  await page.getByTestId('book-now').click();
}

/** Waits for the stand-in sheet, then pays with `card` (the one it offers when absent). */
export async function payOnSheet(page: Page, card?: string): Promise<void> {
  await page.getByTestId('payment-sheet').waitFor();
  if (card) await page.getByTestId('payment-sheet-card').fill(card);
  await page.getByTestId('payment-sheet-pay').click();
}

/** The alert dialogs the page shows, accepted as a driver would. */
export function watchAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', async (dialog) => {
    alerts.push(dialog.message());
    await dialog.accept();
  });
  return alerts;
}

export interface SeenCheckout {
  body: CheckoutBody;
  key: string | undefined;
  /** The answer's status, or null while none came or when it was lost. */
  status: number | null;
  bookingId?: string;
}

/** Records every checkout the page sends, with its key and what came back. */
export function watchCheckouts(page: Page): SeenCheckout[] {
  return watchRequests<SeenCheckout>(
    page,
    (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/api/checkout')) return undefined;
      return { body: request.postDataJSON() as CheckoutBody, key: request.headers()['idempotency-key'], status: null };
    },
    async (checkout, response) => {
      checkout.status = response.status();
      if (response.status() === 200) checkout.bookingId = ((await response.json()) as { _id: string })._id;
    },
  );
}

/** A driver born in 1990, with a fresh address. */
export function newGuest(name: string): Guest {
  return {
    fullName: 'Journey Guest',
    email: `${name}-${Date.now()}-${Math.round(Math.random() * 1e6)}@tarvelo.test`,
    phone: '+212612000000',
    birthDate: new Date(1990, 3, 12),
  };
}
