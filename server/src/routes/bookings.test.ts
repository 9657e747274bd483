/*
 * Tests the booking routes over HTTP: listing and filtering, reading one booking, asking for a
 * cancellation, and checkout, paid later or with a charged payment intent. Most suites share one
 * server and one driver token, so what a test books or cancels stays for the tests after it; the
 * list tests compare with the seeded bookings and therefore run before checkout adds more. Two
 * suites start a server of their own, one with a clock the test moves, one with a database file
 * that can be opened a second time. Expected values are mostly worked out from the demo data and
 * the pricing functions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BookingRecord, ResultPage } from '../../../common/DomainTypes';
import {
  CARS,
  DEMO_ACCOUNT_DEFAULTS,
  DEMO_BOOKINGS,
  DEMO_DRIVER,
  DEMO_UNVERIFIED,
  FRACTIONAL_PRICE_CAR,
  LOCATIONS,
  MAIN_LOCATION,
  MARRAKESH,
  SUPPLIERS,
  type DemoCar,
} from '../demoData';
import { OPTION_NAMES, rentalPrice, settleOptions, type OptionChoices } from '../pricing';
import { pendingBooking } from '../requestBodies';
import type { CheckoutBody } from './bookings';
import { storeOf } from '../app';
import { openStore, type OutboxMessage } from '../store';
import { startTestServer, type TestServer } from '../testServer';

/**
 * Both are set in beforeAll, which runs after the describe bodies and test.each tables have been
 * evaluated. A table row that needs the token must therefore read it inside a function.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('driver');
});
afterAll(() => server.close());

/**
 * Sent as the status filter of the list, where an empty array matches nothing, and also the set
 * the demo bookings are expected to cover.
 */
const STATUSES = ['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled'];
const ALL_SUPPLIERS = SUPPLIERS.map((s) => s._id);
/**
 * The seeded records in the order of the demo data, oldest first as the list test expects. They
 * don't change when a test cancels or books: their `cancelRequest` stays the seeded value.
 */
const driverBookings = DEMO_BOOKINGS.filter((b) => b.driver === DEMO_DRIVER._id);

/**
 * The answer is an array with one page object; its `resultData` holds the bookings, its `pageInfo`
 * the total.
 */
function rows(answer: { body: unknown }): BookingRecord[] {
  return (answer.body as ResultPage<BookingRecord>)[0].resultData;
}

/**
 * `change` is spread last, so a test can replace the suppliers, statuses or user as well as add a
 * filter. The page size of 100 is meant to fetch the whole list at once.
 */
function listBookings(change: Record<string, unknown> = {}, pageNumber = 1, size = 100, language = 'en') {
  const body = { suppliers: ALL_SUPPLIERS, statuses: STATUSES, user: DEMO_DRIVER._id, ...change };
  return server.call('POST', `/api/bookings/${pageNumber}/${size}/${language}`, { token, body });
}

describe('the bookings list', () => {
  test('pages the driver’s bookings by eight, newest first, with their records filled in', async () => {
    const first = await listBookings({}, 1, 8);
    expect(first.status).toBe(200);
    expect((first.body as ResultPage<BookingRecord>)[0].pageInfo).toEqual([{ totalRecords: driverBookings.length }]);
    // Two pages of eight have to hold every seeded booking, so this test allows at most 16 of
    // them. With 12, say, the pages would hold 8, 4 and 0.
    const all = [...rows(first), ...rows(await listBookings({}, 2, 8))];
    // The ids are mapped into a new array first, so reverse() leaves `driverBookings` in its order
    // for the other tests.
    expect(all.map((b) => b._id)).toEqual(driverBookings.map((b) => b._id).reverse());
    // A page past the end is an empty list, not an error.
    expect(rows(await listBookings({}, 3, 8))).toEqual([]);

    // The seed keeps ids and indexes; the answer must hold whole records in their place, with the
    // car carrying its supplier too.
    const booking = all[0];
    expect(booking.car).toMatchObject({ _id: expect.any(String), name: expect.any(String), price: expect.any(Number) });
    expect(booking.car.supplier).toMatchObject({ _id: booking.supplier._id, fullName: booking.supplier.fullName });
    expect(booking.supplier.avatar).toMatch(/\.png$/);
    expect(booking.pickupLocation.name).toEqual(expect.any(String));
    expect(booking.pickupLocation.timeZone).toBe('Africa/Casablanca');
    expect(booking.dropOffLocation.timeZone).toEqual(expect.any(String));
    expect(new Date(booking.to as string).getTime()).toBeGreaterThan(new Date(booking.from as string).getTime());
  });

  // The cancellation tests further down pick their bookings by status, option and request, so this
  // also guards the variety of the demo data they depend on.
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
    // Gives both translations of a location's name, or undefined for an id the demo data doesn't
    // know.
    const names = (id: string) => LOCATIONS.find((location) => location._id === id)?.name;
    // The French list is read by the same index, which works because both requests return the
    // bookings in the same order.
    english.forEach((booking, index) => {
      expect(booking.pickupLocation.name).toBe(names(booking.pickupLocation._id)?.en);
      expect(booking.dropOffLocation.name).toBe(names(booking.dropOffLocation._id)?.en);
      expect(french[index].pickupLocation.name).toBe(names(booking.pickupLocation._id)?.fr);
    });
    // If the demo names were the same in both languages, the comparisons above would pass for a
    // server that ignores the language. At least one name has to differ.
    expect(french.some((booking, index) => booking.pickupLocation.name !== english[index].pickupLocation.name)).toBe(
      true,
    );
  });

  // A demo booking stores its car as an index into CARS, so filters on the car look it up there.
  const byCar = (predicate: (car: DemoCar) => boolean) => driverBookings.filter((b) => predicate(CARS[b.car]));

  // Each row holds a change to the list request and the demo bookings it should leave. The
  // lower-case 'dacia' has to find names that start with 'Dacia'. A seeded booking is expected to
  // be picked up at its car's first location. The keyword with a quote has to be matched as text:
  // run as SQL, its `OR 1=1` would return rows instead of none.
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
    // Both id lists are sorted before the comparison, since these cases are about which bookings
    // come back; the order has its own test above.
    const answer = await listBookings(change);
    expect(answer.status).toBe(200);
    expect(
      rows(answer)
        .map((b) => b._id)
        .sort(),
    ).toEqual(expected.map((b) => b._id).sort());
  });

  test('filters by days: from the first day on, up to the end of the last day', async () => {
    // Noon UTC of the day that lies `days` from today. The filter gets a moment in the middle of
    // the day on purpose: a booking that starts that morning still has to be found, as whole days
    // count.
    const noon = (days: number) => {
      const date = new Date(Date.now() + days * 86_400_000);
      date.setUTCHours(12, 0, 0, 0);
      return date.toISOString();
    };
    // Bookings that start from tomorrow and end within 40 days.
    const expected = driverBookings.filter((b) => b.fromDays >= 1 && b.fromDays + b.days <= 40);
    // The last day counts as well: a booking that starts in 38 days and lasts 2 ends on day 40 and
    // is expected, one that lasts 3 ends on day 41 and isn't.
    const answer = await listBookings({ filter: { from: noon(1), to: noon(40), keyword: '' } });
    expect(
      rows(answer)
        .map((b) => b._id)
        .sort(),
    ).toEqual(expected.map((b) => b._id).sort());
    // Without this, demo data with no booking in the range would let an empty answer pass.
    expect(expected.length).toBeGreaterThan(0);
  });

  test("refuses another user's list with 403 and a missing token with 401", async () => {
    // The token is valid here and just the user in the body is someone else, hence 403; the
    // request after it has no token at all, hence 401.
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

    // The id has the form of a real one, 24 hex digits, but belongs to no booking. Reading it
    // gives 200 without a body, unlike cancelling it, which gives 404.
    const unknown = await server.call('GET', '/api/booking/ffffffffffffffffffffffff/en', { token });
    expect(unknown).toMatchObject({ status: 200, body: undefined });

    // The unverified demo user's booking serves as the foreign one; the token stays the driver's.
    const foreign = DEMO_BOOKINGS.find((b) => b.driver === DEMO_UNVERIFIED._id);
    expect((await server.call('GET', `/api/booking/${foreign?._id}/en`, { token })).status).toBe(403);
  });

  test('has-bookings answers 200 for a driver with bookings, 204 without, 403 for another', async () => {
    expect((await server.call('GET', `/api/has-bookings/${DEMO_DRIVER._id}`, { token })).status).toBe(200);
    // A fresh account is needed for the 204, as the demo driver has bookings. The sign-in after it
    // provides the id and token that the two last checks use.
    const suspendedless = await server.call('POST', '/api/sign-up', {
      body: { email: 'nobookings@example.test', password: 'secret-1', fullName: 'No Bookings' },
    });
    expect(suspendedless.status).toBe(200);
    const session = await server.call('POST', '/api/sign-in/frontend', {
      body: { email: 'nobookings@example.test', password: 'secret-1' },
    });
    const { _id, accessToken } = session.body as { _id: string; accessToken: string };
    expect((await server.call('GET', `/api/has-bookings/${_id}`, { token: accessToken })).status).toBe(204);
    // The new account's own token, asking about the demo driver: being signed in isn't enough, the
    // id has to be one's own.
    expect((await server.call('GET', `/api/has-bookings/${DEMO_DRIVER._id}`, { token: accessToken })).status).toBe(403);
  });
});

