import type { BookingRecord, ResultPage } from '../../../common/DomainTypes';
import {
  CARS,
  DEMO_ACCOUNT_DEFAULTS,
  DEMO_BOOKINGS,
  DEMO_DRIVER,
  DEMO_SUSPENDED,
  DEMO_UNVERIFIED,
  LOCATIONS,
  MAIN_LOCATION,
  MARRAKESH,
  SUPPLIERS,
  type DemoCar,
} from '../demoData';
import { OPTION_NAMES, rentalPrice, type OptionChoices } from '../pricing';
import type { OutboxMessage } from '../store';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('driver');
});
afterAll(() => server.close());

const STATUSES = ['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled'];
const ALL_SUPPLIERS = SUPPLIERS.map((s) => s._id);
const driverBookings = DEMO_BOOKINGS.filter((b) => b.driver === DEMO_DRIVER._id);

function rows(answer: { body: unknown }): BookingRecord[] {
  return (answer.body as ResultPage<BookingRecord>)[0].resultData;
}

function listBookings(change: Record<string, unknown> = {}, pageNumber = 1, size = 100, language = 'en') {
  const body = { suppliers: ALL_SUPPLIERS, statuses: STATUSES, user: DEMO_DRIVER._id, ...change };
  return server.call('POST', `/api/bookings/${pageNumber}/${size}/${language}`, { token, body });
}

describe('the bookings list', () => {
  test('pages the driver’s ten bookings by eight, newest first, with their records filled in', async () => {
    const first = await listBookings({}, 1, 8);
    expect(first.status).toBe(200);
    expect((first.body as ResultPage<BookingRecord>)[0].pageInfo).toEqual([{ totalRecords: driverBookings.length }]);
    const all = [...rows(first), ...rows(await listBookings({}, 2, 8))];
    expect(all.map((b) => b._id)).toEqual(driverBookings.map((b) => b._id).reverse());
    expect(rows(await listBookings({}, 3, 8))).toEqual([]);

    const booking = all[0];
    expect(booking.car).toMatchObject({ _id: expect.any(String), name: expect.any(String), price: expect.any(Number) });
    expect(booking.car.supplier).toMatchObject({ _id: booking.supplier._id, fullName: booking.supplier.fullName });
    expect(booking.supplier.avatar).toMatch(/\.png$/);
    expect(booking.pickupLocation.name).toEqual(expect.any(String));
    expect(new Date(booking.to as string).getTime()).toBeGreaterThan(new Date(booking.from as string).getTime());
  });

  test('holds every status, cancellation options and cancellation requests', async () => {
    const all = rows(await listBookings());
    expect(new Set(all.map((b) => b.status))).toEqual(new Set(STATUSES));
    expect(all.some((b) => b.cancellation && !b.cancelRequest)).toBe(true);
    expect(all.some((b) => b.cancelRequest)).toBe(true);
    expect(all.some((b) => !b.cancellation)).toBe(true);
  });

  test('names the locations in the language of the path', async () => {
    const english = rows(await listBookings({}, 1, 100, 'en'));
    const french = rows(await listBookings({}, 1, 100, 'fr'));
    const names = (id: string) => LOCATIONS.find((location) => location._id === id)?.name;
    english.forEach((booking, index) => {
      expect(booking.pickupLocation.name).toBe(names(booking.pickupLocation._id)?.en);
      expect(booking.dropOffLocation.name).toBe(names(booking.dropOffLocation._id)?.en);
      expect(french[index].pickupLocation.name).toBe(names(booking.pickupLocation._id)?.fr);
    });
    expect(french.some((booking, index) => booking.pickupLocation.name !== english[index].pickupLocation.name)).toBe(
      true,
    );
  });

  const byCar = (predicate: (car: DemoCar) => boolean) => driverBookings.filter((b) => predicate(CARS[b.car]));

  test.each([
    [
      'statuses',
      { statuses: ['paid', 'cancelled'] },
      driverBookings.filter((b) => ['paid', 'cancelled'].includes(b.status)),
    ],
    ['one supplier', { suppliers: [SUPPLIERS[0]._id] }, byCar((car) => car.supplier === SUPPLIERS[0]._id)],
    ['no status at all', { statuses: [] }, []],
    ['a keyword in the car name', { filter: { keyword: 'dacia' } }, byCar((car) => car.name.startsWith('Dacia'))],
    ['a booking id', { filter: { keyword: driverBookings[3]._id } }, [driverBookings[3]]],
    [
      'the pick-up place',
      { filter: { pickupLocation: MAIN_LOCATION._id } },
      byCar((car) => car.locations[0] === MAIN_LOCATION._id),
    ],
    ['an empty keyword', { filter: { keyword: '' } }, driverBookings],
    ['SQL in the keyword', { filter: { keyword: "x' OR 1=1 --" } }, []],
  ])('filters by %s', async (_case, change, expected) => {
    const answer = await listBookings(change);
    expect(answer.status).toBe(200);
    expect(
      rows(answer)
        .map((b) => b._id)
        .sort(),
    ).toEqual(expected.map((b) => b._id).sort());
  });

  test('filters by days: from the first day on, up to the end of the last day', async () => {
    const noon = (days: number) => {
      const date = new Date(Date.now() + days * 86_400_000);
      date.setUTCHours(12, 0, 0, 0);
      return date.toISOString();
    };
    // Bookings that start from tomorrow and end within 40 days.
    const expected = driverBookings.filter((b) => b.fromDays >= 1 && b.fromDays + b.days <= 40);
    const answer = await listBookings({ filter: { from: noon(1), to: noon(40), keyword: '' } });
    expect(
      rows(answer)
        .map((b) => b._id)
        .sort(),
    ).toEqual(expected.map((b) => b._id).sort());
    expect(expected.length).toBeGreaterThan(0);
  });

  test("refuses another user's list with 403 and a missing token with 401", async () => {
    expect((await listBookings({ user: DEMO_UNVERIFIED._id })).status).toBe(403);
    const body = { suppliers: ALL_SUPPLIERS, statuses: STATUSES, user: DEMO_DRIVER._id };
    expect((await server.call('POST', '/api/bookings/1/8/en', { body })).status).toBe(401);
  });
});

