// A cold start's first screen, with the requests the start sent for it during its wait: the
// screen takes their answers instead of asking again, and what they answer ends as it would
// have had the screen asked itself.
import type { BookingRecord, ResultPage, SupplierRecord } from '../common/DomainTypes';
import type { RouteName } from '../common/navigationTypes';
import { sendFirstRequests } from '../app/firstRequests';
import { makeBookings } from '../components/bookings/Booking.fixtures';
import { makeCars } from '../components/cars/Car.fixtures';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen } from '../jest/renderWithProviders';
import * as BookingService from '../services/BookingService';
import * as CarService from '../services/CarService';
import { resetEarlyRequests } from '../services/EarlyRequests';
import * as SupplierService from '../services/SupplierService';
import * as UserServiceModule from '../services/UserService';
import { BookingsScreen } from './BookingsScreen';
import { CarsScreen } from './CarsScreen';

// Jest lifts these calls above the imports, so the factory loads its fake with a require of its
// own; an imported name would not be ready when it runs.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({ getNotificationCounter: jest.fn(async () => ({ count: 0 })) }));
// These two answer nothing by themselves. Their answers are given anew before each test, as are
// those of the cars and the suppliers.
jest.mock('../services/BookingService', () => ({ getBookings: jest.fn(), hasBookings: jest.fn() }));
jest.mock('../services/CarService', () => ({ getCars: jest.fn() }));
jest.mock('../services/SupplierService', () => ({ getAllSuppliers: jest.fn() }));
jest.mock('../services/LocationService', () => ({
  getLocation: jest.fn(async (id: string) => ({ _id: id, name: `Place ${id}` })),
}));
jest.mock('../components/fields/LocationSelectList', () => ({ LocationSelectList: () => null }));
jest.mock('../components/fields/DateTimePicker', () => ({ DateTimePicker: () => null }));

const UserService = UserServiceModule as unknown as FakeUserService;
const getBookings = jest.mocked(BookingService.getBookings);
const hasBookings = jest.mocked(BookingService.hasBookings);
const getCars = jest.mocked(CarService.getCars);
const getAllSuppliers = jest.mocked(SupplierService.getAllSuppliers);

const supplier = (id: string): SupplierRecord => ({ _id: id, fullName: `Supplier ${id}`, avatar: `${id}.png` });
/**
 * A result page is an array of one entry holding the count and the rows. The total equals the rows
 * given, so two bookings make a total of 2.
 */
const page = <T,>(rows: T[]): ResultPage<T> => [{ pageInfo: [{ totalRecords: rows.length }], resultData: rows }];
/**
 * A plain Error carrying the isAxiosError mark, which is what axios looks at to tell its own
 * failures from others; the status decides how it is treated.
 */
const refused = () => Object.assign(new Error('expired'), { isAxiosError: true, response: { status: 401 } });
const serverFailed = () => Object.assign(new Error('failed'), { isAxiosError: true, response: { status: 500 } });
const DAY = 24 * 60 * 60 * 1000;
/**
 * Taken once, when the module loads. The searched period starts a day from then and ends four days
 * from then (1 + 3), so it lies ahead while the tests run.
 */
const FROM = Date.now() + DAY;
const SEARCH = { pickupLocation: 'loc-1', dropOffLocation: 'loc-1', from: FROM, to: FROM + 3 * DAY };

beforeEach(() => {
  // The lists draw their later batches on a timer; left to run, they would draw outside act().
  jest.useFakeTimers();
  // This forgets the recorded calls but keeps implementations, so the default answers are set
  // again below. The driver is put into the fake after its reset, which could otherwise undo it.
  jest.clearAllMocks();
  UserService.resetFake();
  // Early requests outlive the screen that uses them, so those of one test must not be left for
  // the next.
  resetEarlyRequests();
  Object.assign(UserService.fake, signedInDriver());
  hasBookings.mockResolvedValue(200);
  getAllSuppliers.mockResolvedValue([supplier('A'), supplier('B')]);
  getBookings.mockResolvedValue(page<BookingRecord>(makeBookings('b', 2)));
  getCars.mockResolvedValue(page(makeCars('car', 2)));
});

afterEach(() => jest.useRealTimers());