describe('cancellation requests', () => {
  // Takes the first paid booking with the option and doesn't look at its start. The test below
  // expects 200, so in the demo data this one must still be ahead of its pick-up.
  const cancellable = driverBookings.find((b) => b.status === 'paid' && b.options.includes('cancellation'));
  // Not paid later (pending), still to be picked up, and without the option: only the option is missing.
  const withoutOption = driverBookings.find(
    (b) =>
      b.status !== 'pending' && b.fromDays > 0 && !b.options.includes('cancellation') && CARS[b.car].cancellation !== 0,
  );
  // Chosen by status alone; cancelling it again has to give 400.
  const cancelled = driverBookings.find((b) => b.status === 'cancelled');

  // The second call must answer 200 again, as if it were the first. The status stays 'paid'
  // afterwards: the driver's call records a request and doesn't cancel the booking itself.
  test('sets cancelRequest, and a repeat with the same Idempotency-Key answers the same', async () => {
    const path = `/api/cancel-booking/${cancellable?._id}`;
    const headers = { 'idempotency-key': 'cancel-once' };
    expect((await server.call('POST', path, { token, headers })).status).toBe(200);
    expect((await server.call('POST', path, { token, headers })).status).toBe(200);
    const booking = (await server.call('GET', `/api/booking/${cancellable?._id}/en`, { token })).body;
    expect(booking).toMatchObject({ cancelRequest: true, status: 'paid' });
  });

  test('one Idempotency-Key sent for another booking answers 422 and leaves that booking as it was', async () => {
    // Needs two bookings nobody has asked to cancel yet. `cancellable` is left out by name,
    // because the test before changed it on the server while its demo record still says otherwise.
    const [first, second] = driverBookings.filter(
      (b) => b.fromDays > 0 && b.options.includes('cancellation') && !b.cancelRequest && b !== cancellable,
    );
    const headers = { 'idempotency-key': 'cancel-one-key' };
    expect((await server.call('POST', `/api/cancel-booking/${first._id}`, { token, headers })).status).toBe(200);
    // The key was used for the first booking's path, so sending it for the second is a conflict
    // and not a repeat. Reading the second one afterwards shows that the refusal came before any
    // change.
    const other = await server.call('POST', `/api/cancel-booking/${second._id}`, { token, headers });
    expect(other).toMatchObject({ status: 422, body: { message: expect.any(String) } });
    const kept = await server.call('GET', `/api/booking/${second._id}/en`, { token });
    expect(kept.body).toMatchObject({ cancelRequest: false });
  });

  // The ids come from functions called in the test. The statuses tell the refusals apart: 400 for
  // a booking of one's own that can't be cancelled, 403 for someone else's, 404 for an id that
  // doesn't exist.
  test.each([
    ['without the cancellation option', () => withoutOption?._id, 400],
    ['already cancelled', () => cancelled?._id, 400],
    ['of another driver', () => DEMO_BOOKINGS.find((b) => b.driver === DEMO_UNVERIFIED._id)?._id, 403],
    ['unknown', () => 'ffffffffffffffffffffffff', 404],
  ])('a booking %s is refused', async (_case, id, status) => {
    expect((await server.call('POST', `/api/cancel-booking/${id()}`, { token })).status).toBe(status);
  });

  // No token is sent. The booking already has its request from the first test, which doesn't
  // matter here: the session is asked for first.
  test('needs a session', async () => {
    expect((await server.call('POST', `/api/cancel-booking/${cancellable?._id}`)).status).toBe(401);
  });

  // Seeded with the cancellation option and never cancelled, but their pick-up time has passed.
  const started = (predicate: (b: (typeof driverBookings)[number]) => boolean) =>
    driverBookings.find(
      (b) => predicate(b) && b.fromDays <= 0 && b.status !== 'cancelled' && b.options.includes('cancellation'),
    );

  // The bookings lie on both sides of the running rental: one starts today, one started yesterday,
  // and one has its end behind it. For the last, a start 10 days ago and 3 days of rental give -7,
  // which is below 0.
  test.each([
    ['that started a moment ago, on the day of seeding', started((b) => b.fromDays === 0)],
    ['that started yesterday', started((b) => b.fromDays === -1)],
    ['that ended weeks ago', started((b) => b.fromDays + b.days < 0)],
  ])('a booking %s is refused and keeps no request', async (_case, booking) => {
    // find() gives undefined when the demo data has no such booking; this says so clearly, before
    // a path with "undefined" in it gets some other answer.
    expect(booking).toBeDefined();
    const answer = await server.call('POST', `/api/cancel-booking/${booking?._id}`, { token });
    // The message is checked too, since a missing option would also give 400. These bookings have
    // the option, so the time alone has to be the reason.
    expect(answer).toMatchObject({ status: 400, body: { message: 'The booking has already started' } });
    const kept = await server.call('GET', `/api/booking/${booking?._id}/en`, { token });
    expect(kept.body).toMatchObject({ cancelRequest: false });
  });
});

