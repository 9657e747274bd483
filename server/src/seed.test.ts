import type { BookingRecord, ResultPage } from '../../common/DomainTypes';
import { DEMO_DRIVER, SUPPLIERS } from './demoData';
import { startTestServer, type TestServer } from './testServer';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Seeded at 00:20 in India (UTC+05:30): rounding down to the hour would land on the day before there.
const SEEDED_AT = Date.UTC(2026, 2, 9, 18, 50, 27);

let server: TestServer;
let bookings: BookingRecord[];

beforeAll(async () => {
  server = await startTestServer({ now: () => SEEDED_AT });
  const token = await server.signIn('driver');
  const body = {
    suppliers: SUPPLIERS.map((supplier) => supplier._id),
    statuses: ['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled'],
    user: DEMO_DRIVER._id,
  };
  const answer = await server.call('POST', '/api/bookings/1/100/en', { token, body });
  bookings = (answer.body as ResultPage<BookingRecord>)[0].resultData;
});
afterAll(() => server.close());

/** The calendar day of `time` in the zone `offset` ms east of UTC. */
const dayIn = (time: number, offset: number) => new Date(time + offset).toISOString().slice(0, 10);

// Every offset in use, from UTC-12 to UTC+14, by quarter hours.
const OFFSETS = Array.from({ length: (26 * 60) / 15 + 1 }, (_, i) => -12 * HOUR_MS + i * 15 * 60_000);

const cancellable = (booking: BookingRecord) =>
  booking.cancellation && !booking.cancelRequest && booking.status !== 'cancelled';

test.each([
  ['starts on the day of seeding', 0],
  ['started the day before', -1],
])('a cancellable booking %s, in every time zone', (_, days) => {
  const found = bookings.filter(
    (booking) =>
      cancellable(booking) &&
      OFFSETS.every((offset) => {
        const from = new Date(booking.from as string).getTime();
        return dayIn(from, offset) === dayIn(SEEDED_AT + days * DAY_MS, offset);
      }),
  );
  expect(found).toHaveLength(1);
});
