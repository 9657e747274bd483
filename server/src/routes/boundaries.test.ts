// Searches on the edges that the demo data never reaches: cars whose deposit
// equals a ceiling, bookings that end on the filter's last day. The fixture
// is this test's own database, not the demo seed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BookingRecord, CarRecord, ResultPage } from '../../../common/DomainTypes';
import { hashPassword } from '../secrets';
import { openStore } from '../store';
import { startTestServer, type TestServer } from '../testServer';

/**
 * Milliseconds, the unit that Date.UTC answers in, so days and hours below are added as plain
 * numbers.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const LOCATION = 'a1f000000000000000000001';
/** A place on Tokyo's clock, nine hours ahead of UTC. */
const TOKYO = 'a1f000000000000000000002';
const SUPPLIER = 'b2f000000000000000000001';
const DRIVER = { id: 'd4f000000000000000000001', email: 'edge@tarvelo.test', password: 'edge-password' };

/**
 * Each of the ceilings 2500, 5000 and 7500 with a neighbour one below and one above, so that an
 * off-by-one comparison changes the result. The list ascends, and the deposit test compares in
 * that order.
 */
const DEPOSITS = [2499, 2500, 2501, 4999, 5000, 5001, 7499, 7500, 7501];

// The filter's first and last days, and instants around them (UTC).
const FIRST = Date.UTC(2031, 2, 10);
/**
 * Date.UTC counts months from zero, so the filter runs from 10 to 14 March 2031. Both constants
 * are the midnight that begins their day.
 */
const LAST = Date.UTC(2031, 2, 14);
/**
 * Seconds have no parameter of their own and go into ms: at(LAST, 23, 59, 59_999) is 23:59:59.999
 * on 14 March.
 */
const at = (day: number, hours: number, minutes = 0, ms = 0) =>
  new Date(day + hours * HOUR + minutes * 60_000 + ms).toISOString();
/**
 * The names do double duty: the bookings test expects the found ones by name, so a changed name
 * has to change there too.
 */
const BOOKINGS: { name: string; from: string; to: string }[] = [
  { name: 'starts at the first midnight, ends on the last day at 10:00', from: at(FIRST, 0), to: at(LAST, 10) },
  { name: 'ends in the last millisecond of the last day', from: at(FIRST, 10), to: at(LAST, 23, 59, 59_999) },
  { name: 'ends at the midnight after the last day', from: at(FIRST, 10), to: at(LAST + DAY, 0) },
  { name: 'starts in the last minute before the first day', from: at(FIRST - DAY, 23, 59), to: at(LAST, 10) },
  { name: 'lies within the two days', from: at(FIRST + DAY, 10), to: at(FIRST + 2 * DAY, 10) },
];
// In Tokyo, whose days start at 15:00 UTC the day before.
const TOKYO_BOOKINGS: { name: string; from: string; to: string }[] = [
  { name: 'in Tokyo, starts at 00:30 there on the first day', from: at(FIRST - DAY, 15, 30), to: at(LAST, 1) },
  { name: 'in Tokyo, ends at 00:30 there after the last day', from: at(FIRST, 1), to: at(LAST, 15, 30) },
  { name: 'in Tokyo, starts at 23:30 there before the first day', from: at(FIRST - DAY, 14, 30), to: at(LAST, 1) },
];

/**
 * Pads to 24 characters: index 0 gives c3f, twenty zeros and a 1. Being computed from the index,
 * an id can be named again without reading it back from the store.
 */
const carId = (index: number) => `c3f${String(index + 1).padStart(21, '0')}`;
/**
 * The index counts through BOOKINGS and then TOKYO_BOOKINGS, joined in that order. The setup and
 * the last test both join them so; another order in one of them would match ids with the wrong
 * names.
 */
const bookingId = (index: number) => `e5f${String(index + 1).padStart(21, '0')}`;

let dir: string;
let server: TestServer;
let token: string;

