// What the services make of answers that are not what their route yields:
// a wrong shape fails like a network error, an empty body means nothing found,
// and failures that retries can mend are mended.
import { readPage } from '../common/CommonUtil';
import { BookingStatus, CarType, GearboxType, Mileage } from '../common/DomainTypes';
import { makeBooking } from '../components/bookings/Booking.fixtures';
import { makeCar, makeCars } from '../components/cars/Car.fixtures';
import { makeNotification } from '../components/notifications/Notification.fixtures';
import { DROP, answer, json, stubAnswers } from '../jest/answerStub';
import type { AnswerStub, Script } from '../jest/answerStub';
import * as BookingService from './BookingService';
import * as CarService from './CarService';
import { MalformedAnswerError } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as LocationService from './LocationService';
import * as NotificationService from './NotificationService';
import * as PaymentService from './PaymentService';
import * as SupplierService from './SupplierService';
import * as UserService from './UserService';

/**
 * Made anew before each test, so `seen` counts the requests of that test alone.
 */
let stub: AnswerStub;
let log: jest.SpyInstance;

// Each test starts signed in as u1, and the sign-in tests lean on this record: one expects it
// untouched after a faulty answer, one expects u2 in its place, and the one about wrong
// credentials has to sign it out first.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalStore.storeObject('tv-user', { _id: 'u1', accessToken: 'tok-1', language: 'en' });
  stub = stubAnswers();
  // Switched on last, so storing the session above still runs on the real clock.
  jest.useFakeTimers();
});

// Runs after a failed test too, so the faked clock, the stubbed answers and the silenced console
// do not reach the next one.
afterEach(() => {
  jest.useRealTimers();
  stub.restore();
  log.mockRestore();
});

/** Settles `call`, passing the retry waits at once. */
async function outcome<T>(call: () => Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the clock moves. A call that rejects while the timers run is
  // therefore already handled, and its failure comes back as `error` instead of being thrown.
  const settled = call().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // A retry's wait is set only after the attempt before it has failed, so the timers are run until
  // none is left, with promises settling in between. Awaiting `settled` first would hang: nothing
  // else moves the faked clock.
  await jest.runAllTimersAsync();
  return settled;
}

/**
 * One page as the paged routes send it: a list holding a single envelope with the count and the
 * rows. `page([null])` claims one record; a second argument replaces the count with a faulty one.
 */
const page = (rows: unknown[], total: unknown = [{ totalRecords: rows.length }]) => [
  { pageInfo: total, resultData: rows },
];
/**
 * Sent with status 200, so the client takes it for a success and it is left to the check of the
 * body to refuse it.
 */
const HTML = answer(200, '<!doctype html><html><body>Gateway sign-in</body></html>');
const ERROR_OBJECT = json({ message: 'Internal error', code: 'E_DB' });

const search = {
  suppliers: ['s1'],
  pickupLocation: 'l1',
  fuel: [CarType.Diesel],
  gearbox: [GearboxType.Manual],
  mileage: [Mileage.Limited],
  deposit: -1,
};
const bookingsBody = { suppliers: ['s1'], statuses: [BookingStatus.Paid], user: 'u1' };

/**
 * Title, route pattern and call. The tables below pick parts by position, `[1]` for the route and
 * `[2]` for the call, so their order matters.
 */
type Read = [string, RegExp, () => Promise<unknown>];
/**
 * The patterns are anchored, and a closing slash keeps routes that begin alike apart:
 * `/api/booking/` does not match `/api/bookings/`.
 */