describe('one booking', () => {
  test('answers its own booking, an empty body for an unknown one, 403 for another driver’s', async () => {
    const own = await server.call('GET', `/api/booking/${driverBookings[0]._id}/fr`, { token });
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ _id: driverBookings[0]._id, status: driverBookings[0].status });

    const unknown = await server.call('GET', '/api/booking/ffffffffffffffffffffffff/en', { token });
    expect(unknown).toMatchObject({ status: 200, body: undefined });

    const foreign = DEMO_BOOKINGS.find((b) => b.driver === DEMO_UNVERIFIED._id);
    expect((await server.call('GET', `/api/booking/${foreign?._id}/en`, { token })).status).toBe(403);
  });

  test('has-bookings answers 200 for a driver with bookings, 204 without, 403 for another', async () => {
    expect((await server.call('GET', `/api/has-bookings/${DEMO_DRIVER._id}`, { token })).status).toBe(200);
    const suspendedless = await server.call('POST', '/api/sign-up', {
      body: { email: 'nobookings@example.test', password: 'secret-1', fullName: 'No Bookings' },
    });
    expect(suspendedless.status).toBe(200);
    const session = await server.call('POST', '/api/sign-in/frontend', {
      body: { email: 'nobookings@example.test', password: 'secret-1' },
    });
    const { _id, accessToken } = session.body as { _id: string; accessToken: string };
    expect((await server.call('GET', `/api/has-bookings/${_id}`, { token: accessToken })).status).toBe(204);
    expect((await server.call('GET', `/api/has-bookings/${DEMO_DRIVER._id}`, { token: accessToken })).status).toBe(403);
  });
});

describe('cancellation requests', () => {
  const cancellable = driverBookings.find((b) => b.status === 'paid' && b.options.includes('cancellation'));
  const withoutOption = driverBookings.find((b) => b.options.length === 0 && CARS[b.car].cancellation !== 0);
  const cancelled = driverBookings.find((b) => b.status === 'cancelled');

  test('sets cancelRequest, and a repeat with the same Idempotency-Key answers the same', async () => {
    const path = `/api/cancel-booking/${cancellable?._id}`;
    const headers = { 'idempotency-key': 'cancel-once' };
    expect((await server.call('POST', path, { token, headers })).status).toBe(200);
    expect((await server.call('POST', path, { token, headers })).status).toBe(200);
    const booking = (await server.call('GET', `/api/booking/${cancellable?._id}/en`, { token })).body;
    expect(booking).toMatchObject({ cancelRequest: true, status: 'paid' });
  });

  test.each([
    ['without the cancellation option', () => withoutOption?._id, 400],
    ['already cancelled', () => cancelled?._id, 400],
    ['of another driver', () => DEMO_BOOKINGS.find((b) => b.driver === DEMO_UNVERIFIED._id)?._id, 403],
    ['unknown', () => 'ffffffffffffffffffffffff', 404],
  ])('a booking %s is refused', async (_case, id, status) => {
    expect((await server.call('POST', `/api/cancel-booking/${id()}`, { token })).status).toBe(status);
  });

  test('needs a session', async () => {
    expect((await server.call('POST', `/api/cancel-booking/${cancellable?._id}`)).status).toBe(401);
  });
});