// Fills a database file through the store first, then starts the server on that same file and
// signs the driver in. The tests only search, so they can share this one setup.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-edges-'));
  const database = path.join(dir, 'edges.db');
  const store = openStore(database);
  const createdAt = new Date(Date.UTC(2030, 0, 1)).toISOString();
  store.createLocation(LOCATION, 'Edge Town', 'Ville du Bord');
  store.createLocation(TOKYO, 'Tokyo', 'Tokyo', 'Asia/Tokyo');
  store.createUser({
    id: SUPPLIER,
    type: 'supplier',
    email: 'supplier@edge.test',
    registered: true,
    fullName: 'Edge Rent',
    enableEmailNotifications: false,
    verified: true,
    blacklisted: false,
    language: 'en',
    payLater: true,
    createdAt,
  });
  // The driver has a password hash, unlike the supplier, because the sign-in below goes through
  // the real route with the plain password.
  store.createUser({
    id: DRIVER.id,
    type: 'user',
    email: DRIVER.email,
    registered: true,
    passwordHash: await hashPassword(DRIVER.password),
    fullName: 'Edge Driver',
    enableEmailNotifications: false,
    verified: true,
    blacklisted: false,
    language: 'en',
    createdAt,
  });
  const options = {
    cancellation: -1,
    amendments: -1,
    theftProtection: -1,
    collisionDamageWaiver: -1,
    fullInsurance: -1,
    additionalDriver: -1,
  };
  // Apart from id and name the cars differ in their deposit alone, so no other filter can tell
  // them apart.
  DEPOSITS.forEach((deposit, index) =>
    store.createCar({
      id: carId(index),
      supplierId: SUPPLIER,
      name: `Deposit ${deposit}`,
      image: 'sedan-red.png',
      type: 'diesel',
      gearbox: 'manual',
      seats: 5,
      doors: 4,
      aircon: true,
      mileage: -1,
      fuelPolicy: 'likeForlike',
      price: 100,
      minimumAge: 21,
      deposit,
      ...options,
      locations: [LOCATION, TOKYO],
    }),
  );
  // Indexes 0 to 4 are picked up at the place without a zone, 5 to 7 in Tokyo. They all drop off
  // at the first place, so a Tokyo booking owes its different days to the pick-up place. They
  // overlap on one car, which is no matter here: the rows are written straight to the store.
  [...BOOKINGS, ...TOKYO_BOOKINGS].forEach((booking, index) =>
    store.createBooking({
      id: bookingId(index),
      carId: carId(0),
      supplierId: SUPPLIER,
      driverId: DRIVER.id,
      pickupLocationId: index < BOOKINGS.length ? LOCATION : TOKYO,
      dropOffLocationId: LOCATION,
      from: booking.from,
      to: booking.to,
      status: 'paid',
      cancellation: false,
      amendments: false,
      theftProtection: false,
      collisionDamageWaiver: false,
      fullInsurance: false,
      additionalDriver: false,
      price: 100,
      cancelRequest: false,
      payLater: false,
      createdAt,
    }),
  );
  // The fixture's own handle is closed before the server opens the file.
  store.close();

  server = await startTestServer({ database });
  const answer = await server.call('POST', '/api/sign-in/frontend', {
    body: { email: DRIVER.email, password: DRIVER.password },
  });
  token = (answer.body as { accessToken: string }).accessToken;
});

// The server stops before the directory goes, so the database is not deleted while it is still in
// use.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * An answer without a page gives an empty list, so a test fails on its comparison rather than on
 * reading a missing property.
 */
function rows<T>(answer: { body: unknown }): T[] {
  return (answer.body as ResultPage<T>)[0]?.resultData ?? [];
}

// The ceiling is the highest deposit wanted: a car on it is in.
test.each([
  ['2500', 2500, [2499, 2500]],
  ['5000', 5000, [2499, 2500, 2501, 4999, 5000]],
  ['7500', 7500, [2499, 2500, 2501, 4999, 5000, 5001, 7499, 7500]],
  ['none (-1)', -1, DEPOSITS],
])('a deposit ceiling of %s takes the cars whose deposit is at most that', async (_, deposit, expected) => {
  // Everything but the deposit is left wide open. The fixture's cars are all diesel and manual,
  // with a mileage of -1.
  const search = {
    suppliers: [SUPPLIER],
    pickupLocation: LOCATION,
    fuel: ['diesel', 'gasoline'],
    gearbox: ['automatic', 'manual'],
    mileage: ['limited', 'unlimited'],
    deposit,
  };
  const answer = await server.call('POST', '/api/frontend-cars/1/20', { body: search });
  expect(answer.status).toBe(200);
  expect(rows<CarRecord>(answer).map((car) => car.deposit)).toEqual(expected);
});

test('the days filter takes bookings from the first day on, up to the end of the last day', async () => {
  // The app sends each chosen day at noon.
  const filter = { from: at(FIRST, 12), to: at(LAST, 12), keyword: '' };
  // The day limits are 10 March 00:00 and 15 March 00:00 in UTC, but nine hours earlier for Tokyo.
  // A booking ending there on 14 March at 15:30 UTC is still inside the UTC day, yet it is already
  // 15 March, 00:30, in Tokyo and stays out.
  const body = { suppliers: [SUPPLIER], statuses: ['paid'], user: DRIVER.id, filter };
  const answer = await server.call('POST', '/api/bookings/1/20/en', { body, token });
  expect(answer.status).toBe(200);

  // Looking ids up in a set and filtering the fixture puts the names in fixture order, so the test
  // does not depend on how the route sorts.
  const found = new Set(rows<BookingRecord>(answer).map((booking) => booking._id));
  // A place without a zone keeps UTC's days; the others their own clock's, as the app shows them.
  expect(
    [...BOOKINGS, ...TOKYO_BOOKINGS].filter((_, index) => found.has(bookingId(index))).map((booking) => booking.name),
  ).toEqual([
    'starts at the first midnight, ends on the last day at 10:00',
    'ends in the last millisecond of the last day',
    'lies within the two days',
    'in Tokyo, starts at 00:30 there on the first day',
  ]);
});
