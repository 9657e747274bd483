/*
 * Checks which route a start address opens and which requests go out ahead of that route's first
 * visit. The services are mocked: a test stores a session in the fake user service, sends the
 * early requests, then takes them as the screen would.
 */
import type { SessionRecord } from '../common/DomainTypes';
import type { RouteName } from '../common/navigationTypes';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import * as BookingService from '../services/BookingService';
import { resetEarlyRequests, screenVisited, takeEarly } from '../services/EarlyRequests';
import type { EarlyRequest } from '../services/EarlyRequests';
import * as SupplierService from '../services/SupplierService';
import * as UserServiceModule from '../services/UserService';
import { firstScreen, sendFirstRequests } from './firstRequests';

// Jest lifts these calls above the imports, so the factory loads the fake with `require` rather
// than through an imported name.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/BookingService', () => ({ hasBookings: jest.fn(async () => 200) }));
jest.mock('../services/SupplierService', () => ({ getAllSuppliers: jest.fn(async () => []) }));

const UserService = UserServiceModule as unknown as FakeUserService;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Counted from now so that the search stays in the future: it starts in one day and ends in four.
 */
const from = Date.now() + DAY;
const search = `?pickupLocation=loc-1&dropOffLocation=loc-1&from=${from}&to=${from + 3 * DAY}`;

// The second refused search moves `from` back two days, from tomorrow to yesterday, and leaves
// `to` as it was.
test.each<[string, string, RouteName | null]>([
  ['/', '', 'Home'],
  ['/cars', search, 'Cars'],
  // A search that cannot be shown opens the form instead.
  ['/cars', '?pickupLocation=loc-1', 'Home'],
  ['/cars', search.replace(String(from), String(from - 2 * DAY)), 'Home'],
  ['/bookings/', '', 'Bookings'],
  ['/booking', '?id=b1', 'Booking'],
  ['/booking', '', 'Bookings'],
  ['/sign-in', '', 'SignIn'],
  ['/nowhere', '', null],
])('the address %s%s opens %s', (pathname, query, route) => {
  expect(firstScreen({ pathname, search: query })).toBe(route);
});

test('the phone starts on Home', () => {
  expect(firstScreen()).toBe('Home');
});

const ALL: EarlyRequest[] = ['frame token', 'frame user', 'screen user', 'has bookings', 'suppliers'];

/** The requests sent early for `route`'s first visit, as that visit takes them. */
async function sentFor(route: RouteName, session: SessionRecord | null): Promise<EarlyRequest[]> {
  // Stored first, because `sendFirstRequests` reads the session to decide what to send.
  UserService.fake.session = session;
  await sendFirstRequests(route);
  screenVisited(route);
  // An undefined result means the request was not sent early. Suppliers are taken with a null
  // session, just as they are sent, and the result follows the order of `ALL`, so expected lists
  // must too.
  return ALL.filter((caller) => takeEarly(caller, caller === 'suppliers' ? null : session) !== undefined);
}

const { session } = signedInDriver();

beforeEach(() => {
  jest.clearAllMocks();
  UserService.resetFake();
  resetEarlyRequests();
});

test.each<[RouteName, string, EarlyRequest[], SessionRecord | null]>([
  ['Home', 'signed in', ['frame token', 'frame user'], session],
  ['Home', 'as a guest', [], null],
  ['Cars', 'signed in', ['frame token', 'frame user', 'suppliers'], session],
  ['Cars', 'as a guest', ['suppliers'], null],
  ['Bookings', 'signed in', ALL, session],
  ['Bookings', 'as a guest', [], null],
  ['Settings', 'signed in', ['frame token', 'frame user', 'screen user'], session],
  ['SignIn', 'signed in', [], session],
])('the first visit of %s %s finds %j sent', async (route, _, sent, stored) => {
  expect(await sentFor(route, stored)).toEqual(sent);
});

test("each is the screen's own request, as it would send it", async () => {
  await sentFor('Bookings', session);
  expect(UserService.validateAccessToken).toHaveBeenCalledTimes(1);
  // Two calls for one user: the frame and the screen each have a request of their own.
  expect(UserService.getUser.mock.calls).toEqual([['u1'], ['u1']]);
  expect(jest.mocked(BookingService.hasBookings).mock.calls).toEqual([['u1']]);
  expect(SupplierService.getAllSuppliers).toHaveBeenCalledTimes(1);
});
