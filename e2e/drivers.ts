// Drivers a journey makes for itself through the local server, so that what it
// books, marks or changes leaves the demo accounts as other journeys expect them.
import { randomUUID } from 'node:crypto';

import type { SessionRecord } from '../common/DomainTypes';
import { CARS, SUPPLIERS } from '../server/src/demoData';
import { rentalPrice, settleOptions, type OptionChoices } from '../server/src/pricing';
import { apiUrl, outbox, signInAnswer } from './app';
import { recordBodySecrets, recordSecret } from './secrets';

export interface TestDriver {
  email: string;
  password: string;
  _id: string;
  session: SessionRecord;
}

async function call(method: string, path: string, body?: unknown, token?: string): Promise<Response> {
  recordBodySecrets(body);
  recordSecret('access token', token);
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers['x-access-token'] = token;
  const response = await fetch(`${apiUrl()}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}`);
  return response;
}

/** Signs a new driver up in `language` and validates the address through the mailed link. */
export async function signUpDriver(language: 'en' | 'fr' = 'en'): Promise<TestDriver> {
  const email = `driver-${randomUUID()}@tarvelo.test`;
  const password = 'journey-password';
  // Born long enough ago for every demo car: a car's minimum age needs a birth date to book.
  const birthDate = '1990-01-01T12:00:00.000Z';
  await call('POST', '/api/sign-up', { email, password, fullName: 'Journey Driver', birthDate, language });
  const mail = (await outbox()).filter((message) => message.to === email && message.kind === 'validation').at(-1);
  const link = (mail?.links as string[] | undefined)?.[0];
  if (!link) throw new Error(`no validation mail for ${email}`);
  await call('GET', new URL(link).pathname);
  const session = await signInAnswer({ email, password });
  return { email, password, _id: session._id as string, session };
}

const DAY_MS = 86_400_000;

type DemoCar = (typeof CARS)[number];

/** A three-day rental of `car` for `driver`, `days` days from now at 10:00 UTC, with `asked` settled as the car offers them. */
function rental(
  driver: TestDriver,
  car: DemoCar,
  days: number,
  asked: Partial<OptionChoices>,
  status: 'pending' | 'paid',
) {
  const from = new Date(Date.now() + days * DAY_MS);
  from.setUTCHours(10, 0, 0, 0);
  const to = new Date(from.getTime() + 3 * DAY_MS);
  const options = settleOptions(car, asked);
  return {
    supplier: car.supplier,
    car: car._id,
    driver: driver._id,
    pickupLocation: car.locations[0],
    dropOffLocation: car.locations[0],
    from: from.toISOString(),
    to: to.toISOString(),
    status,
    ...options,
    price: rentalPrice(car, from, to, options),
  };
}

/**
 * Books for `driver`, to pay later, the first car whose supplier allows it and
 * that offers the options `asked`, in `days` days for three days.
 */
export async function bookFor(driver: TestDriver, days = 10, asked: Partial<OptionChoices> = {}): Promise<string> {
  const payLater = new Set(SUPPLIERS.filter((supplier) => supplier.payLater).map((supplier) => supplier._id));
  const offers = (candidate: DemoCar) =>
    Object.keys(asked).every((name) => candidate[name as keyof OptionChoices] >= 0);
  const car = CARS.find((candidate) => payLater.has(candidate.supplier) && offers(candidate));
  if (!car) throw new Error('no demo car can be paid later');
  const booking = rental(driver, car, days, asked, 'pending');
  const answer = await call('POST', '/api/checkout', { booking, payLater: true }, driver.session.accessToken);
  return ((await answer.json()) as { _id: string })._id;
}

/** Changes a booking's status as the back office would, which notifies its driver. */
export async function changeStatus(bookingId: string, status: string): Promise<void> {
  await call('POST', `/dev/bookings/${encodeURIComponent(bookingId)}/status`, { status });
}

/**
 * Books for `driver` the first car whose supplier takes only online payment,
 * in `days` days for three days, paid by the test card as the payment sheet
 * pays it.
 */
export async function bookPaidFor(driver: TestDriver, days = 10): Promise<string> {
  const car = CARS.find((candidate) => !SUPPLIERS.find((supplier) => supplier._id === candidate.supplier)?.payLater);
  if (!car) throw new Error('no demo car is paid online');
  const booking = rental(driver, car, days, {}, 'paid');
  const intentBody = {
    amount: booking.price,
    currency: 'usd',
    receiptEmail: driver.email,
    description: 'Tarvelo Mobile Service',
  };
  const intent = (await (await call('POST', '/api/create-payment-intent', intentBody)).json()) as {
    paymentIntentId: string;
    clientSecret: string;
    customerId: string;
  };
  await call('POST', `/card-processor/payment-intents/${intent.paymentIntentId}/confirm`, {
    clientSecret: intent.clientSecret,
    // The card processor stand-in's card that is charged.
    cardNumber: '4242424242424242',
  });
  const body = { booking, payLater: false, paymentIntentId: intent.paymentIntentId, customerId: intent.customerId };
  const answer = await call('POST', '/api/checkout', body, driver.session.accessToken);
  return ((await answer.json()) as { _id: string })._id;
}