const reads: Record<string, Read> = {
  getCar: ['getCar', /^\/api\/car\//, () => CarService.getCar('c1')],
  getCars: ['getCars', /^\/api\/frontend-cars\//, () => CarService.getCars(search, 1, 8)],
  getLocation: ['getLocation', /^\/api\/location\//, () => LocationService.getLocation('l1')],
  getLocations: ['getLocations', /^\/api\/locations\//, () => LocationService.getLocations('Ca', 1, 20)],
  getAllSuppliers: ['getAllSuppliers', /^\/api\/all-suppliers/, () => SupplierService.getAllSuppliers()],
  getBooking: ['getBooking', /^\/api\/booking\//, () => BookingService.getBooking('b1')],
  getBookings: ['getBookings', /^\/api\/bookings\//, () => BookingService.getBookings(bookingsBody, 1, 8)],
  getUser: ['getUser', /^\/api\/user\//, () => UserService.getUser('u1')],
  signin: ['signin', /^\/api\/sign-in\//, () => UserService.signin({ email: 'a@b.c', password: 'pw' })],
  getNotifications: [
    'getNotifications',
    /^\/api\/notifications\//,
    () => NotificationService.getNotifications('u1', 1),
  ],
  getNotificationCounter: [
    'getNotificationCounter',
    /^\/api\/notification-counter\//,
    () => NotificationService.getNotificationCounter('u1'),
  ],
  createPaymentIntent: [
    'createPaymentIntent',
    /^\/api\/create-payment-intent/,
    () =>
      PaymentService.createPaymentIntent({
        amount: 10,
        currency: 'usd',
        receiptEmail: 'a@b.c',
        description: 'x',
        customerName: 'A',
      }),
  ],
};
const every = Object.values(reads);
/**
 * Reads for which an empty body yields null. Sign-in is left out: its empty answer becomes an
 * empty `data` beside the status.
 */
const records = [reads.getCar, reads.getLocation, reads.getBooking, reads.getUser];
/**
 * Reads whose rows come inside the `page` envelope, which is why the row faults run on these. The
 * suppliers stay apart because their answer is a bare list.
 */
const pages = [reads.getCars, reads.getLocations, reads.getBookings, reads.getNotifications];

/**
 * Turns one fault into a table row per read, with the read's name moved into the title: 'plain
 * text' over `every` gives twelve rows, the first being 'getCar: plain text'.
 */
const named = (label: string, list: Read[], script: Script) =>
  list.map(([name, route, call]) => [`${name}: ${label}`, route, call, script] as const);

describe('a wrong shape is a failed request', () => {
  // Shared faults are crossed with reads they are wrong for; the rows written out by hand spoil a
  // single field or body, with `as never` letting a wrong type past the compiler. One bad row
  // fails the whole page instead of being dropped, as the fourth car shows.
  test.each([
    ...named('an HTML page', every, HTML),
    ...named('plain text', every, answer(200, 'OK')),
    // Every field of a sign-in answer or a payment intent may be absent, so an error object fits both.
    ...named(
      'an error object',
      [...records, ...pages, reads.getAllSuppliers, reads.getNotificationCounter],
      ERROR_OBJECT,
    ),
    ...named('a number', every, json(42)),
    ...named('a list where a record is due', [...records, reads.getNotificationCounter, reads.signin], json([])),
    ...named('a record where a list is due', [...pages, reads.getAllSuppliers], json(makeCar('c1'))),
    ...named('a null row', pages, json(page([null]))),
    ...named('a row that is text', pages, json(page(['row']))),
    ...named('rows that are not a list', pages, json([{ pageInfo: [], resultData: { 0: 'x' } }])),
    ...named('no rows at all', pages, json([{ pageInfo: [{ totalRecords: 3 }] }])),
    ['getAllSuppliers: a null supplier', reads.getAllSuppliers[1], reads.getAllSuppliers[2], json([null])],
    ['getCar: no price', reads.getCar[1], reads.getCar[2], json({ ...makeCar('c1'), price: undefined })],
    ['getCar: a price as text', reads.getCar[1], reads.getCar[2], json(makeCar('c1', { price: '50' as never }))],
    ['getCar: an unknown engine', reads.getCar[1], reads.getCar[2], json(makeCar('c1', { type: 'steam' as never }))],
    ['getCar: a supplier as an id', reads.getCar[1], reads.getCar[2], json(makeCar('c1', { supplier: 's1' as never }))],
    [
      'getCars: one bad car among good ones',
      reads.getCars[1],
      reads.getCars[2],
      json(page([...makeCars('c', 3), { _id: 'c4' }])),
    ],
    [
      'getBooking: a date that is no date',
      reads.getBooking[1],
      reads.getBooking[2],
      json(makeBooking('b1', { from: 'soon' })),
    ],
    [
      'getBooking: an unknown status',
      reads.getBooking[1],
      reads.getBooking[2],
      json(makeBooking('b1', { status: 'lost' as never })),
    ],
    [
      'getBooking: the car as an id',
      reads.getBooking[1],
      reads.getBooking[2],
      json(makeBooking('b1', { car: 'c1' as never })),
    ],
    [
      'getBookings: an option as text',
      reads.getBookings[1],
      reads.getBookings[2],
      json(page([makeBooking('b1', { cancellation: 'yes' as never })])),
    ],
    ['getUser: no e-mail', reads.getUser[1], reads.getUser[2], json({ _id: 'u1', fullName: 'A' })],
    [
      'getUser: verified as text',
      reads.getUser[1],
      reads.getUser[2],
      json({ _id: 'u1', fullName: 'A', email: 'a@b.c', verified: 'true' }),
    ],
    [
      'getNotifications: isRead missing',
      reads.getNotifications[1],
      reads.getNotifications[2],
      json(page([{ ...makeNotification(1), isRead: undefined }])),
    ],
    [
      'getNotificationCounter: an empty body',
      reads.getNotificationCounter[1],
      reads.getNotificationCounter[2],
      answer(200),
    ],
    [
      'getNotificationCounter: the count as text',
      reads.getNotificationCounter[1],
      reads.getNotificationCounter[2],
      json({ count: '3' }),
    ],
    [
      'createPaymentIntent: a client secret as a number',
      reads.createPaymentIntent[1],
      reads.createPaymentIntent[2],
      json({ clientSecret: 7 }),
    ],
  ] as [string, RegExp, () => Promise<unknown>, Script][])('%s', async (_, route, call, script) => {
    stub.on(route, script);
    const { error } = await outcome(call);
    // `readAnswer` throws this after a 2xx answer has passed the client, so the client's retry
    // condition is never asked about it.
    expect(error).toBeInstanceOf(MalformedAnswerError);
    // Not retried: the same answer would come again.
    expect(stub.seen).toHaveLength(1);
  });

  test('the failure names the route and the faulty field, never a value', async () => {
    // Here `_id` is a number where text is due, while the token and the address have their proper
    // type. Neither of those two may turn up in the error text.
    stub.on(reads.signin[1], json({ _id: 5, accessToken: 'tok-secret-9', email: 'driver@x.test' }));
    const { error } = await outcome(reads.signin[2]);
    expect(String(error)).toMatch(/POST \/api\/sign-in: _id \(invalid_type\)/);
    expect(String(error)).not.toMatch(/tok-secret-9|driver@x\.test|frontend/);
    // A sign-in answer that failed its check leaves no session behind.
    expect(await LocalStore.getObject('tv-user')).toEqual({ _id: 'u1', accessToken: 'tok-1', language: 'en' });
  });
});

describe('an empty body keeps its meaning', () => {
  // `isEmptyBody` counts both a missing body and a parsed null as empty, and 204 lies within the
  // 2xx range, so none of these is a failure.
  test.each([
    ...named('an empty body', records, answer(200)),
    ...named('JSON null', records, json(null)),
    ...named('204 with no body', records, answer(204)),
  ] as [string, RegExp, () => Promise<unknown>, Script][])('%s: no such record', async (_, route, call, script) => {
    stub.on(route, script);
    // `toEqual` tells null from undefined, so null itself must come back; a failed call would give
    // `error` instead.
    expect(await outcome(call)).toEqual({ value: null });
  });

  // An empty list is not an empty body to `isEmptyBody`: it has to pass the schema, while the
  // other two skip it. Both ways must end in the same [].
  test.each([
    ...named('an empty body', [...pages, reads.getAllSuppliers], answer(200)),
    ...named('an empty list', [...pages, reads.getAllSuppliers], json([])),
    ...named('JSON null', [...pages, reads.getAllSuppliers], json(null)),
  ] as [string, RegExp, () => Promise<unknown>, Script][])('%s: nothing found', async (_, route, call, script) => {
    stub.on(route, script);
    const { value } = await outcome(call);
    expect(value).toEqual([]);
    expect(readPage(value as [])).toEqual({ rows: [], total: 0 });
  });

  test('wrong credentials, a 204 with no body, are a sign-in without a session', async () => {
    // The set-up left u1 signed in. Without signing out first, the last line would find that
    // session and could not show that the refused sign-in stored none.
    await UserService.signout({ navigate: jest.fn() }, false);
    stub.on(reads.signin[1], answer(204));
    // The call resolves: the caller learns of the refusal from status 204 and an empty `data`, not
    // from an error.
    expect(await outcome(reads.signin[2])).toEqual({ value: { status: 204, data: {} } });
    expect(await UserService.getCurrentUser()).toBeNull();
  });
});

describe('what fits is handed on as the server sent it', () => {
  test('fields this client does not know are kept, in nested records too', async () => {
    // Unknown fields sit at two depths, `createdAt` on the booking and `colour` on its car. The
    // full comparison below fails if the check strips either.
    const booking = {
      ...makeBooking('b1'),
      createdAt: '2026-01-01T00:00:00.000Z',
      car: { ...makeCar('c1'), colour: 'red' },
    };
    stub.on(reads.getBooking[1], json(booking));
    expect(await outcome(reads.getBooking[2])).toEqual({ value: booking });
  });

  // The zone is treated more mildly than the faulty fields above: 60 or an unknown name costs the
  // place its zone, not the whole answer. `kept` is what must remain of it.
  test.each([
    ['a zone the phone knows is kept', 'America/New_York', { timeZone: 'America/New_York' }],
    ['a zone the phone does not know reads as none', 'Mars/Olympus_Mons', {}],
    ['a zone that is not text reads as none', 60, {}],
    ['no zone is no zone', undefined, {}],
  ])('a place’s clock: %s', async (_, timeZone, kept) => {
    stub.on(reads.getLocation[1], json({ _id: 'l1', name: 'JFK', timeZone }));
    expect(await outcome(reads.getLocation[2])).toEqual({ value: { _id: 'l1', name: 'JFK', ...kept } });
  });

  test('a sign-in answer is stored whole, its extra fields with it', async () => {
    // Another user than the u1 of the set-up, so finding this record afterwards proves that the
    // stored session was replaced.
    const session = { _id: 'u2', accessToken: 'tok-2', language: 'fr', type: 'user', fullName: 'B', email: 'b@c.d' };
    stub.on(reads.signin[1], json(session));
    expect(await outcome(reads.signin[2])).toEqual({ value: { status: 200, data: session } });
    expect(await UserService.getCurrentUser()).toEqual(session);
  });

  // A faulty count is forgiven where a faulty row is not. With two cars and `totalRecords: '2'`
  // the rows stay and the total is 0: the text is not turned into a number.
  test.each([
    ['not a list', { totalRecords: 2 }],
    ['an empty list', []],
    ['a count as text', [{ totalRecords: '2' }]],
  ])('a page count that is %s keeps the rows with a total of 0', async (_, total) => {
    stub.on(reads.getCars[1], json(page(makeCars('c', 2), total)));
    const { value } = await outcome(reads.getCars[2]);
    expect(readPage(value as [])).toEqual({ rows: makeCars('c', 2), total: 0 });
  });

  test('a huge page is read whole', async () => {
    stub.on(reads.getCars[1], json(page(makeCars('c', 5000))));
    const { value } = await outcome(reads.getCars[2]);
    // The total of 5000 is the default count from `page`, the number of rows it was given.
    expect(readPage(value as [])).toMatchObject({ total: 5000, rows: expect.any(Array) });
    expect(readPage(value as []).rows).toHaveLength(5000);
  });
});

describe('failures the retries mend, and those they cannot', () => {
  // A list as script is answered attempt by attempt. Three failures are the longest burst that can
  // still end well, since the first try is followed by three retries at most.
  test.each([
    ['a burst of three 500s', [answer(500), answer(500), answer(500), json(makeCar('c1'))]],
    ['a dropped connection', [DROP, json(makeCar('c1'))]],
    ['a 503, then a drop, then the answer', [answer(503, { message: 'busy' }), DROP, json(makeCar('c1'))]],
  ] as [string, Script][])('%s ends with the record', async (_, script) => {
    stub.on(reads.getCar[1], script);
    expect(await outcome(reads.getCar[2])).toEqual({ value: makeCar('c1') });
  });

  // A script that is not a list answers each attempt alike. A 500 leaves a `response` on the
  // error, a dropped connection just a code; `isRetryable` takes the missing status as worth
  // another try.
  test.each([
    ['four 500s', answer(500, '<html>Internal Server Error</html>'), { response: { status: 500 } }],
    ['a connection dropped every time', DROP, { code: 'ECONNRESET' }],
  ] as [string, Script, object][])('%s fail towards the caller after four attempts', async (_, script, failure) => {
    stub.on(reads.getCars[1], script);
    const { error } = await outcome(reads.getCars[2]);
    // The client's own error arrives here, not a MalformedAnswerError: with a 500 the HTML body is
    // never held against a schema.
    expect(error).toMatchObject(failure);
    expect(stub.seen).toHaveLength(4);
  });
});
