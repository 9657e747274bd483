/*
 * Renders the bookings list screen with its services faked and checks mainly which requests it
 * makes, in what order and with which filters. The arrangement shared by the tests is a signed-in
 * driver `u1`, two suppliers and three bookings; a test overrides what it needs before it renders,
 * since the requests start on mounting. The `requests` helper turns the recorded getBookings calls
 * into body and page, so a test can count them and compare the latest. The offline copy is not
 * mocked, so what one test saves can still be there in the next unless it is cleared.
 */
import * as AppUtil from '../common/AppUtil';
import type { BookingRecord, ResultPage, SupplierRecord, UserRecord } from '../common/DomainTypes';
import { makeBookings } from '../components/bookings/Booking.fixtures';
import type { FakeUserService } from '../jest/fakeUserService';
import { deferred } from '../jest/deferred';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen } from '../jest/renderWithProviders';
import * as BookingService from '../services/BookingService';
import * as OfflineCopy from '../services/OfflineCopy';
import type { BookingsBody } from '../services/BookingService';
import * as SupplierService from '../services/SupplierService';
import * as UserServiceModule from '../services/UserService';
import { BookingsScreen } from './BookingsScreen';

jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({ getNotificationCounter: jest.fn(async () => ({ count: 0 })) }));
jest.mock('../common/AppUtil', () => ({ ...jest.requireActual('../common/AppUtil'), error: jest.fn() }));
// Bare mocks that return undefined until beforeEach gives them answers; `getBooking` and `cancel`
// get none here.
jest.mock('../services/BookingService', () => ({
  getBookings: jest.fn(),
  hasBookings: jest.fn(),
  getBooking: jest.fn(),
  cancel: jest.fn(),
}));
jest.mock('../services/SupplierService', () => ({ getAllSuppliers: jest.fn() }));
// The location and date fields have their own tests; here they only need to be there.
jest.mock('../components/fields/LocationSelectList', () => ({ LocationSelectList: () => null }));
jest.mock('../components/fields/DateTimePicker', () => ({ DateTimePicker: () => null }));

const UserService = UserServiceModule as unknown as FakeUserService;
const getBookings = BookingService.getBookings as jest.Mock;
const hasBookings = BookingService.hasBookings as jest.Mock;
const getAllSuppliers = SupplierService.getAllSuppliers as jest.Mock;

/**
 * The order counts, as toEqual compares arrays position by position with the statuses sent.
 */
const ALL_STATUSES = ['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled'];
const supplier = (id: string): SupplierRecord => ({ _id: id, fullName: `Supplier ${id}`, avatar: `${id}.png` });
/**
 * The shape of a filled answer: one element holding the total and the rows. An answer without
 * bookings is an empty array instead, as some tests below give.
 */
const page = (rows: BookingRecord[]): ResultPage<BookingRecord> => [
  { pageInfo: [{ totalRecords: rows.length }], resultData: rows },
];

/** The bookings requests made, as body and page number. */
const requests = () =>
  getBookings.mock.calls.map(([body, pageNumber]: [BookingsBody, number]) => ({ ...body, page: pageNumber }));

beforeEach(() => {
  // The list draws its later batches on a timer; left to run, it would draw outside act().
  jest.useFakeTimers();
  UserService.resetFake();
  // Clears recorded calls, not implementations, so the answers below are set anew to replace
  // whatever the previous test left on the mocks.
  jest.clearAllMocks();
  Object.assign(UserService.fake, signedInDriver());
  // The check answers with an HTTP status: 200 when the driver has bookings, 204 when there are
  // none.
  hasBookings.mockResolvedValue(200);
  getAllSuppliers.mockResolvedValue([supplier('A'), supplier('B')]);
  getBookings.mockResolvedValue(page(makeBookings('b', 3)));
});

afterEach(() => {
  jest.useRealTimers();
});

const openPanel = (filter: 'supplier' | 'status' | 'booking') =>
  fireEvent.press(screen.getByTestId(`${filter}-filter-title`));
/**
 * Fires the event without a value, and the same call serves to switch 'paid' off and 'reserved'
 * on, so what it does depends on the state the switch is in.
 */
const switchStatus = (status: string) => fireEvent(screen.getByTestId(`status-filter-${status}`), 'valueChange');

async function renderBookings() {
  const view = renderInNavigation(BookingsScreen, { route: 'Bookings' });
  await act(async () => {});
  return view;
}

