/*
 * Renders the single-booking screen inside navigation with its services faked, and checks what it
 * shows and requests for each kind of answer: a booking, null, a server error, no answer at all. A
 * test arranges the fakes first, then calls renderBooking, which mounts the route and lets pending
 * promises settle, and then reads the screen and the recorded calls. The offline copy is not
 * mocked here, so the last test saves a booking through it and has the screen read it back.
 */
import { makeBooking } from '../components/bookings/Booking.fixtures';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, screen } from '../jest/renderWithProviders';
import * as BookingService from '../services/BookingService';
import * as OfflineCopy from '../services/OfflineCopy';
import * as UserServiceModule from '../services/UserService';
import { BookingScreen } from './BookingScreen';

// Jest lifts jest.mock calls above the imports, so the factory has to require the fake itself, and
// the UserService import yields that fake; hence the cast below.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({ getNotificationCounter: jest.fn(async () => ({ count: 0 })) }));
jest.mock('../common/AppUtil', () => ({ ...jest.requireActual('../common/AppUtil'), error: jest.fn() }));
jest.mock('../services/BookingService', () => ({ getBookings: jest.fn(), getBooking: jest.fn(), cancel: jest.fn() }));

const UserService = UserServiceModule as unknown as FakeUserService;
const getBooking = BookingService.getBooking as jest.Mock;

beforeEach(() => {
  // The list draws its later batches on a timer; left to run, it would draw outside act().
  jest.useFakeTimers();
  UserService.resetFake();
  // This forgets recorded calls but keeps implementations, so getBooking gets its answer again
  // below; otherwise one test's rejection would last into the next.
  jest.clearAllMocks();
  Object.assign(UserService.fake, signedInDriver());
  // Ids starting with "b" are known to this server; another, such as 'gone', gets null.
  getBooking.mockImplementation(async (id: string) => (id.startsWith('b') ? makeBooking(id) : null));
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderBooking(id?: string) {
  const view = renderInNavigation(BookingScreen, { route: 'Booking', params: id === undefined ? undefined : { id } });
  // An empty async act lets the fakes' answers come through and React redraw before the test
  // looks.
  await act(async () => {});
  return view;
}

const cardTitles = () => screen.queryAllByText(/^Car b\d$/).map((text) => text.props.children);

test('shows the booking of the route as a card, and asks no list', async () => {
  await renderBooking('b1');
  expect(getBooking).toHaveBeenCalledWith('b1');
  expect(screen.getAllByTestId('booking-card')).toHaveLength(1);
  expect(BookingService.getBookings).not.toHaveBeenCalled();
});

test('a booking the server does not know shows "This booking was deleted."', async () => {
  await renderBooking('gone');
  expect(screen.getByText('This booking was deleted.')).toBeTruthy();
  expect(screen.queryByTestId('booking-list-more')).toBeNull();
});

// Both rows reach the list as an empty string, since the screen takes `route.params?.id ?? ''`.
test.each([
  ['an empty id', ''],
  ['no id at all', undefined],
])('%s shows the frame and an empty area, without a request', async (_, id) => {
  await renderBooking(id);
  expect(screen.getByTestId('master-content')).toBeTruthy();
  expect(getBooking).not.toHaveBeenCalled();
  expect(screen.queryByText('This booking was deleted.')).toBeNull();
});

test('a second booking opened while the screen shows shows that booking, asked afresh', async () => {
  const { navigationRef } = await renderBooking('b1');
  act(() => navigationRef.navigate('Booking', { id: 'b2', d: Date.now() }));
  await act(async () => {});
  // Each id once, in this order: had the second visit begun with the old id, 'b1' would stand here
  // twice.
  expect(getBooking.mock.calls.map(([id]) => id)).toEqual(['b1', 'b2']);
  expect(cardTitles().filter((title) => title === 'Car b2').length).toBeGreaterThan(0);
  expect(cardTitles()).not.toContain('Car b1');
});

test('signed out, it moves to the sign-in screen without asking for the booking', async () => {
  UserService.fake.session = null;
  await renderBooking('b1');
  expect(screen.getByTestId('route-SignIn')).toBeTruthy();
  expect(getBooking).not.toHaveBeenCalled();
});

test('a failed booking request says so in place, with "Try again"', async () => {
  // The error carries a response, so the server did answer; the saved copy is for the case without
  // one, tested last.
  getBooking.mockRejectedValue(Object.assign(new Error('failed'), { isAxiosError: true, response: { status: 503 } }));
  await renderBooking('b1');
  expect(
    screen.getByText('The server ran into a problem, so this could not be loaded. Please try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('booking-failure-retry')).toBeOnTheScreen();
  expect(screen.queryByTestId('booking-card')).toBeNull();
  expect(UserService.signout).not.toHaveBeenCalled();
});

test('with the server unreachable, the saved booking shows for the stored driver, with when it was saved', async () => {
  const noAnswer = () => Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
  // Saved before rendering, because every booking request below fails and the card can come from
  // nowhere else.
  await OfflineCopy.saveBooking(makeBooking('b1'));
  UserService.fake.token = noAnswer();
  UserService.getUser.mockRejectedValue(noAnswer());
  getBooking.mockRejectedValue(noAnswer());
  await renderBooking('b1');

  expect(screen.getAllByTestId('booking-card')).toHaveLength(1);
  expect(cardTitles()).toContain('Car b1');
  expect(screen.getByTestId('bookings-saved-copy')).toBeTruthy();
  expect(screen.queryByTestId('master-failed')).toBeNull();
  expect(UserService.signout).not.toHaveBeenCalled();
  expect(UserService.fake.session).not.toBeNull();
});