describe('cancelling a booking paid later', () => {
  // The server's clock, moved past a pick-up time by the test.
  let clock = Date.now();
  // A separate server, so that moving its clock doesn't touch the bookings and the session of the
  // shared one.
  let later: TestServer;
  let laterToken: string;

  beforeAll(async () => {
    // The server gets a function that reads `clock` at each call, so an assignment in a test takes
    // effect at once without a restart.
    later = await startTestServer({ now: () => clock });
    laterToken = await later.signIn('driver');
  });
  afterAll(() => later.close());
  // Puts the clock back to the real time, as bookLater counts its two hours from it and a test may
  // have left it past a pick-up.
  afterEach(() => {
    clock = Date.now();
  });

  /** The demo driver books the pay-later car in two hours, without its cancellation option. */
  async function bookLater(): Promise<{ id: string; from: number }> {
    // Counted from the test's clock rather than from the real time, since the server judges the
    // pick-up by that same clock.
    const from = new Date(clock + 2 * 3_600_000);
    const booking = pendingBooking(from, 3, DEMO_DRIVER._id);
    // Makes sure the option is off. With it, an accepted cancellation wouldn't show that a pending
    // booking can do without it.
    expect(booking.cancellation).toBe(false);
    const answer = await later.call('POST', '/api/checkout', { token: laterToken, body: { booking, payLater: true } });
    expect(answer.status).toBe(200);
    return { id: (answer.body as { _id: string })._id, from: from.getTime() };
  }

  // Built like the calls on the shared server, but with this server's own token: a session of the
  // other one is of no use here.
  const cancel = (id: string) => later.call('POST', `/api/cancel-booking/${id}`, { token: laterToken });
  const cancelRequest = async (id: string) =>
    ((await later.call('GET', `/api/booking/${id}/en`, { token: laterToken })).body as BookingRecord).cancelRequest;

  // The offsets are milliseconds from the pick-up: -60000 is a minute before and is accepted, 0 is
  // the pick-up itself and is refused already. The limit is thus exclusive: a cancellation has to
  // come strictly before the pick-up time.
  test.each([
    ['a minute before pick-up is accepted', -60_000, 200],
    ['at the pick-up time is refused', 0, 400],
    ['an hour after pick-up is refused', 3_600_000, 400],
  ])('a cancellation %s, without the cancellation option', async (_case, offset, status) => {
    const { id, from } = await bookLater();
    clock = from + offset;

    const answer = await cancel(id);

    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toMatchObject({ message: 'The booking has already started' });
    // A request is stored for the accepted case and for neither of the refused ones.
    expect(await cancelRequest(id)).toBe(status === 200);
  });

  test('once the supplier moves it on from pending, it needs the option like any other booking', async () => {
    const { id } = await bookLater();
    // Written straight into the store of the running server, in place of the supplier's step. The
    // clock isn't moved, so the pick-up is still two hours ahead and the refusal can't come from
    // the time.
    storeOf(later.app).setBookingStatus(id, 'reserved');

    const answer = await cancel(id);

    expect(answer).toMatchObject({ status: 400, body: { message: 'The booking has no cancellation option' } });
    expect(await cancelRequest(id)).toBe(false);
  });
});