test('shows the filters and the first page, asked once the suppliers are known, with every status', async () => {
  await renderBookings();
  expect(hasBookings).toHaveBeenCalledWith('u1');
  // The whole list is compared, so a second request would fail this as well. toEqual overlooks
  // undefined fields, so a body with `filter: undefined` still matches.
  expect(requests()).toEqual([{ suppliers: ['A', 'B'], statuses: ALL_STATUSES, user: 'u1', page: 1 }]);
  expect(screen.getAllByTestId('booking-card')).toHaveLength(3);
  for (const filter of ['supplier', 'status', 'booking'])
    expect(screen.getByTestId(`${filter}-filter-title`)).toBeTruthy();
});

// The last column lists the arguments of each expected bookings check: one call when the record
// read is `u1`, a second for `u2` when the record turns out to be another driver's.
test.each([
  ['the session names', 'u1', [['u1']]],
  // A record of another driver than the session named: the check is made again, for that driver.
  ['another driver than the session named', 'u2', [['u1'], ['u2']]],
])(
  'asks whether the driver has bookings, and for the suppliers, beside the read of the driver; when it is %s, the list is theirs',
  async (_, id, checks) => {
    // The frame's, the header's and the screen's reads of the driver all wait for this answer.
    const read = deferred<UserRecord | null>();
    // Every read gets the same promise, which stays open until the test resolves it, so what is
    // asserted before that was asked without knowing the driver's record.
    UserService.getUser.mockImplementation(() => read.promise);
    await renderBookings();
    expect(hasBookings.mock.calls).toEqual([['u1']]);
    expect(getAllSuppliers).toHaveBeenCalledTimes(1);

    // The session still names `u1`; only the record's id varies by row.
    await act(async () => read.resolve({ ...UserService.fake.user!, _id: id }));
    expect(hasBookings.mock.calls).toEqual(checks);
    // Still one: the supplier list does not depend on the driver, so a different record repeats
    // the bookings check alone.
    expect(getAllSuppliers).toHaveBeenCalledTimes(1);
    expect(requests()).toEqual([{ suppliers: ['A', 'B'], statuses: ALL_STATUSES, user: id, page: 1 }]);
  },
);

test('a driver without bookings gets no filters, and the list still says there are none', async () => {
  hasBookings.mockResolvedValue(204);
  getBookings.mockResolvedValue([]);
  await renderBookings();
  expect(screen.queryByTestId('status-filter-title')).toBeNull();
  expect(screen.queryByTestId('booking-filter-title')).toBeNull();
  // The 204 removes the filters but not the request for the list, whose empty answer is what
  // brings up the message.
  expect(requests()).toHaveLength(1);
  expect(screen.getByText('No bookings.')).toBeTruthy();
});

// The arrangements are functions because the table is built before beforeEach runs: done at once,
// they would be overwritten by its defaults.
test.each([
  ['no session', () => (UserService.fake.session = null)],
  ['no user record', () => (UserService.fake.user = null)],
  [
    'a bookings check refused for the session',
    () =>
      hasBookings.mockRejectedValue(
        Object.assign(new Error('expired'), { isAxiosError: true, response: { status: 401 } }),
      ),
  ],
])('with %s the driver is signed out to the sign-in screen', async (_, arrange) => {
  arrange();
  await renderBookings();
  expect(UserService.signout).toHaveBeenCalledWith(expect.anything(), false, true);
  expect(screen.getByTestId('route-SignIn')).toBeTruthy();
  expect(getBookings).not.toHaveBeenCalled();
});

test('a bookings check that gets no answer keeps the driver signed in', async () => {
  // A plain error without a response, unlike the 401 above, says nothing about the session, so the
  // driver must stay signed in.
  hasBookings.mockRejectedValue(new Error('offline'));
  await renderBookings();
  expect(UserService.signout).not.toHaveBeenCalled();
  expect(UserService.fake.session).not.toBeNull();
  expect(getBookings).not.toHaveBeenCalled();
});

