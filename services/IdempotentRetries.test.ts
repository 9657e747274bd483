// A change whose answer is lost on the way back is retried with the same
// Idempotency-Key, so the local API server makes it once.
import { readPage } from '../common/CommonUtil';
import { BookingStatus } from '../common/DomainTypes';
import { startApiServer } from '../jest/apiServer';
import type { ApiServer } from '../jest/apiServer';
import { startLossyProxy } from '../jest/localServer';
import { demoDriverBooking, payLaterCars } from '../jest/wireBookings';
import { settle, fakeRetryClock } from '../jest/retryClock';
import { DEMO_ACCOUNT_DEFAULTS, DEMO_BOOKINGS, DEMO_DRIVER, SUPPLIERS } from '../server/src/demoData';
import * as BookingService from './BookingService';
import { HttpClient } from './HttpClient';
import * as UserService from './UserService';

// Raised above Jest's default because these tests start a real API server and go through several
// network round trips.
jest.setTimeout(30000);

let api: ApiServer;
let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
/** The next request whose path matches loses its answer. */
let loseNext: RegExp | null = null;

beforeAll(async () => {
  api = await startApiServer({ API_LOG: 'off' });
  // Runs for each request the proxy passes on; true means its answer is dropped. Clearing loseNext
  // first limits the loss to one request, so the retry on the same path gets its answer through.
  proxy = await startLossyProxy(api.url, (request) => {
    if (!loseNext?.test(request.url)) return false;
    loseNext = null;
    return true;
  });
  // The proxy's address exists only once it has started, so the client is pointed at it last.
  HttpClient.defaults.baseURL = proxy.url;
});

afterAll(async () => {
  // Stopped in the reverse order of starting, since the proxy forwards to the API server.
  await proxy.close();
  await api.stop();
});

let log: jest.SpyInstance;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { email, password } = DEMO_ACCOUNT_DEFAULTS.driver;
  await UserService.signin({ email, password, mobile: true });
  // Signing in also goes through the proxy, so its requests are dropped from the record here. The
  // retry clock is faked only afterwards, leaving the sign-in on real time.
  proxy.seen.length = 0;
  fakeRetryClock();
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

const sentTo = (path: RegExp) => proxy.seen.filter((request) => path.test(request.url));

async function driverBookingCount(): Promise<number> {
  const body = {
    suppliers: SUPPLIERS.map((supplier) => supplier._id),
    statuses: Object.values(BookingStatus),
    user: DEMO_DRIVER._id,
  };
  // Takes the total, not the number of rows, so the page size of 8 does not cap the count.
  return readPage(await BookingService.getBookings(body, 1, 8)).total;
}

test.each([
  ['its own key', undefined],
  ['the key of the press it repeats', 'press-3f0c2a'],
])('a checkout whose answer is lost is sent again with %s and books once', async (_, key) => {
  const [car] = await payLaterCars();
  // Counted first because the rows of this table share one server: the booking made by the first
  // case is still there in the second.
  const before = await driverBookingCount();
  const booking = demoDriverBooking(car);

  loseNext = /^\/api\/checkout$/;
  expect(await settle(BookingService.checkout({ booking, payLater: true }, key))).toBe(200);

  const attempts = sentTo(/^\/api\/checkout$/);
  expect(attempts).toHaveLength(2);
  // Without a key of its own the call may carry any string; with 'press-3f0c2a' it must carry
  // exactly that.
  expect(attempts[0].headers['idempotency-key']).toEqual(key ?? expect.any(String));
  expect(attempts[1].headers['idempotency-key']).toBe(attempts[0].headers['idempotency-key']);
  expect(await driverBookingCount()).toBe(before + 1);
});

test('a cancellation whose answer is lost is sent again with the same key and is answered as done', async () => {
  // A booking that can still be cancelled is needed; if the demo data held none, reading its _id
  // below would throw.
  const booking = DEMO_BOOKINGS.find(
    (candidate) =>
      candidate.driver === DEMO_DRIVER._id &&
      candidate.options.includes('cancellation') &&
      !candidate.cancelRequest &&
      candidate.status !== 'cancelled',
  )!;

  // Left open at the end because the booking's id follows in the path.
  loseNext = /^\/api\/cancel-booking\//;
  expect(await settle(BookingService.cancel(booking._id))).toBe(200);

  const attempts = sentTo(/^\/api\/cancel-booking\//);
  expect(attempts).toHaveLength(2);
  expect(attempts[0].headers['idempotency-key']).toEqual(expect.any(String));
  expect(attempts[1].headers['idempotency-key']).toBe(attempts[0].headers['idempotency-key']);
  expect((await BookingService.getBooking(booking._id))?.cancelRequest).toBe(true);
});
