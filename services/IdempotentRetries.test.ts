// A change whose answer is lost on the way back is retried with the same
// Idempotency-Key, so the local API server makes it once.
import { readPage } from '../common/CommonUtil';
import { BookingStatus, CarType, GearboxType, Mileage } from '../common/DomainTypes';
import type { CarRecord } from '../common/DomainTypes';
import * as AppUtil from '../common/AppUtil';
import { startApiServer } from '../jest/apiServer';
import type { ApiServer } from '../jest/apiServer';
import { startLossyProxy } from '../jest/localServer';
import { settle, fakeRetryClock } from '../jest/retryClock';
import { DEMO_ACCOUNT_DEFAULTS, DEMO_BOOKINGS, DEMO_DRIVER, MAIN_LOCATION, SUPPLIERS } from '../server/src/demoData';
import * as BookingService from './BookingService';
import * as CarService from './CarService';
import { HttpClient } from './HttpClient';
import * as UserService from './UserService';

jest.setTimeout(30000);

let api: ApiServer;
let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
/** The next request whose path matches loses its answer. */
let loseNext: RegExp | null = null;

beforeAll(async () => {
  api = await startApiServer({ API_LOG: 'off' });
  proxy = await startLossyProxy(api.url, (request) => {
    if (!loseNext?.test(request.url)) return false;
    loseNext = null;
    return true;
  });
  HttpClient.defaults.baseURL = proxy.url;
});

afterAll(async () => {
  await proxy.close();
  await api.stop();
});

let log: jest.SpyInstance;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { email, password } = DEMO_ACCOUNT_DEFAULTS.driver;
  await UserService.signin({ email, password, mobile: true });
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
  return readPage(await BookingService.getBookings(body, 1, 8)).total;
}

/** A car at the main location from a supplier that takes payment later. */
async function payLaterCar(): Promise<CarRecord> {
  const search = {
    suppliers: SUPPLIERS.filter((supplier) => supplier.payLater).map((supplier) => supplier._id),
    pickupLocation: MAIN_LOCATION._id,
    fuel: [CarType.Diesel, CarType.Gasoline],
    gearbox: [GearboxType.Automatic, GearboxType.Manual],
    mileage: [Mileage.Limited, Mileage.Unlimited],
    deposit: -1,
  };
  return readPage(await CarService.getCars(search, 1, 8)).rows[0];
}

test.each([
  ['its own key', undefined],
  ['the key of the press it repeats', 'press-3f0c2a'],
])('a checkout whose answer is lost is sent again with %s and books once', async (_, key) => {
  const car = await payLaterCar();
  const before = await driverBookingCount();
  const from = new Date(Date.UTC(2031, 4, 1, 10));
  const to = new Date(Date.UTC(2031, 4, 4, 10));
  const options = {
    cancellation: false,
    amendments: false,
    theftProtection: false,
    collisionDamageWaiver: false,
    fullInsurance: false,
    additionalDriver: false,
  };
  const booking = {
    supplier: car.supplier._id,
    car: car._id,
    driver: DEMO_DRIVER._id,
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: MAIN_LOCATION._id,
    from,
    to,
    status: BookingStatus.Pending,
    ...options,
    price: AppUtil.price(car, from, to, options),
  };

  loseNext = /^\/api\/checkout$/;
  expect(await settle(BookingService.checkout({ booking, payLater: true }, key))).toBe(200);

  const attempts = sentTo(/^\/api\/checkout$/);
  expect(attempts).toHaveLength(2);
  expect(attempts[0].headers['idempotency-key']).toEqual(key ?? expect.any(String));
  expect(attempts[1].headers['idempotency-key']).toBe(attempts[0].headers['idempotency-key']);
  expect(await driverBookingCount()).toBe(before + 1);
});

test('a cancellation whose answer is lost is sent again with the same key and is answered as done', async () => {
  const booking = DEMO_BOOKINGS.find(
    (candidate) =>
      candidate.driver === DEMO_DRIVER._id &&
      candidate.options.includes('cancellation') &&
      !candidate.cancelRequest &&
      candidate.status !== 'cancelled',
  )!;

  loseNext = /^\/api\/cancel-booking\//;
  expect(await settle(BookingService.cancel(booking._id))).toBe(200);

  const attempts = sentTo(/^\/api\/cancel-booking\//);
  expect(attempts).toHaveLength(2);
  expect(attempts[0].headers['idempotency-key']).toEqual(expect.any(String));
  expect(attempts[1].headers['idempotency-key']).toBe(attempts[0].headers['idempotency-key']);
  expect((await BookingService.getBooking(booking._id))?.cancelRequest).toBe(true);
});