test('when the suppliers cannot be loaded no bookings are asked, the failure shows with "Try again", which asks again', async () => {
  // Only the first call fails; the retry falls back to the answer from beforeEach, suppliers A and
  // B.
  getAllSuppliers.mockRejectedValueOnce(
    Object.assign(new Error('failed'), { isAxiosError: true, response: { status: 500 } }),
  );
  await renderBookings();
  expect(getBookings).not.toHaveBeenCalled();
  expect(screen.queryByText('No bookings.')).toBeNull();
  // No supplier list means no bookings request will follow, so a loading sign left on would never
  // end.
  expect(screen.queryByTestId('bookings-loading')).toBeNull();
  expect(
    screen.getByText('The server ran into a problem, so this could not be loaded. Please try again.'),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('bookings-failure-retry'));
  await act(async () => {});
  // Two supplier requests but one for bookings: the retry has to go back to the suppliers, because
  // the bookings request is built from their ids.
  expect(getAllSuppliers).toHaveBeenCalledTimes(2);
  expect(getBookings).toHaveBeenCalledTimes(1);
});

test('with no supplier at all no bookings are asked, and the list says there is none', async () => {
  getAllSuppliers.mockResolvedValue([]);
  await renderBookings();
  // With no supplier ids there is nothing to ask for, so the message has to come without an answer
  // from the server.
  expect(getBookings).not.toHaveBeenCalled();
  expect(screen.getByText('No bookings.')).toBeOnTheScreen();
  expect(screen.queryByTestId('bookings-loading')).toBeNull();
});

describe('each filter reloads page 1 once', () => {
  // Each row holds a name, the driver's action and the part of the next request that it changes.
  test.each<[string, () => void, Partial<BookingsBody>]>([
    [
      'a status switched off',
      () => {
        openPanel('status');
        switchStatus('paid');
      },
      { statuses: ['void', 'pending', 'deposit', 'reserved', 'cancelled'] as BookingsBody['statuses'] },
    ],
    [
      'a supplier switched off',
      () => {
        // The supplier's switch is its picture, found by its accessible name.
        openPanel('supplier');
        fireEvent.press(screen.getByRole('image', { name: 'Supplier A' }));
      },
      { suppliers: ['B'] },
    ],
    [
      'a keyword searched',
      () => {
        openPanel('booking');
        fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'dacia');
        fireEvent.press(screen.getByText('SEARCH'));
      },
      { filter: { keyword: 'dacia' } },
    ],
  ])('%s', async (_, use, change) => {
    await renderBookings();
    use();
    await act(async () => {});
    // The first request is the initial load, the second the filter's. A third would mean that one
    // action reloaded the list twice.
    expect(requests()).toHaveLength(2);
    // Only the changed field and the page are compared; the other filters may stand as they were.
    expect(requests()[1]).toMatchObject({ ...change, page: 1 });
  });

  test('"Uncheck all" asks nothing; a status switched on then asks for that status alone', async () => {
    await renderBookings();
    openPanel('status');
    fireEvent.press(screen.getByText('Uncheck all'));
    await act(async () => {});
    // Still the initial request alone: with no status chosen, nothing is asked.
    expect(requests()).toHaveLength(1);
    switchStatus('reserved');
    await act(async () => {});
    expect(requests()).toHaveLength(2);
    expect(requests()[1]).toMatchObject({ statuses: ['reserved'], page: 1 });
  });
});

test('a filtered view that finds nothing leaves the copy kept for the desk with the driver’s bookings', async () => {
  await renderBookings();
  await act(async () => {});
  // Makes sure that the copy was written by the first, unfiltered load; otherwise the check at the
  // end could not tell a kept copy from one never made.
  expect((await OfflineCopy.readBookings())?.value).toHaveLength(3);

  getBookings.mockResolvedValue([]);
  openPanel('status');
  switchStatus('paid');
  await act(async () => {});
  expect(screen.getByText('No bookings.')).toBeTruthy();

  // The filtered answer was empty, yet the three rows remain: saving filtered results would lose
  // the driver's bookings for offline use.
  expect((await OfflineCopy.readBookings())?.value.map((row) => row._id)).toEqual(['b-1', 'b-2', 'b-3']);
});