describe('checkout', () => {
  // Atlas Rent (pays later) at the main location; Sahara Cars does not pay later.
  const payLaterCar = CARS[0];
  const payNowCar = CARS[9];
  const from = new Date(Date.now() + 2 * 86_400_000);
  from.setUTCHours(10, 0, 0, 0);
  const to = new Date(from.getTime() + 3 * 86_400_000);

  function draft(car: DemoCar, options: Partial<OptionChoices> = {}, status = 'pending') {
    const choices = Object.fromEntries(OPTION_NAMES.map((name) => [name, car[name] === 0 || Boolean(options[name])]));
    return {
      supplier: car.supplier,
      car: car._id,
      pickupLocation: MAIN_LOCATION._id,
      dropOffLocation: MARRAKESH._id,
      from: from.toISOString(),
      to: to.toISOString(),
      status,
      ...choices,
      price: rentalPrice(car, from, to, choices as OptionChoices),
    };
  }

  const guest = {
    email: 'guest@example.test',
    phone: '+212612000000',
    fullName: 'Guest Driver',
    birthDate: '1990-01-01T12:00:00.000Z',
    language: 'fr',
  };

  async function payFor(amount: number, receiptEmail: string) {
    const answer = await server.call('POST', '/api/create-payment-intent', {
      body: { amount, currency: 'usd', receiptEmail, description: 'Tarvelo Mobile Service', customerName: 'X' },
    });
    expect(answer.status).toBe(200);
    return answer.body as { paymentIntentId: string; clientSecret: string; customerId: string };
  }

  test('a guest pays later: the booking is made and a confirmation is mailed', async () => {
    const booking = draft(payLaterCar, { cancellation: true, theftProtection: true });
    const answer = await server.call('POST', '/api/checkout', { body: { driver: guest, booking, payLater: true } });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    const mails = (await server.call('GET', '/dev/outbox')).body as OutboxMessage[];
    const mail = mails[mails.length - 1];
    expect(mail).toMatchObject({ to: guest.email, kind: 'booking', subject: 'Votre réservation Tarvelo' });
    expect(mail.text).toContain((answer.body as { _id: string })._id);
    // The guest may book again under the same address.
    const again = await server.call('POST', '/api/checkout', { body: { driver: guest, booking, payLater: true } });
    expect(again.status).toBe(200);
  });

  test('a signed-in driver pays online with a payment intent, once', async () => {
    const booking = { ...draft(payNowCar, { theftProtection: true }, 'paid'), driver: DEMO_DRIVER._id };
    const intent = await payFor(booking.price, DEMO_ACCOUNT_DEFAULTS.driver.email);
    expect(intent.clientSecret).toMatch(new RegExp(`^${intent.paymentIntentId}_secret_`));
    expect((await payFor(10, DEMO_ACCOUNT_DEFAULTS.driver.email)).customerId).toBe(intent.customerId);

    const body = { booking, payLater: false, paymentIntentId: intent.paymentIntentId, customerId: intent.customerId };
    const answer = await server.call('POST', '/api/checkout', { body });
    expect(answer.status).toBe(200);
    const id = (answer.body as { _id: string })._id;
    const made = await server.call('GET', `/api/booking/${id}/en`, { token });
    expect(made.body).toMatchObject({
      status: 'paid',
      theftProtection: true,
      price: booking.price,
      cancelRequest: false,
    });

    expect((await server.call('POST', '/api/checkout', { body })).status).toBe(400);
  });

  test('an additional driver is kept with the booking', async () => {
    const booking = { ...draft(payLaterCar, { additionalDriver: true }), driver: DEMO_DRIVER._id };
    const additionalDriver = {
      fullName: 'Second Driver',
      email: 'second@example.test',
      phone: '+212600000002',
      birthDate: '1980-05-05T12:00:00.000Z',
    };
    const answer = await server.call('POST', '/api/checkout', { body: { booking, additionalDriver, payLater: true } });
    expect(answer.status).toBe(200);
  });

  test('a repeat with the same Idempotency-Key makes one booking and answers the first answer', async () => {
    const before = rows(await listBookings()).length;
    const booking = { ...draft(payLaterCar), driver: DEMO_DRIVER._id };
    const headers = { 'idempotency-key': 'checkout-7f3a' };
    const first = await server.call('POST', '/api/checkout', { headers, body: { booking, payLater: true } });
    const second = await server.call('POST', '/api/checkout', { headers, body: { booking, payLater: true } });
    expect(first.status).toBe(200);
    expect(second).toMatchObject({ status: 200, body: first.body });
    expect(rows(await listBookings()).length).toBe(before + 1);

    const other = { booking: { ...booking, dropOffLocation: MAIN_LOCATION._id }, payLater: true };
    expect((await server.call('POST', '/api/checkout', { headers, body: other })).status).toBe(422);
    expect(rows(await listBookings()).length).toBe(before + 1);
  });

  test("another caller's checkout under the same Idempotency-Key is its own booking", async () => {
    const headers = { 'idempotency-key': 'checkout-shared-9c1e' };
    const booking = draft(payLaterCar);
    const mine = await server.call('POST', '/api/checkout', {
      headers,
      body: { booking: { ...booking, driver: DEMO_DRIVER._id }, payLater: true },
    });
    const theirs = await server.call('POST', '/api/checkout', {
      headers,
      body: { driver: { ...guest, email: 'replayer@example.test' }, booking, payLater: true },
    });
    expect(mine.status).toBe(200);
    expect(theirs.status).toBe(200);
    expect(theirs.body).not.toEqual(mine.body);
    const made = await server.call('GET', `/api/booking/${(theirs.body as { _id: string })._id}/en`, { token });
    // The driver cannot read the guest's booking: it is not theirs.
    expect(made.status).toBe(403);
  });

  test.each([
    [
      'a price that does not match',
      () => ({ booking: { ...draft(payLaterCar), price: 1 }, driver: guest, payLater: true }),
      400,
    ],
    [
      'paying later at a supplier that does not allow it',
      () => ({ booking: draft(payNowCar), driver: guest, payLater: true }),
      400,
    ],
    [
      'a paid booking without a payment',
      () => ({ booking: draft(payLaterCar, {}, 'paid'), driver: guest, payLater: false }),
      400,
    ],
    [
      'a paid booking with an unknown payment',
      () => ({ booking: draft(payLaterCar, {}, 'paid'), driver: guest, paymentIntentId: 'pi_forged' }),
      400,
    ],
    [
      'a status other than pending or paid',
      () => ({ booking: draft(payLaterCar, {}, 'reserved'), driver: guest, payLater: true }),
      400,
    ],
    [
      'an unknown car',
      () => ({ booking: { ...draft(payLaterCar), car: 'ffffffffffffffffffffffff' }, driver: guest, payLater: true }),
      400,
    ],
    [
      'the wrong supplier',
      () => ({ booking: { ...draft(payLaterCar), supplier: SUPPLIERS[2]._id }, driver: guest, payLater: true }),
      400,
    ],
    ['a car not offered at the pick-up place', () => ({ booking: draft(CARS[1]), driver: guest, payLater: true }), 400],
    [
      'an unknown location',
      () => ({ booking: { ...draft(payLaterCar), dropOffLocation: 'nowhere' }, driver: guest, payLater: true }),
      400,
    ],
    [
      'an end before the start',
      () => ({ booking: { ...draft(payLaterCar), to: from.toISOString() }, driver: guest, payLater: true }),
      400,
    ],
    [
      'an option the car does not offer',
      () => ({ booking: draft(CARS[9], { cancellation: true }), driver: guest, payLater: true }),
      400,
    ],
    [
      'a guest address that has an account',
      () => ({
        booking: draft(payLaterCar),
        driver: { ...guest, email: DEMO_ACCOUNT_DEFAULTS.driver.email },
        payLater: true,
      }),
      400,
    ],
    [
      'both a guest and a signed-in driver',
      () => ({ booking: { ...draft(payLaterCar), driver: DEMO_DRIVER._id }, driver: guest, payLater: true }),
      400,
    ],
    ['neither a guest nor a driver', () => ({ booking: draft(payLaterCar), payLater: true }), 400],
    [
      'a suspended driver',
      () => ({ booking: { ...draft(payLaterCar), driver: DEMO_SUSPENDED._id }, payLater: true }),
      403,
    ],
  ])('%s is refused', async (_case, body, status) => {
    const answer = await server.call('POST', '/api/checkout', { body: body() });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  test("a token of another user cannot book under the driver's name", async () => {
    const other = await server.signIn('unverified');
    const booking = { ...draft(payLaterCar), driver: DEMO_DRIVER._id };
    const answer = await server.call('POST', '/api/checkout', { token: other, body: { booking, payLater: true } });
    expect(answer.status).toBe(403);
  });

  test.each([
    ['a negative amount', { amount: -5, currency: 'usd', receiptEmail: 'a@b.test' }],
    ['an unknown currency', { amount: 5, currency: 'xyz', receiptEmail: 'a@b.test' }],
    ['an amount as text', { amount: '5', currency: 'usd', receiptEmail: 'a@b.test' }],
  ])('a payment intent with %s is refused', async (_case, body) => {
    expect((await server.call('POST', '/api/create-payment-intent', { body })).status).toBe(400);
  });
});