describe('checkout', () => {
  // Atlas Rent (pays later) at the main location; Sahara Cars does not pay later.
  const payLaterCar = CARS[0];
  // Its supplier takes no later payment, so this car serves for the online payments and for the
  // refusal of `payLater`. It doesn't offer the cancellation option either, which another refusal
  // uses.
  const payNowCar = CARS[9];
  // A supplier that isn't found counts as one that doesn't allow paying later.
  const payLater = (car: DemoCar) => SUPPLIERS.find((s) => s._id === car.supplier)?.payLater === true;
  // An option priced 0 is included in the rental, so this car comes with an additional driver at
  // no cost. The cast drops the undefined of find(): the demo data has to contain such a car.
  const includedDriverCar = CARS.find((car) => car.additionalDriver === 0 && payLater(car)) as DemoCar;
  // The age tests below are written around 25: they use birth dates 20, 24 and 25 years back and
  // would all have to move with this number.
  const olderDriversCar = CARS.find((car) => car.minimumAge === 25 && payLater(car)) as DemoCar;
  // The day after tomorrow at 10:00 UTC, which is between 34 and 58 hours ahead depending on the
  // time of the run. The fixed hour keeps the time in the booking mail predictable, and `to` is
  // exactly three times 24 hours later.
  const from = new Date(Date.now() + 2 * 86_400_000);
  from.setUTCHours(10, 0, 0, 0);
  const to = new Date(from.getTime() + 3 * 86_400_000);

  // Builds a booking the server should accept for `car`, at the price the server's own pricing
  // gives. Tests then spread it and spoil a single field. It doesn't check the options: one the
  // car doesn't offer is set all the same, which a refusal test makes use of.
  function draft(car: DemoCar, options: Partial<OptionChoices> = {}, status = 'pending') {
    // An option priced 0 is true whether asked for or not, the others just when `options` names
    // them. For a car with `additionalDriver` 0, an empty `options` still gives `additionalDriver:
    // true`.
    const choices = Object.fromEntries(OPTION_NAMES.map((name) => [name, car[name] === 0 || Boolean(options[name])]));
    return {
      supplier: car.supplier,
      car: car._id,
      pickupLocation: car.locations[0],
      dropOffLocation: MARRAKESH._id,
      from: from.toISOString(),
      to: to.toISOString(),
      status,
      ...choices,
      price: rentalPrice(car, from, to, choices as OptionChoices),
    };
  }

  // Old enough for the cars used here, and French-speaking, which decides the language of the
  // booking mail. Tests that look at a guest's mail or record replace the address with one of
  // their own.
  const guest = {
    email: 'guest@example.test',
    phone: '+212612000000',
    fullName: 'Guest Driver',
    birthDate: '1990-01-01T12:00:00.000Z',
    language: 'fr',
  };

  // Sent beside the booking, not inside it, when the additional driver is named.
  const secondDriver = {
    fullName: 'Second Driver',
    email: 'second@example.test',
    phone: '+212600000002',
    birthDate: '1980-05-05T12:00:00.000Z',
  };

  /** Years before now, at noon UTC, with `days` more added. */
  const bornYearsAgo = (years: number, days = 0) => {
    // The days are added before the years are taken off, so `days` says how far away the birthday
    // is: (25, 2) is someone who turns 25 in two days, on the day of the pick-up, and (25, 4)
    // someone who turns 25 two days after it.
    const date = new Date(Date.now() + days * 86_400_000);
    date.setUTCFullYear(date.getUTCFullYear() - years);
    date.setUTCHours(12, 0, 0, 0);
    return date.toISOString();
  };

  // Creates an intent that isn't charged yet. No token is sent, not even for an account's address,
  // because the route asks for none.
  async function intentFor(amount: number, receiptEmail: string, currency = 'usd') {
    const answer = await server.call('POST', '/api/create-payment-intent', {
      body: { amount, currency, receiptEmail, description: 'Tarvelo Mobile Service', customerName: 'X' },
    });
    expect(answer.status).toBe(200);
    return answer.body as { paymentIntentId: string; clientSecret: string; customerId: string };
  }

  /** A payment intent of `amount`, charged on the test card as the payment sheet does. */
  async function paidFor(amount: number, receiptEmail: string, currency = 'usd') {
    // An intent has to be charged before a checkout accepts it, so this makes one and confirms it
    // with its client secret.
    const intent = await intentFor(amount, receiptEmail, currency);
    const confirmed = await server.call('POST', `/card-processor/payment-intents/${intent.paymentIntentId}/confirm`, {
      body: { clientSecret: intent.clientSecret, cardNumber: '4242 4242 4242 4242' },
    });
    // Stops here if the charge failed; otherwise a test that expects a refusal could pass for the
    // wrong reason.
    expect(confirmed.body).toMatchObject({ status: 'succeeded' });
    return intent;
  }

  /** What a paid checkout names of its intent, as the app sends it: the intent and the customer its answer gave. */
  const payment = (intent: { paymentIntentId: string; customerId: string }) => ({
    paymentIntentId: intent.paymentIntentId,
    customerId: intent.customerId,
  });

  // Names what `payment` returns, for the table rows below that take it as an argument.
  type Paid = ReturnType<typeof payment>;

  // Asks the card processor rather than the booking server's answer, so a refund or an untouched
  // charge is seen where it happens. The client secret gives access to the intent.
  async function intentStatus(intent: { paymentIntentId: string; clientSecret: string }) {
    const path = `/card-processor/payment-intents/${intent.paymentIntentId}?client_secret=${intent.clientSecret}`;
    return ((await server.call('GET', path)).body as { status: string }).status;
  }

  test('a guest pays later: the booking is made and a confirmation is mailed', async () => {
    const booking = draft(payLaterCar, { cancellation: true, theftProtection: true });
    const answer = await server.call('POST', '/api/checkout', { body: { driver: guest, booking, payLater: true } });
    expect(answer.status).toBe(200);
    // toEqual allows no other field, so a guest's answer holds the id and nothing more.
    expect(answer.body).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    const mails = (await server.call('GET', '/dev/outbox')).body as OutboxMessage[];
    // The outbox keeps the mails of earlier tests; the newest is the last one. The French subject
    // comes from the guest's `language`.
    const mail = mails[mails.length - 1];
    expect(mail).toMatchObject({ to: guest.email, kind: 'booking', subject: 'Votre réservation Tarvelo' });
    expect(mail.text).toContain((answer.body as { _id: string })._id);
    // The guest may book again under the same address.
    const again = await server.call('POST', '/api/checkout', { body: { driver: guest, booking, payLater: true } });
    expect(again.status).toBe(200);
  });

  test('the guest’s booking mail sets a password that opens an account holding the booking', async () => {
    const driver = { ...guest, email: 'mailed-guest@example.test', language: 'en' };
    const booking = draft(payLaterCar);
    const answer = await server.call('POST', '/api/checkout', { body: { driver, booking, payLater: true } });
    const id = (answer.body as { _id: string })._id;
    const mails = (await server.call('GET', '/dev/outbox')).body as OutboxMessage[];
    const mail = mails[mails.length - 1];
    expect(mail.text).toContain(`Booking reference: ${id}`);
    // Takes the user id and the token from the two last parts of the link; the first element, the
    // whole match, is skipped. If the link has another form, both are undefined and the activation
    // below fails.
    const [, userId, token] = /\/account\/reset-password\/([^/]+)\/([^/]+)$/.exec(mail.links[0]) ?? [];

    // The guest's record becomes an account with this password. That the new session can read the
    // booking shows that it is the same record, not a new one beside it.
    const activate = await server.call('POST', '/api/activate/', { body: { userId, token, password: 'guest-pass' } });
    expect(activate.status).toBe(200);
    const session = await server.call('POST', '/api/sign-in/frontend', {
      body: { email: driver.email, password: 'guest-pass' },
    });
    expect(session.status).toBe(200);
    const { accessToken } = session.body as { accessToken: string };
    expect((await server.call('GET', `/api/booking/${id}/en`, { token: accessToken })).body).toMatchObject({ _id: id });
    // Now an account: booking again under the address asks to sign in.
    expect((await server.call('POST', '/api/checkout', { body: { driver, booking, payLater: true } })).status).toBe(
      400,
    );
  });

  test.each([
    ['en', 'Hello', 'Pick-up: ', 'Drop-off: ', 'Casablanca time'],
    ['fr', 'Bonjour', 'Prise en charge\u00a0: ', 'Restitution\u00a0: ', 'heure de Casablanca'],
  ] as const)(
    'a guest’s booking mail in %s greets them by the name first booked under and names both places in that language, the times on the pick-up place’s clock',
    async (language, hello, pickUp, dropOff, clock) => {
      // One address per language: a guest's record outlives the test, so a shared address would
      // bring the first row's name and language into the second.
      const email = `named-${language}@example.test`;
      const booking = draft(payLaterCar);
      const lastMail = async () => ((await server.call('GET', '/dev/outbox')).body as OutboxMessage[]).at(-1);
      // Books first and so fixes the name; the second checkout, under another name, is the one
      // whose mail is read below.
      const first = { ...guest, email, language, fullName: 'Ana First' };
      await server.call('POST', '/api/checkout', { body: { driver: first, booking, payLater: true } });
      // The address booked again under another name: its record, and so the mail, keep the first one.
      const again = { ...first, fullName: 'Someone Else' };
      expect(
        (await server.call('POST', '/api/checkout', { body: { driver: again, booking, payLater: true } })).status,
      ).toBe(200);
      const text = (await lastMail())?.text ?? '';
      // The place names come from the demo data in the tested language, so a mail that mixes
      // languages fails.
      const place = (id: string) => LOCATIONS.find((location) => location._id === id)?.name[language];
      expect(text).toContain(`${hello} Ana First,`);
      expect(text).toContain(`${pickUp}${place(booking.pickupLocation)},`);
      expect(text).toContain(`${dropOff}${MARRAKESH.name[language]},`);
      // Works out the hour in Casablanca for the pick-up at 10:00 UTC, since the zone's offset
      // changes during the year and a fixed number would fail in some months. The pattern then
      // allows a leading zero and an AM, and stays within the pick-up line because `.` doesn't
      // match a line break.
      const hour = new Intl.DateTimeFormat('en-US', { timeZone: 'Africa/Casablanca', hour: 'numeric', hour12: false });
      expect(text).toMatch(new RegExp(`${pickUp}.*\\b0?${hour.format(from)}:00( AM)? ${clock}\\n`));
    },
  );

  test('a guest’s password link opens no second account under an address signed up since', async () => {
    const driver = { ...guest, email: 'late-guest@example.test' };
    await server.call('POST', '/api/checkout', { body: { driver, booking: draft(payLaterCar), payLater: true } });
    const mails = (await server.call('GET', '/dev/outbox')).body as OutboxMessage[];
    // The link is taken from the mail before the sign-up, so at this point it is still good for
    // setting a password.
    const [, userId, token] =
      /\/account\/reset-password\/([^/]+)\/([^/]+)$/.exec(mails[mails.length - 1].links[0]) ?? [];
    // The address now belongs to an account while the guest's link is still unused. Using it would
    // give the address two accounts, so the activation has to fail.
    const signUp = await server.call('POST', '/api/sign-up', {
      body: { email: driver.email, password: 'secret-1', fullName: 'Late Guest' },
    });
    expect(signUp.status).toBe(200);
    const activate = await server.call('POST', '/api/activate/', { body: { userId, token, password: 'guest-pass' } });
    expect(activate.status).toBe(400);
  });

  test('a signed-in driver pays online with a charged payment intent, which books once', async () => {
    // The booking names its driver by id, which goes with the token; a guest's booking has no such
    // field and sends a `driver` object beside it.
    const booking = { ...draft(payNowCar, { theftProtection: true }, 'paid'), driver: DEMO_DRIVER._id };
    const intent = await intentFor(booking.price, DEMO_ACCOUNT_DEFAULTS.driver.email);
    expect(intent.clientSecret).toMatch(new RegExp(`^${intent.paymentIntentId}_secret_`));
    // The same body is sent before the charge, after it and once more as a repeat, so the state of
    // the payment is all that differs.
    const body = { booking, payLater: false, ...payment(intent) };

    // Not charged yet: refused, and the intent is left as it was.
    expect((await server.call('POST', '/api/checkout', { token, body })).status).toBe(400);
    // There was nothing to refund, and the driver can still pay with this intent: the next step
    // charges it.
    expect(await intentStatus(intent)).toBe('requires_payment_method');

    await server.call('POST', `/card-processor/payment-intents/${intent.paymentIntentId}/confirm`, {
      body: { clientSecret: intent.clientSecret, cardNumber: '4242424242424242' },
    });
    const answer = await server.call('POST', '/api/checkout', { token, body });
    expect(answer.status).toBe(200);
    const id = (answer.body as { _id: string })._id;
    const made = await server.call('GET', `/api/booking/${id}/en`, { token });
    // The price is the one sent, and the options come back with it.
    expect(made.body).toMatchObject({
      status: 'paid',
      theftProtection: true,
      price: booking.price,
      cancelRequest: false,
      // For its receipt: paid online, at the moment it was booked.
      payLater: false,
      paidAt: expect.any(String),
    });
    // Allows a minute between the server's time and the end of the test, so a slow run doesn't
    // fail.
    expect(Math.abs(Date.parse((made.body as { paidAt: string }).paidAt) - Date.now())).toBeLessThan(60_000);

    // The same driver sending it again, without a key, is answered with that booking.
    const before = rows(await listBookings()).length;
    // The payment itself identifies the repeat: the same caller with the same intent gets the
    // booking it made, without an Idempotency-Key.
    expect(await server.call('POST', '/api/checkout', { token, body })).toMatchObject({
      status: 200,
      body: { _id: id },
    });
    // The answer alone wouldn't show a second booking made on the side; the length of the list
    // does.
    expect(rows(await listBookings()).length).toBe(before);
    // Anyone else naming that payment is refused.
    const other = { ...body, driver: guest, booking: draft(payNowCar, { theftProtection: true }, 'paid') };
    expect((await server.call('POST', '/api/checkout', { body: other })).status).toBe(400);
  });

  test('a booking paid later says so, and names no time it was paid', async () => {
    const booking = { ...draft(payLaterCar), driver: DEMO_DRIVER._id };
    const answer = await server.call('POST', '/api/checkout', { token, body: { booking, payLater: true } });
    const made = await server.call('GET', `/api/booking/${(answer.body as { _id: string })._id}/en`, { token });
    expect(made.body).toMatchObject({ status: 'pending', payLater: true });
    // The field has to be absent altogether; null would fail here.
    expect(made.body).not.toHaveProperty('paidAt');
  });

  test('a car at 45.5 a day for 3 days is paid for exactly 136.5 and booked at that price', async () => {
    const car = FRACTIONAL_PRICE_CAR;
    // Guards the demo data: with a whole price the test would say nothing about fractions. 3 days
    // at 45.5 make 136.5, and rounding to 136 or 137 anywhere on the way would show.
    expect(car.price).toBe(45.5);
    // Only the options it includes, at no cost.
    const booking = { ...draft(car, {}, 'paid'), driver: DEMO_DRIVER._id };
    expect(booking.price).toBe(136.5);

    const intent = await paidFor(booking.price, DEMO_ACCOUNT_DEFAULTS.driver.email);
    // Looks at the amount as the card processor holds it, before the checkout compares it with the
    // price.
    const shown = await server.call(
      'GET',
      `/card-processor/payment-intents/${intent.paymentIntentId}?client_secret=${intent.clientSecret}`,
    );
    expect(shown.body).toMatchObject({ amount: 136.5, currency: 'usd' });
    // `payLater` is left out here, which counts as paying now.
    const body = { booking, ...payment(intent) };
    const answer = await server.call('POST', '/api/checkout', { token, body });
    expect(answer.status).toBe(200);
    const made = await server.call('GET', `/api/booking/${(answer.body as { _id: string })._id}/en`, { token });
    expect(made.body).toMatchObject({ price: 136.5, status: 'paid', car: { price: 45.5 } });
  });

  test('a guest’s paid checkout sent again answers the booking it made; without its customer, it learns nothing', async () => {
    const booking = draft(payNowCar, {}, 'paid');
    const intent = await paidFor(booking.price, 'payer@example.test');
    const driver = { ...guest, email: 'payer@example.test' };
    // Holds no token and no key: the guest's address and the payment's ids are what the repeat is
    // recognised by.
    const body = { driver, booking, payLater: false, ...payment(intent) };
    const first = await server.call('POST', '/api/checkout', { body });
    expect(first.status).toBe(200);
    expect(await server.call('POST', '/api/checkout', { body })).toMatchObject({ status: 200, body: first.body });
    // JSON leaves out an undefined field, so this is the same request without the customer. It
    // gets an error that doesn't reveal the booking.
    const guessed = { ...body, customerId: undefined };
    expect(await server.call('POST', '/api/checkout', { body: guessed })).toMatchObject({
      status: 400,
      body: { message: 'Unknown payment' },
    });
  });

  test('a refused paid checkout gives the payment back, which then books nothing', async () => {
    const booking = draft(payNowCar, {}, 'paid');
    const intent = await paidFor(booking.price, 'refused@example.test');
    const driver = { ...guest, email: 'refused@example.test' };
    // The charge is right and the booking's price is 1 too high, so the checkout fails although
    // the payment is good and belongs to this guest. That is when the money has to go back.
    const wrongPrice = { driver, booking: { ...booking, price: booking.price + 1 }, ...payment(intent) };

    expect((await server.call('POST', '/api/checkout', { body: wrongPrice })).status).toBe(400);
    expect(await intentStatus(intent)).toBe('refunded');
    // Correct in every field this time, but the intent is refunded by now and no longer pays for
    // anything.
    const body = { driver, booking, payLater: false, ...payment(intent) };
    expect((await server.call('POST', '/api/checkout', { body })).status).toBe(400);
  });

  // `off` is added to the charged amount: -1 charges one less than the price. The second row
  // charges the right number in euros, so comparing the amounts alone wouldn't catch it.
  test.each([
    ['was charged another amount', 'short@example.test', -1, 'usd'],
    ['is in another currency', 'euros@example.test', 0, 'eur'],
  ])('a paid checkout whose intent %s is refused, books nothing, and is refunded', async (_, email, off, currency) => {
    const booking = draft(payNowCar, {}, 'paid');
    const intent = await paidFor(booking.price + off, email, currency);
    const driver = { ...guest, email };
    const body = { driver, booking, payLater: false, ...payment(intent) };
    const answer = await server.call('POST', '/api/checkout', { body });
    expect(answer).toMatchObject({ status: 400, body: { message: 'The payment does not match' } });
    expect(await intentStatus(intent)).toBe('refunded');
    // No mail to this address means no booking was confirmed. Each row has an address of its own,
    // so an earlier mail can't disturb the check.
    expect((await server.call('GET', '/dev/outbox')).body as OutboxMessage[]).not.toContainEqual(
      expect.objectContaining({ to: driver.email }),
    );
  });

  test('the payment intent is answered with Cache-Control: no-store, its customer with it', async () => {
    // No name and no description are sent here, so both may be left out.
    const answer = await server.call('POST', '/api/create-payment-intent', {
      body: { amount: 10, currency: 'usd', receiptEmail: 'stored@example.test' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.body).toMatchObject({ customerId: expect.stringMatching(/^cus_/) });
  });

  describe("a refused checkout naming someone else's payment", () => {
    // A guest's address without an account. Several tests below pay and book under it in turn,
    // which works since a guest may book again.
    const payer = 'owner@example.test';

    // Each tries, knowing the intent and even its customer, to have it refunded by a checkout that is refused.
    test.each([
      [
        'a guest of another address',
        (paid: Paid) => ({
          body: {
            driver: { ...guest, email: 'thief@example.test' },
            booking: { ...draft(payNowCar, {}, 'paid'), price: 1 },
            ...paid,
          },
        }),
      ],
      [
        'a booking under an account, without its token',
        (paid: Paid) => ({
          body: { booking: { ...draft(payNowCar, {}, 'paid'), driver: DEMO_DRIVER._id }, ...paid },
        }),
      ],
      [
        'another account',
        (paid: Paid) => ({
          token,
          body: { booking: { ...draft(payNowCar, {}, 'paid'), driver: DEMO_DRIVER._id, price: 1 }, ...paid },
        }),
      ],
      [
        'a guest giving an address that has an account',
        (paid: Paid) => ({
          body: {
            driver: { ...guest, email: DEMO_ACCOUNT_DEFAULTS.driver.email },
            booking: draft(payNowCar, {}, 'paid'),
            ...paid,
          },
        }),
      ],
    ])('as %s leaves it charged, and its payer still books with it', async (_case, refused) => {
      // Rows are functions of the payment, because the intent exists only once the test runs; the
      // one with the token also has to wait for beforeAll.
      const booking = draft(payNowCar, {}, 'paid');
      const intent = await paidFor(booking.price, payer);
      // Any refusal will do, as the rows fail for different reasons: a booking under an account
      // without its token gives 401, others 400.
      expect((await server.call('POST', '/api/checkout', refused(payment(intent)))).status).toBeGreaterThanOrEqual(400);
      expect(await intentStatus(intent)).toBe('succeeded');
      // The proof that nothing was lost: the payer's own checkout still goes through with the same
      // intent.
      const own = { driver: { ...guest, email: payer }, booking, ...payment(intent) };
      expect((await server.call('POST', '/api/checkout', { body: own })).status).toBe(200);
    });

    // All a stranger can learn: the intent's id, its payer's address, and the customers of intents of their own.
    test.each([
      ['no customer', async () => undefined],
      ['the customer of an intent made for the same address', async () => (await intentFor(1, payer)).customerId],
    ])('under its payer’s address but with %s can neither spend it nor have it refunded', async (_case, customer) => {
      // The second row's customer comes from an intent of 1 made for the same address. It has to
      // be refused, so a customer id is good for its own intent and not for all those of an
      // address.
      const booking = draft(payNowCar, {}, 'paid');
      const intent = await paidFor(booking.price, payer);
      const driver = { ...guest, email: payer };
      const stranger = { driver, paymentIntentId: intent.paymentIntentId, customerId: await customer() };
      // Two attempts: at the right price, which would use up the payment, and at a price of 1,
      // which for the real payer would bring a refund. Both must fail at the payment's ownership.
      const spend = await server.call('POST', '/api/checkout', { body: { ...stranger, booking } });
      const refund = await server.call('POST', '/api/checkout', {
        body: { ...stranger, booking: { ...booking, price: 1 } },
      });
      // Compared as a pair, so a failure shows both statuses at once.
      expect([spend.status, refund.status]).toEqual([400, 400]);
      expect(await intentStatus(intent)).toBe('succeeded');
      const own = { driver, booking, ...payment(intent) };
      expect((await server.call('POST', '/api/checkout', { body: own })).status).toBe(200);
    });

    // `change` turns the booking into one of the two attempts: left as it is, it would be paid
    // for; at a price of 1, its refusal would refund the payment.
    test.each([
      ['spend it', (booking: ReturnType<typeof draft>) => booking],
      ['have it refunded', (booking: ReturnType<typeof draft>) => ({ ...booking, price: 1 })],
    ])(
      "of an account, sent by a guest under the account's address with its customer, cannot %s",
      async (_case, change) => {
        const booking = draft(payNowCar, {}, 'paid');
        const intent = await paidFor(booking.price, DEMO_ACCOUNT_DEFAULTS.driver.email);
        const driver = { ...guest, email: DEMO_ACCOUNT_DEFAULTS.driver.email };
        // Here intent, customer and address are all right and just the token is missing. A payment
        // for an account's address needs the account's session.
        const asGuest = { driver, booking: change(booking), ...payment(intent) };
        expect((await server.call('POST', '/api/checkout', { body: asGuest })).status).toBe(400);
        expect(await intentStatus(intent)).toBe('succeeded');
        // The account's own form of checkout: its id in the booking, the token in the request, and
        // no guest details.
        const own = { booking: { ...booking, driver: DEMO_DRIVER._id }, ...payment(intent) };
        expect((await server.call('POST', '/api/checkout', { token, body: own })).status).toBe(200);
      },
    );

    // The counterpart of the tests above: the caller is the payer, so the same wrong price of 1
    // does lead to a refund.
    test("of an account's address, refused for its own booking, is refunded", async () => {
      const booking = { ...draft(payNowCar, {}, 'paid'), driver: DEMO_DRIVER._id };
      const intent = await paidFor(booking.price, DEMO_ACCOUNT_DEFAULTS.driver.email);
      const body = { booking: { ...booking, price: 1 }, ...payment(intent) };
      expect((await server.call('POST', '/api/checkout', { token, body })).status).toBe(400);
      expect(await intentStatus(intent)).toBe('refunded');
    });

    // Rows turn the payer's accepted checkout into one to be refused. The first asks to pay later
    // at a supplier that doesn't allow it, the second comes from another guest.
    test.each([
      [
        'its payer, asking to pay later',
        (own: CheckoutBody) => ({ ...own, booking: draft(payNowCar), payLater: true }),
      ],
      ['another guest', (own: CheckoutBody) => ({ ...own, driver: { ...guest, email: 'latecomer@example.test' } })],
    ])('that a booking already used, sent by %s, leaves it charged and that booking paid', async (_case, refused) => {
      const booking = draft(payNowCar, {}, 'paid');
      const intent = await paidFor(booking.price, payer);
      const own = { driver: { ...guest, email: payer }, booking, ...payment(intent) };
      const made = await server.call('POST', '/api/checkout', { body: own });
      expect(made.status).toBe(200);

      // Refunding now would leave a booking marked as paid without its money, so a payment in use
      // stays charged even when its own payer sends the refused request.
      expect((await server.call('POST', '/api/checkout', { body: refused(own as CheckoutBody) })).status).toBe(400);
      expect(await intentStatus(intent)).toBe('succeeded');
      // The payer's original request still answers with the booking made before, so the refused
      // one changed neither the payment nor its link to the booking.
      expect(await server.call('POST', '/api/checkout', { body: own })).toMatchObject({ status: 200, body: made.body });
    });

    // Unlike the attempts at a price of 1, this booking is right in itself; the guest's address is
    // what doesn't fit the payment.
    test('cannot pay for a booking of its own with it', async () => {
      const booking = draft(payNowCar, {}, 'paid');
      const intent = await paidFor(booking.price, payer);
      const thief = {
        driver: { ...guest, email: 'user-of-others@example.test' },
        booking,
        ...payment(intent),
      };
      expect((await server.call('POST', '/api/checkout', { body: thief })).status).toBe(400);
      expect(await intentStatus(intent)).toBe('succeeded');
    });
  });

  test('an additional driver is kept with the booking', async () => {
    // The option costs extra on this car, so the details have to come along: the same choice
    // without them is among the refusals below.
    const booking = { ...draft(payLaterCar, { additionalDriver: true }), driver: DEMO_DRIVER._id };
    const body = { booking, additionalDriver: secondDriver, payLater: true };
    expect((await server.call('POST', '/api/checkout', { token, body })).status).toBe(200);
  });

  test('an additional driver included in the price may stay unnamed', async () => {
    // No option is asked for. `draft` sets this one because its price is 0, and no details are
    // sent with it.
    const booking = draft(includedDriverCar);
    expect(booking).toMatchObject({ additionalDriver: true });
    const answer = await server.call('POST', '/api/checkout', { body: { driver: guest, booking, payLater: true } });
    expect(answer.status).toBe(200);
  });

  test('a repeat with the same Idempotency-Key makes one booking and answers the first answer', async () => {
    // Counted before and after, because earlier tests have added bookings of this driver already.
    const before = rows(await listBookings()).length;
    const booking = { ...draft(payLaterCar), driver: DEMO_DRIVER._id };
    const headers = { 'idempotency-key': 'checkout-7f3a' };
    const first = await server.call('POST', '/api/checkout', { token, headers, body: { booking, payLater: true } });
    const second = await server.call('POST', '/api/checkout', { token, headers, body: { booking, payLater: true } });
    expect(first.status).toBe(200);
    expect(second).toMatchObject({ status: 200, body: first.body });
    expect(rows(await listBookings()).length).toBe(before + 1);

    // Another drop-off place under the same key isn't a repeat but a different request. It gets
    // 422 rather than the first answer, and the count stays as it was.
    const other = { booking: { ...booking, dropOffLocation: MAIN_LOCATION._id }, payLater: true };
    expect((await server.call('POST', '/api/checkout', { token, headers, body: other })).status).toBe(422);
    expect(rows(await listBookings()).length).toBe(before + 1);
  });

  test("another caller's checkout under the same Idempotency-Key is its own booking", async () => {
    // Both callers send this key, one with a token, one as a guest. A key therefore counts per
    // caller: otherwise the guest would be given the driver's booking id, or a 422.
    const headers = { 'idempotency-key': 'checkout-shared-9c1e' };
    const booking = draft(payLaterCar);
    const mine = await server.call('POST', '/api/checkout', {
      token,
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
    // Also shows that the second booking really belongs to the guest and wasn't put under the
    // driver.
    const made = await server.call('GET', `/api/booking/${(theirs.body as { _id: string })._id}/en`, { token });
    // The driver cannot read the guest's booking: it is not theirs.
    expect(made.status).toBe(403);
  });

  // An hour back is enough to be past and keeps the period close to the usual one.
  const inThePast = new Date(Date.now() - 3_600_000);

  // Each row starts from a valid draft and breaks one thing, so the refusal has one cause. Where
  // the change would move the price, as for the start in the past, the price is worked out again.
  // The end "before" the start is the limit case, with both at the same moment. The guest born
  // with (25, 4) is still 24 on the day of the pick-up, by two days. No row sends a token.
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
    [
      'a car not offered at the pick-up place',
      () => ({ booking: { ...draft(CARS[1]), pickupLocation: MAIN_LOCATION._id }, driver: guest, payLater: true }),
      400,
    ],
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
      'a start in the past',
      () => ({
        booking: {
          ...draft(payLaterCar),
          from: inThePast.toISOString(),
          price: rentalPrice(payLaterCar, inThePast, to, settleOptions(payLaterCar, {})),
        },
        driver: guest,
        payLater: true,
      }),
      400,
    ],
    [
      'an option the car does not offer',
      () => ({ booking: draft(CARS[9], { cancellation: true }), driver: guest, payLater: true }),
      400,
    ],
    [
      'a priced additional driver taken without their details',
      () => ({ booking: draft(payLaterCar, { additionalDriver: true }), driver: guest, payLater: true }),
      400,
    ],
    [
      'a guest younger than the car allows',
      () => ({ booking: draft(olderDriversCar), driver: { ...guest, birthDate: bornYearsAgo(24) }, payLater: true }),
      400,
    ],
    [
      'a guest who turns the car’s age two days after the pick-up',
      () => ({ booking: draft(olderDriversCar), driver: { ...guest, birthDate: bornYearsAgo(25, 4) }, payLater: true }),
      400,
    ],
    [
      'an additional driver younger than the car allows',
      () => ({
        booking: draft(olderDriversCar, { additionalDriver: true }),
        driver: guest,
        additionalDriver: { ...secondDriver, birthDate: bornYearsAgo(20) },
        payLater: true,
      }),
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
    ['neither a guest nor a driver', () => ({ booking: draft(payLaterCar), payLater: true }), 400],
    [
      'a booking under an account without its token',
      () => ({ booking: { ...draft(payLaterCar), driver: DEMO_DRIVER._id }, payLater: true }),
      401,
    ],
  ])('%s is refused', async (_case, body, status) => {
    const answer = await server.call('POST', '/api/checkout', { body: body() });
    expect(answer.status).toBe(status);
    // The answer holds a message and no other field.
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  // The pick-up is the day after tomorrow: the age that counts is the one on that day.
  test.each([
    ['turned the car’s age today', 0],
    ['turns the car’s age on the day of the pick-up', 2],
  ])('a guest who %s books', async (_case, days) => {
    // The address is made from `days`, so each row has its own guest record: the birth date of the
    // first couldn't be carried over to the second.
    const driver = { ...guest, email: `birthday-${days}@example.test`, birthDate: bornYearsAgo(25, days) };
    const answer = await server.call('POST', '/api/checkout', {
      body: { driver, booking: draft(olderDriversCar), payLater: true },
    });
    expect(answer.status).toBe(200);
  });

  test('an additional driver who turns the car’s age on the day of the pick-up is taken', async () => {
    const booking = draft(olderDriversCar, { additionalDriver: true });
    // Turns 25 on the pick-up day. The same rule as for the guest applies, where the birthday
    // itself already counts.
    const additionalDriver = { ...secondDriver, birthDate: bornYearsAgo(25, 2) };
    const answer = await server.call('POST', '/api/checkout', {
      body: { driver: { ...guest, email: 'with-second@example.test' }, booking, additionalDriver, payLater: true },
    });
    expect(answer.status).toBe(200);
  });

  describe('bounds of the period', () => {
    const HOUR_MS = 3_600_000;
    const DAY_MS = 24 * HOUR_MS;
    // The usual pick-up time, so the cases that test the length have nothing unusual about their
    // start.
    const soon = from.getTime();
    // Taken when the tests are set up, a little before the server reads its own clock. The cases
    // stay an hour away from this limit on either side, so that delay doesn't decide them.
    const ahead = Date.now() + 365 * DAY_MS;

    /** A guest's booking of the pay-later car from `start` to `end`, at its price. */
    function over(start: number, end: number, tag: string) {
      // The price is worked out for the period in question. With the three-day price of `draft`,
      // the cases would be refused for the price and never reach the bounds.
      const period = { from: new Date(start), to: new Date(end) };
      const options = settleOptions(payLaterCar, {});
      const booking = {
        ...draft(payLaterCar),
        from: period.from.toISOString(),
        to: period.to.toISOString(),
        price: rentalPrice(payLaterCar, period.from, period.to, options),
      };
      return { driver: { ...guest, email: `${tag}@example.test` }, booking, payLater: true };
    }

    // Exactly 90 days is still allowed. The second row picks up an hour before the limit and
    // returns after it: the year applies to the pick-up, not to the end.
    test.each([
      ['90 days', soon, soon + 90 * DAY_MS],
      ['a pick-up an hour short of a year ahead', ahead - HOUR_MS, ahead + 2 * DAY_MS],
    ])('%s is booked', async (_case, start, end) => {
      const answer = await server.call('POST', '/api/checkout', { body: over(start, end, 'bounds-in') });
      expect(answer.status).toBe(200);
    });

    // One minute more than 90 days is too long already. The pick-up in the year 9999 lasts just
    // three days, so it can fail by its distance alone.
    test.each([
      ['90 days and a minute', soon, soon + 90 * DAY_MS + 60_000, /at most 90 days/],
      ['a hundred years', soon, soon + 36_500 * DAY_MS, /at most 90 days/],
      ['a pick-up an hour past a year ahead', ahead + HOUR_MS, ahead + 2 * DAY_MS, /365 days ahead/],
      ['a pick-up in the year 9999', Date.UTC(9999, 0, 1, 10), Date.UTC(9999, 0, 4, 10), /365 days ahead/],
    ])('%s is refused', async (_case, start, end, message) => {
      const answer = await server.call('POST', '/api/checkout', { body: over(start, end, 'bounds-out') });
      // The message tells which of the two bounds was hit; the status is the same for both.
      expect(answer).toMatchObject({ status: 400, body: { message: expect.stringMatching(message) } });
    });
  });

  test('a signed-in driver gives either the account or guest details, not both', async () => {
    // Valid for the account by itself, and the token is the right one; adding the guest's details
    // is the fault.
    const booking = { ...draft(payLaterCar), driver: DEMO_DRIVER._id };
    const answer = await server.call('POST', '/api/checkout', {
      token,
      body: { booking, driver: guest, payLater: true },
    });
    expect(answer.status).toBe(400);
  });

  test('a signed-in driver younger than the car allows is refused', async () => {
    const email = 'young@example.test';
    // Aged 22, which lies below the 25 of one car and has to reach the minimum of the other, since
    // the second checkout is accepted.
    const signUp = { email, password: 'secret-1', fullName: 'Young Driver', birthDate: bornYearsAgo(22) };
    expect((await server.call('POST', '/api/sign-up', { body: signUp })).status).toBe(200);
    const session = await server.call('POST', '/api/sign-in/frontend', { body: { email, password: 'secret-1' } });
    const { _id, accessToken } = session.body as { _id: string; accessToken: string };

    const booking = { ...draft(olderDriversCar), driver: _id };
    const answer = await server.call('POST', '/api/checkout', {
      token: accessToken,
      body: { booking, payLater: true },
    });
    expect(answer.status).toBe(400);
    // The same account books another car, so the refusal came from the car's minimum age and not
    // from the new account.
    const allowed = { ...draft(payLaterCar), driver: _id };
    const booked = await server.call('POST', '/api/checkout', {
      token: accessToken,
      body: { booking: allowed, payLater: true },
    });
    expect(booked.status).toBe(200);
  });

  test('a signed-in driver without a birth date is told so for a car with a minimum age', async () => {
    const email = 'no-birth-date@example.test';
    // The sign-up takes no birth date here and is accepted all the same; it is missed at checkout.
    const signUp = { email, password: 'secret-1', fullName: 'Undated Driver' };
    expect((await server.call('POST', '/api/sign-up', { body: signUp })).status).toBe(200);
    const session = await server.call('POST', '/api/sign-in/frontend', { body: { email, password: 'secret-1' } });
    const { _id, accessToken } = session.body as { _id: string; accessToken: string };

    // Both cars have a minimum age, one of them lower than 25. The message has to name the missing
    // date instead of calling the driver too young.
    for (const car of [olderDriversCar, payLaterCar]) {
      expect(car.minimumAge).toBeGreaterThan(0);
      const answer = await server.call('POST', '/api/checkout', {
        token: accessToken,
        body: { booking: { ...draft(car), driver: _id }, payLater: true },
      });
      expect(answer).toMatchObject({ status: 400, body: { message: expect.stringMatching(/birth date is missing/) } });
    }
    // 204 means the account has no bookings, so neither refused checkout left one behind.
    expect((await server.call('GET', `/api/has-bookings/${_id}`, { token: accessToken })).status).toBe(204);
  });

  test("a token of another user cannot book under the driver's name", async () => {
    // A valid session of another account: 403, where the same booking without a token gives 401.
    const other = await server.signIn('unverified');
    const booking = { ...draft(payLaterCar), driver: DEMO_DRIVER._id };
    const answer = await server.call('POST', '/api/checkout', { token: other, body: { booking, payLater: true } });
    expect(answer.status).toBe(403);
  });

  // In each row one field is wrong and the others are good. The amount as text shows that numbers
  // aren't converted from strings.
  test.each([
    ['a negative amount', { amount: -5, currency: 'usd', receiptEmail: 'a@b.test' }],
    ['an unknown currency', { amount: 5, currency: 'xyz', receiptEmail: 'a@b.test' }],
    ['an amount as text', { amount: '5', currency: 'usd', receiptEmail: 'a@b.test' }],
  ])('a payment intent with %s is refused', async (_case, body) => {
    expect((await server.call('POST', '/api/create-payment-intent', { body })).status).toBe(400);
  });
});

describe('a guest booking again under the same address', () => {
  let folder: string;
  let fileServer: TestServer;

  beforeAll(async () => {
    // A folder with a random ending, so test runs at the same time don't share a database file.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-guest-'));
    fileServer = await startTestServer({ database: path.join(folder, 'tarvelo.db') });
  });
  afterAll(async () => {
    // The server has to let go of the database before its folder is removed; some systems refuse
    // to delete an open file.
    await fileServer.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('leaves the name and phone stored by the first booking', async () => {
    // No driver id is given, as the guest's details go beside the booking.
    const booking = pendingBooking(new Date(Date.now() + 5 * 86_400_000), 1);
    const first = {
      email: 'kept@example.test',
      phone: '+212611111111',
      fullName: 'First Name',
      birthDate: '1990-01-01T12:00:00.000Z',
    };
    const second = { ...first, phone: '+212622222222', fullName: 'Someone Else' };
    // Sent one after the other, in this order: the second has to find the record the first one
    // made.
    for (const driver of [first, second]) {
      const answer = await fileServer.call('POST', '/api/checkout', { body: { driver, booking, payLater: true } });
      expect(answer.status).toBe(200);
    }

    // The test opens the file a second time, beside the running server, to read the stored record
    // itself instead of what a route or a mail shows of it.
    const store = openStore(path.join(folder, 'tarvelo.db'));
    const stored = store.findGuest('kept@example.test');
    // Closed before the comparison, so a failing expect doesn't leave the file open when afterAll
    // removes the folder.
    store.close();
    expect(stored).toMatchObject({ full_name: 'First Name', phone: '+212611111111' });
  });
});