test('a return visit starts over with every filter reset and waits for the fresh supplier list', async () => {
  const { navigationRef } = await renderBookings();
  openPanel('status');
  switchStatus('paid');
  openPanel('booking');
  fireEvent.press(screen.getByText('SEARCH'));
  await act(async () => {});
  // The initial load, the status switched off and the search, which asks even with an empty
  // keyword.
  expect(requests()).toHaveLength(3);

  act(() => navigationRef.navigate('Home', {}));
  // The promise's resolver is kept here so that the test decides when the suppliers arrive; the
  // empty function is only a starting value.
  let answerSuppliers: (suppliers: SupplierRecord[]) => void = () => {};
  getAllSuppliers.mockReturnValueOnce(new Promise((resolve) => (answerSuppliers = resolve)));
  act(() => navigationRef.navigate('Bookings', { d: Date.now() }));
  await act(async () => {});
  // No fourth request while the suppliers are awaited: using A and B from the last visit would
  // leave out C.
  expect(requests()).toHaveLength(3);

  await act(async () => answerSuppliers([supplier('A'), supplier('B'), supplier('C')]));
  expect(requests()).toHaveLength(4);
  // 'paid' is back among the statuses and no keyword is sent, so the filters of the last visit
  // have not reached this request.
  expect(requests()[3]).toEqual({ suppliers: ['A', 'B', 'C'], statuses: ALL_STATUSES, user: 'u1', page: 1 });
  openPanel('status');
  expect(screen.getByRole('switch', { name: 'Paid' }).props.on).toBe(true);
  expect(screen.getByText('Uncheck all')).toBeTruthy();
});

describe('with the server unreachable', () => {
  const noAnswer = () => Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });

  // Runs after the outer beforeEach and replaces its answers, so that every server call these
  // tests make gets no answer.
  beforeEach(async () => {
    // A list loaded by an earlier test stays saved, as shown above, and would give the test
    // without a saved list one to show.
    await OfflineCopy.clear();
    UserService.fake.token = noAnswer();
    UserService.getUser.mockRejectedValue(noAnswer());
    hasBookings.mockRejectedValue(noAnswer());
    getAllSuppliers.mockRejectedValue(noAnswer());
    getBookings.mockRejectedValue(noAnswer());
  });

  test('the saved list shows for the stored driver, with when it was saved, and without filters', async () => {
    // Months count from 0, so 6 is July. The check below looks only for the year, which keeps it
    // independent of how the date is written.
    await OfflineCopy.saveBookings(makeBookings('b', 2), new Date(2026, 6, 1, 9, 30).getTime());
    await renderBookings();

    expect(screen.getAllByTestId('booking-card')).toHaveLength(2);
    expect(screen.getByTestId('bookings-saved-copy')).toHaveTextContent(/No connection: the copy saved on .*2026/);
    expect(screen.queryByTestId('status-filter-title')).toBeNull();
    // A saved card cannot be acted on: that needs the server.
    expect(screen.queryByTestId('booking-cancel')).toBeNull();
    expect(UserService.signout).not.toHaveBeenCalled();
    expect(UserService.fake.session).not.toBeNull();
    // The failures speak through the copy, not through toasts.
    expect(AppUtil.error).not.toHaveBeenCalledWith(expect.anything());
  });

  test('without a saved list, "Try again" starts the screen over and shows the bookings once answered', async () => {
    const { navigationRef } = await renderBookings();
    expect(screen.getByTestId('bookings-failure')).toBeTruthy();
    expect(screen.queryByTestId('master-failed')).toBeNull();

    // Every answer is put right before the button is pressed, because the whole screen starts
    // over: session, driver, bookings check, suppliers and list.
    UserService.fake.token = 200;
    UserService.getUser.mockImplementation(async () => UserService.fake.user);
    hasBookings.mockResolvedValue(200);
    getAllSuppliers.mockResolvedValue([supplier('A'), supplier('B')]);
    getBookings.mockResolvedValue(page(makeBookings('b', 3)));
    fireEvent.press(screen.getByTestId('bookings-failure-retry'));
    await act(async () => {});

    // The retry navigates to the same route with a number in `d` as its only parameter, which is
    // how the test tells a fresh start from a reload of the list alone.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ d: expect.any(Number) });
    expect(screen.getAllByTestId('booking-card')).toHaveLength(3);
    expect(screen.queryByTestId('bookings-saved-copy')).toBeNull();
    expect(screen.getByTestId('status-filter-title')).toBeTruthy();
  });

  test('a server error is no reason for the copy: the frame says so as today', async () => {
    await OfflineCopy.saveBookings(makeBookings('b', 2));
    // The session check now gets an answer, a 503, while the other calls still get none; that
    // answer alone must keep the saved copy from showing.
    UserService.fake.token = 503;
    await renderBookings();

    expect(screen.getByTestId('master-failed')).toBeTruthy();
    expect(screen.queryByTestId('booking-card')).toBeNull();
  });
});