/** The start sends its requests for `route`, then the screen is drawn, as after the wait. */
async function coldStart(route: RouteName, arrange: () => void = () => {}) {
  // The early requests are awaited to their end before anything is drawn. A call counted later
  // therefore belongs either to this line or to the screen.
  await sendFirstRequests(route);
  // What is answered changes only now: the early requests were sent before.
  arrange();
  const shown =
    route === 'Cars'
      ? renderInNavigation(CarsScreen, { route: 'Cars', params: SEARCH })
      : renderInNavigation(BookingsScreen, { route: 'Bookings' });
  // An empty async act lets the answers already resolved reach the screen and be drawn before the
  // assertions look at it.
  await act(async () => {});
  return shown;
}

// The mocks are not cleared between the start and the drawing, so each count below covers both. A
// request the screen repeated would show as one call too many.
test('the bookings screen makes each of its requests once, the early ones included, with the same bodies', async () => {
  await coldStart('Bookings');
  expect(screen.getAllByTestId('booking-card')).toHaveLength(2);
  expect(UserService.validateAccessToken).toHaveBeenCalledTimes(1);
  // The frame's, the screen's and the header's reads of the driver.
  expect(UserService.getUser.mock.calls).toEqual([['u1'], ['u1'], ['u1']]);
  expect(hasBookings.mock.calls).toEqual([['u1']]);
  expect(getAllSuppliers).toHaveBeenCalledTimes(1);
  // The body and the page number are folded into one object and further arguments are dropped, so
  // this compares only those two.
  expect(getBookings.mock.calls.map(([body, number]) => ({ ...body, number }))).toEqual([
    {
      suppliers: ['A', 'B'],
      statuses: ['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled'],
      user: 'u1',
      number: 1,
    },
  ]);
});

test('the cars screen makes each of its requests once, the early ones included, with the same bodies', async () => {
  await coldStart('Cars');
  expect(screen.getAllByTestId('car-card')).toHaveLength(2);
  expect(UserService.validateAccessToken).toHaveBeenCalledTimes(1);
  expect(getAllSuppliers).toHaveBeenCalledTimes(1);
  // Here the whole argument lists are compared. The dates of the search are not part of the
  // expected body; only its pick-up place is.
  expect(getCars.mock.calls).toEqual([
    [
      {
        suppliers: ['A', 'B'],
        pickupLocation: 'loc-1',
        fuel: ['diesel', 'gasoline'],
        gearbox: ['automatic', 'manual'],
        mileage: ['limited', 'unlimited'],
        deposit: -1,
      },
      1,
      8,
    ],
  ]);
});

test('an early token check that is refused signs the driver out to sign-in, as the frame would', async () => {
  // Only the first check is refused, and that is the early one. The screen must carry this refusal
  // through to sign-in rather than start a check of its own.
  UserService.validateAccessToken.mockRejectedValueOnce(refused());
  await coldStart('Bookings');
  expect(screen.getByTestId('route-SignIn')).toBeTruthy();
  expect(UserService.fake.session).toBeNull();
  expect(getBookings).not.toHaveBeenCalled();
});

test.each<[RouteName, string]>([
  ['Bookings', 'bookings-failure-retry'],
  ['Cars', 'cars-failure-retry'],
])('on %s, an early supplier list that failed says so in place, and "Try again" asks again', async (route, retry) => {
  // The failure serves one call, which the early request uses up. The retry then gets the two
  // suppliers set before each test.
  getAllSuppliers.mockRejectedValueOnce(serverFailed());
  await coldStart(route);
  // Still one call after the screen is drawn: it shows the early failure instead of quietly asking
  // a second time.
  expect(getAllSuppliers).toHaveBeenCalledTimes(1);
  expect(getBookings).not.toHaveBeenCalled();
  expect(getCars).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId(retry));
  await act(async () => {});
  expect(getAllSuppliers).toHaveBeenCalledTimes(2);
  // Each route loads just one of the two lists, so the sum fits both cases: 1 + 0 on Bookings and
  // 0 + 1 on Cars.
  expect(getBookings.mock.calls.length + getCars.mock.calls.length).toBe(1);
});

test('a session changed since the early requests went has its own requests made', async () => {
  await coldStart('Bookings', () => {
    // Same driver, new token. The early answers were given for the old one, so the screen may not
    // take them.
    UserService.fake.session = { ...UserService.fake.session!, accessToken: 'token-2' };
  });
  expect(screen.getAllByTestId('booking-card')).toHaveLength(2);
  // The early check and this session's own; the early reads and the screen's and the frame's again.
  expect(UserService.validateAccessToken).toHaveBeenCalledTimes(2);
  expect(hasBookings).toHaveBeenCalledTimes(2);
  // Two more than the three reads of the first bookings test, where the early reads were taken
  // over instead of being made again.
  expect(UserService.getUser).toHaveBeenCalledTimes(5);
});
