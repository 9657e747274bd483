/*
 * Drives the booking list through its two modes, a paged list and a single booking, with the
 * booking service mocked. Page and cancel requests stay open in `pages` and `cancels` until the
 * test answers or fails them, which lets answers arrive late, out of order or not at all.
 * renderList draws the list and gives back an update that changes some props, while the scroll
 * helpers ask for further pages. The checks then read the requests made, the identifiers shown,
 * the toasts and the props of the cancel dialog. Storage is real enough to save a copy and read it
 * back.
 */
import * as AppUtil from '../../common/AppUtil';
import { BookingStatus } from '../../common/DomainTypes';
import type { BookingFilter, BookingRecord, ResultPage } from '../../common/DomainTypes';
import { comeToRest, drawEveryRow, flingToEnd, pagedList, reachEnd, shownIds } from '../../jest/pagedList';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import * as BookingService from '../../services/BookingService';
import type { BookingsBody } from '../../services/BookingService';
import { makeBooking, makeBookings } from './Booking.fixtures';
import { BookingList, SENT_RESET_DELAY, filtersChanged } from './BookingList';
import type { BookingListProps, ListFilters } from './BookingList';
import { CancelBookingDialog } from './CancelBookingDialog';
import * as OfflineCopy from '../../services/OfflineCopy';
import { AxiosError } from 'axios';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ToastHelper from '../../services/ToastHelper';
import { LOAD_WORDS, failureOf } from '../../services/FailurePolicy';

jest.mock('../../common/AppUtil', () => {
  const actual = jest.requireActual('../../common/AppUtil');
  // Called once per drawing of a card: counts how often cards are drawn.
  return { ...actual, error: jest.fn(), getDaysShort: jest.fn(actual.getDaysShort) };
});
// The rest of the helper stays real; toast alone is caught, and `toasts` reads its words.
jest.mock('../../services/ToastHelper', () => ({
  ...jest.requireActual('../../services/ToastHelper'),
  toast: jest.fn(),
}));
// Replaced whole, so these three functions are the entire service here, and they return undefined
// until they are given an answer.
jest.mock('../../services/BookingService', () => ({
  getBookings: jest.fn(),
  getBooking: jest.fn(),
  cancel: jest.fn(),
}));

/**
 * A request held open until the test settles it, one way or the other.
 */
interface Pending<T> {
  answer: (value: T) => Promise<void>;
  fail: (err: Error) => Promise<void>;
}

interface PageRequest extends Pending<BookingRecord[]> {
  body: BookingsBody;
  page: number;
  size: number;
}

/** Every page asked, answered by the test in any order. */
let pages: PageRequest[] = [];
/**
 * Cancel requests in the order they were sent, with the booking id each one named.
 */
let cancels: (Pending<number> & { id: string })[] = [];

/**
 * Makes a promise the test settles later. The Promise constructor runs its callback at once, so
 * the request is already in the array when the service call returns; `wrap` turns the short value
 * a test gives into the shape the service answers with.
 */
function pending<T, R>(wrap: (value: T) => R, push: (request: Pending<T>) => void): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    push({
      // Settling inside act means that the list has drawn the answer once the awaited call ends.
      answer: (value) => act(async () => resolve(wrap(value))),
      fail: (err) => act(async () => reject(err)),
    });
  });
}

/**
 * totalRecords is 99 whatever the rows, so it says nothing about the real length: the tests expect
 * the end to come from an empty page.
 */
const pageOf = (rows: BookingRecord[]): ResultPage<BookingRecord> => [
  { pageInfo: [{ totalRecords: 99 }], resultData: rows },
];

beforeEach(() => {
  // The list draws its later batches on a timer; left to run, it would draw outside act().
  jest.useFakeTimers();
  // Forgets the calls but keeps implementations, so getDaysShort goes on giving its real result
  // while its count starts from zero.
  jest.clearAllMocks();
  pages = [];
  cancels = [];
  // `pages` is read when the list asks, so the request lands in the array made for the current
  // test.
  (BookingService.getBookings as jest.Mock).mockImplementation((body: BookingsBody, page: number, size: number) =>
    pending(pageOf, (request) => pages.push({ ...request, body, page, size })),
  );
  (BookingService.cancel as jest.Mock).mockImplementation((id: string) =>
    pending(
      (status: number) => status,
      (request) => cancels.push({ ...request, id }),
    ),
  );
});

afterEach(() => {
  jest.useRealTimers();
  Localizer.locale = 'en';
});

const ALL_STATUSES = Object.values(BookingStatus);
const defaults: BookingListProps = {
  user: 'u1',
  language: 'en',
  suppliers: ['s1', 's2'],
  statuses: ALL_STATUSES,
};

/**
 * Draws the list with the defaults under the given props. Changes passed to `update` add up: after
 * a change of suppliers, a later change of language keeps those suppliers.
 */
async function renderList(props: Partial<BookingListProps> = {}) {
  let current = { ...defaults, ...props };
  const view = renderWithProviders(<BookingList {...current} />);
  // An empty async act lets the effects and settled promises of the first drawing finish before
  // the test looks.
  await act(async () => {});
  const update = async (changes: Partial<BookingListProps>) => {
    current = { ...current, ...changes };
    view.rerender(<BookingList {...current} />);
    await act(async () => {});
  };
  return { ...view, update };
}

const shown = shownIds;
/**
 * A query returns null where a get would throw, so the same helper serves for present and absent.
 */
const indicator = () => screen.queryByTestId('booking-list-more');
const toasts = () => (ToastHelper.toast as jest.Mock).mock.calls.map(([text]) => text);
/**
 * Carries no response, which marks a server that was not reached, unlike the errors built by
 * `answered`.
 */
const noAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK');
/**
 * The fifth argument of AxiosError is the response. The code follows axios: ERR_BAD_RESPONSE from
 * 500 up, ERR_BAD_REQUEST below; without a message the body is empty.
 */
const answered = (status: number, message?: string) =>
  new AxiosError('failed', status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data: message ? { message } : '',
    headers: {},
  } as never);
const UNREACHED = 'This could not be loaded. Check your connection and try again.';
/**
 * Read it after the action that asks: it gives the newest request at that moment.
 */
const last = () => pages[pages.length - 1];
/**
 * Page numbers in the order asked, so one comparison catches a missing, a doubled and a misplaced
 * request.
 */
const wirePages = () => pages.map((request) => request.page);

describe('list mode', () => {
  test('asks page 1 of size 8 with the suppliers, statuses, filter and driver exactly as given', async () => {
    const filter: BookingFilter = { keyword: 'dacia', pickupLocation: 'loc-1' };
    await renderList({ statuses: [BookingStatus.Paid, BookingStatus.Void], filter });
    expect(pages).toHaveLength(1);
    expect(pages[0].page).toBe(1);
    expect(pages[0].size).toBe(8);
    // The statuses travel as the string values of the enum, in the order given.
    expect(pages[0].body).toEqual({ suppliers: ['s1', 's2'], statuses: ['paid', 'void'], filter, user: 'u1' });
  });

  test('draws half a page at a time, detaches clipped rows and keys rows by identifier', async () => {
    await renderList();
    const props = pagedList().props;
    // Half of the page size of 8.
    expect(props.initialNumToRender).toBe(4);
    expect(props.maxToRenderPerBatch).toBe(4);
    expect(props.removeClippedSubviews).toBe(true);
    expect(props.keyExtractor(makeBooking('x'))).toBe('x');
  });

  // Each row gives the size of every answer, the pages asked and the rows shown: 8 + 8 + 2 + 0
  // makes 18 over four pages. A short page does not end the paging, since [3, 0] still asks page
  // 2; an empty one does, so [0] asks nothing further.
  test.each<[string, number[], number[], number]>([
    ['a short first page', [3, 0], [1, 2], 3],
    ['two full pages and a short one', [8, 8, 2, 0], [1, 2, 3, 4], 18],
    ['an empty first page', [0], [1], 0],
  ])('%s: answers of %j rows ask pages %j and show %s rows', async (_, sizes, asked, rowCount) => {
    await renderList();
    for (const [index, size] of sizes.entries()) {
      await last().answer(makeBookings(`p${index + 1}`, size));
      // Between pages nothing is asked: no indicator turns, and the end is said only after an empty page.
      expect(indicator()).toBeNull();
      // The end line needs an empty page below existing rows; an empty first page gets the "No
      // bookings." text instead.
      expect(screen.queryByTestId('booking-list-end') !== null).toBe(size === 0 && rowCount > 0);
      flingToEnd();
      // After an empty answer the fling asks nothing, which the page numbers below the loop
      // confirm.
      if (size > 0) expect(indicator()).toBeTruthy();
    }
    expect(wirePages()).toEqual(asked);
    expect(shown()).toHaveLength(rowCount);
    expect(screen.queryByText('No bookings.') !== null).toBe(rowCount === 0);
  });

  test.each([
    ['end within reach but no fling', reachEnd],
    ['a fling far from the end', comeToRest],
  ])('%s asks for nothing', async (_, scroll) => {
    await renderList();
    await pages[0].answer(makeBookings('a', 8));
    scroll();
    expect(pages).toHaveLength(1);
  });

  test('no next page is asked while one is under way', async () => {
    await renderList();
    await pages[0].answer(makeBookings('a', 8));
    flingToEnd();
    // Page 2 is still unanswered here; a doubled request would read [1, 2, 2].
    flingToEnd();
    expect(wirePages()).toEqual([1, 2]);
  });

  test('the first request waits for both lists, and is made once both are there', async () => {
    // suppliersLoaded tells a list that has not arrived from one known to be empty; the suppliers
    // themselves are [] in both cases.
    const { update } = await renderList({ suppliers: [], statuses: [], suppliersLoaded: false });
    await update({ statuses: ALL_STATUSES });
    expect(pages).toHaveLength(0);
    // The supplier list is still asked for: the list says it loads, without the empty text.
    expect(screen.getByTestId('bookings-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No bookings.')).toBeNull();
    // The list and its flag arrive in one drawing and lead to a single request.
    await update({ suppliers: ['s1'], suppliersLoaded: true });
    expect(pages).toHaveLength(1);
    expect(pages[0].body.suppliers).toEqual(['s1']);
  });

  describe('a change of the filters reloads page 1 once', () => {
    // Each row changes one prop. Order counts for the lists, and an empty search counts too,
    // because a filter object now stands where there was none.
    test.each<[string, Partial<BookingListProps>]>([
      ['a supplier less', { suppliers: ['s2'] }],
      ['the same suppliers in another order', { suppliers: ['s2', 's1'] }],
      ['a status less', { statuses: ALL_STATUSES.filter((status) => status !== BookingStatus.Paid) }],
      ['a search', { filter: { keyword: 'clio' } }],
      ['an empty search', { filter: { keyword: '' } }],
    ])('%s, after page 3', async (_, change) => {
      const { update } = await renderList();
      await pages[0].answer(makeBookings('a', 8));
      flingToEnd();
      await pages[1].answer(makeBookings('b', 8));
      // Going on to page 3 moves the page counter, so a reload that failed to reset it would not
      // ask page 1.
      flingToEnd();
      await pages[2].answer(makeBookings('c', 8));

      await update(change);
      expect(wirePages()).toEqual([1, 2, 3, 1]);
      // The changed props have the same names in the request body, so the change itself serves as
      // the expected value.
      expect(last().body).toMatchObject(change);
      await last().answer(makeBookings('new', 2));
      expect(shown()).toEqual(['new-1', 'new-2']);

      // The paging starts over from the new first page.
      flingToEnd();
      expect(last().page).toBe(2);
      expect(last().body).toMatchObject(change);
    });

    test('a search submitted again with the same fields reloads again', async () => {
      // Each update passes a new filter object with equal fields, and each one counts as a search.
      const { update } = await renderList({ filter: { keyword: 'clio' } });
      await update({ filter: { keyword: 'clio' } });
      await update({ filter: { keyword: 'clio' } });
      expect(wirePages()).toEqual([1, 1, 1]);
    });

    test('the same lists reported again, or a drawing with the same values, reload nothing', async () => {
      const { update } = await renderList({ filter: { keyword: 'x' } });
      // New arrays with equal content: the lists are compared by their items, not by identity.
      await update({ suppliers: ['s1', 's2'], statuses: [...ALL_STATUSES] });
      // The language changes how the cards read, not which bookings are asked for.
      await update({ language: 'fr' });
      expect(pages).toHaveLength(1);
    });
  });

  describe('the latest filters win', () => {
    test('an earlier first page answering last is dropped', async () => {
      const { update } = await renderList();
      await update({ statuses: [BookingStatus.Paid] });
      // pages[1] belongs to the new filters and is answered first; the old pages[0] then arrives
      // last and must not replace its rows.
      await pages[1].answer(makeBookings('paid', 2));
      await pages[0].answer(makeBookings('old', 8));
      expect(shown()).toEqual(['paid-1', 'paid-2']);
    });

    test('an earlier first page answering first is not shown', async () => {
      const { update } = await renderList();
      await update({ statuses: [BookingStatus.Paid] });
      await pages[0].answer(makeBookings('old', 8));
      // The old rows must not appear even for a moment: the list stays empty until the request of
      // the current filters answers.
      expect(shown()).toEqual([]);
      await pages[1].answer(makeBookings('paid', 2));
      expect(shown()).toEqual(['paid-1', 'paid-2']);
    });

    test('an old page 2 arriving after the new page 1 is dropped', async () => {
      const { update } = await renderList();
      await pages[0].answer(makeBookings('a', 8));
      flingToEnd();
      await update({ filter: { keyword: 'duster' } });
      // By now pages[0] is the old page 1, pages[1] the old page 2 and pages[2] the new page 1, so
      // the old page 2 arrives last.
      await pages[2].answer(makeBookings('duster', 3));
      await pages[1].answer(makeBookings('a-page2', 8));
      expect(shown()).toEqual(['duster-1', 'duster-2', 'duster-3']);
    });

    test('a change made while the first page is under way reloads too', async () => {
      const { update } = await renderList();
      await update({ suppliers: ['s1'] });
      expect(pages.map((request) => request.body.suppliers)).toEqual([['s1', 's2'], ['s1']]);
    });

    test('a failure of an outdated request shows nothing', async () => {
      const { update } = await renderList();
      await update({ suppliers: ['s2'] });
      // The newer request is still open, so an error shown here could only come from the outdated
      // one.
      await pages[0].fail(new Error('late failure'));
      expect(AppUtil.error).not.toHaveBeenCalled();
    });
  });

  describe('an emptied list', () => {
    test('empties the rows without a request and says "No bookings."', async () => {
      const { update } = await renderList();
      await pages[0].answer(makeBookings('a', 3));
      // No status can match no booking, so the list empties itself without asking the server.
      await update({ statuses: [] });
      expect(pages).toHaveLength(1);
      expect(shown()).toEqual([]);
      expect(screen.getByText('No bookings.')).toBeTruthy();
      expect(indicator()).toBeNull();
    });

    test('drops the answer under way', async () => {
      const { update } = await renderList();
      await pages[0].answer(makeBookings('a', 3));
      await update({ statuses: [BookingStatus.Paid] });
      // The request for paid bookings is still open when the statuses are emptied; its two rows
      // must not fill the list afterwards.
      await update({ statuses: [] });
      await pages[1].answer(makeBookings('paid', 2));
      expect(shown()).toEqual([]);
      expect(screen.getByText('No bookings.')).toBeTruthy();
    });

    test('with no supplier at all nothing is ever asked, and the list says there is no booking', async () => {
      const { update } = await renderList({ suppliers: [], suppliersLoaded: false });
      // The suppliers are still [], but now known to be so: the loading state gives way to the
      // empty text.
      await update({ suppliersLoaded: true });
      flingToEnd();
      expect(pages).toHaveLength(0);
      expect(screen.getByText('No bookings.')).toBeOnTheScreen();
      expect(screen.queryByTestId('bookings-loading')).toBeNull();
      expect(indicator()).toBeNull();
    });

    test('with the supplier list failed nothing is asked, and its failure shows with "Try again"', async () => {
      const onRetrySuppliers = jest.fn();
      await renderList({
        suppliers: [],
        suppliersLoaded: false,
        suppliersFailure: failureOf(answered(500), LOAD_WORDS),
        onRetrySuppliers,
      });
      expect(
        screen.getByText('The server ran into a problem, so this could not be loaded. Please try again.'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('bookings-loading')).toBeNull();
      fireEvent.press(screen.getByTestId('bookings-failure-retry'));
      // The retry goes to the owner of the supplier list; the booking list has no request of its
      // own to repeat.
      expect(onRetrySuppliers).toHaveBeenCalledTimes(1);
      expect(pages).toHaveLength(0);
    });
  });

  describe('a failed page', () => {
    // Two ways to ask again, both expected to lead to the same request and the same rows.
    test.each([
      ['"Try again"', () => fireEvent.press(screen.getByTestId('bookings-more-failure-retry'))],
      ['the next fling', flingToEnd],
    ])('keeps the rows, says so below them without an indicator, and %s asks that page again', async (_, again) => {
      await renderList();
      await pages[0].answer(makeBookings('a', 8));
      flingToEnd();
      await pages[1].fail(noAnswer());
      expect(shown()).toHaveLength(8);
      expect(indicator()).toBeNull();
      expect(screen.getByText(UNREACHED)).toBeOnTheScreen();

      again();
      // A failed page does not move the counter on: page 2 is asked again, not page 3, and its 2
      // rows join the 8 kept.
      expect(wirePages()).toEqual([1, 2, 2]);
      await last().answer(makeBookings('b', 2));
      expect(shown()).toHaveLength(10);
      expect(screen.queryByText(UNREACHED)).toBeNull();
    });

    test('a failed first page shows "Try again" in place of rows that no longer match, and asks that page again', async () => {
      const { update } = await renderList();
      await pages[0].answer(makeBookings('a', 3));
      await update({ statuses: [BookingStatus.Paid] });
      await pages[1].fail(new Error('offline'));
      // The three old rows belong to the earlier statuses, so they go, unlike the rows kept when a
      // later page fails.
      expect(shown()).toEqual([]);
      expect(indicator()).toBeNull();
      fireEvent.press(screen.getByText('TRY AGAIN'));
      expect(last().page).toBe(1);
      // The retry carries the statuses in force now, not those of the first request.
      expect(last().body.statuses).toEqual([BookingStatus.Paid]);
      expect(screen.getByTestId('bookings-loading')).toBeOnTheScreen();
      await last().answer(makeBookings('paid', 1));
      expect(shown()).toEqual(['paid-1']);
      expect(screen.queryByTestId('bookings-failure')).toBeNull();
    });
  });

  test('a booking repeated by a later page is not shown twice', async () => {
    await renderList();
    await pages[0].answer(makeBookings('a', 2));
    flingToEnd();
    // a-2 is already in the first page. Rows are keyed by identifier, so a repeat would also give
    // two rows the same key.
    await pages[1].answer([makeBooking('a-2'), makeBooking('b-1')]);
    expect(shown()).toEqual(['a-1', 'a-2', 'b-1']);
  });

  // The number is the height given for the drawn content: 600 leaves a short list that cannot be
  // flung, so reaching its end must be enough to ask page 2.
  test.each([
    ['a first page of one booking, too short to scroll, asks the next at once', 600, [1, 2]],
    ['a first page taller than the list waits for the scroll', 20_000, [1]],
  ])('%s; no indicator stays turning', async (_case, height, asked) => {
    await renderList();
    await pages[0].answer([makeBooking('b1')]);
    await drawEveryRow('booking-list', height);
    // The list reports its end once its last row is drawn.
    reachEnd();
    expect(wirePages()).toEqual(asked);
    // The tall list ends its case here, with the first request alone and nothing left open.
    if (asked.length === 1) {
      expect(indicator()).toBeNull();
      return;
    }
    expect(indicator()).toBeTruthy();
    await last().answer([]);
    expect(indicator()).toBeNull();
    expect(screen.getByTestId('booking-list-end')).toBeOnTheScreen();
    // The empty page 2 closes the paging; without that stop a list too short to scroll would go on
    // asking.
    expect(wirePages()).toEqual([1, 2]);
  });

  test('appending a page draws none of the cards already shown again', async () => {
    const drawings = AppUtil.getDaysShort as jest.Mock;
    // Content that grows with each page, in a window tall enough for every card.
    const drawEvery = (height: number) => drawEveryRow('booking-list', height);
    await renderList();
    await pages[0].answer(makeBookings('a', 4));
    await drawEvery(2000);
    // One getDaysShort call per drawn card: 4 cards, 4 calls.
    expect(drawings).toHaveBeenCalledTimes(4);

    flingToEnd();
    await pages[1].answer(makeBookings('b', 4));
    await drawEvery(4000);
    expect(screen.getAllByTestId('booking-card')).toHaveLength(8);
    // 4 calls for the old cards and 4 for the new ones; drawing the old cards again would give 12.
    expect(drawings).toHaveBeenCalledTimes(8);
  });
});

test('dates follow the language: French calendar names for "fr"', async () => {
  // The words come from Localizer.locale and the dates from the language prop, so the test sets
  // both.
  Localizer.locale = 'fr';
  await renderList({ language: 'fr' });
  await pages[0].answer([makeBooking('b1')]);
  expect(screen.getByText('3 jours (Mer. 3 juin 2026 10:00 - Sam. 6 juin 2026 10:00)')).toBeTruthy();
});

describe('single-booking mode', () => {
  const getBooking = BookingService.getBooking as jest.Mock;
  // The lists are set to undefined on purpose: renderList lays these props over the defaults,
  // which would otherwise supply suppliers and statuses.
  const single = (booking: string) => ({ booking, suppliers: undefined, statuses: undefined });

  test('shows the booking of the id, and asks no list page', async () => {
    getBooking.mockResolvedValueOnce(makeBooking('b1'));
    const { update } = await renderList(single('b1'));
    expect(getBooking).toHaveBeenCalledWith('b1');
    expect(shown()).toEqual(['b1']);
    expect(indicator()).toBeNull();
    // Drawn again with the lists still absent on both sides: nothing is asked and the booking stays.
    await update({ language: 'fr' });
    // In this mode there are no further pages, so reaching the end of the one row must not call
    // getBookings.
    flingToEnd();
    expect(pages).toHaveLength(0);
    expect(getBooking).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['b1']);
  });

  test('an unknown id says "This booking was deleted." without the indicator', async () => {
    // The service answers null for a booking it does not find, which is an answer and not a
    // failure.
    getBooking.mockResolvedValueOnce(null);
    await renderList(single('gone'));
    expect(screen.getByText('This booking was deleted.')).toBeTruthy();
    expect(indicator()).toBeNull();
  });

  // With nothing asked there is nothing to report, so neither the deleted text nor the empty text
  // may show.
  test('an empty id asks nothing and shows nothing', async () => {
    await renderList(single(''));
    expect(getBooking).not.toHaveBeenCalled();
    expect(pages).toHaveLength(0);
    expect(screen.queryByText('This booking was deleted.')).toBeNull();
    expect(screen.queryByText('No bookings.')).toBeNull();
  });

  test('a failure says so and stops the indicator', async () => {
    getBooking.mockRejectedValueOnce(answered(500));
    await renderList(single('b1'));
    expect(
      screen.getByText('The server ran into a problem, so this could not be loaded. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('booking-loading')).toBeNull();
    expect(indicator()).toBeNull();
    expect(screen.queryByText('This booking was deleted.')).toBeNull();
  });

  test('a new id shows that booking, whatever order the answers come in', async () => {
    let first: (booking: BookingRecord) => void = () => {};
    // Keeps the request for b1 open, while the one for b2 is answered at once.
    getBooking.mockReturnValueOnce(new Promise((resolve) => (first = resolve)));
    getBooking.mockResolvedValueOnce(makeBooking('b2'));
    const { update } = await renderList(single('b1'));
    await update({ booking: 'b2' });
    // b1 answers after b2 is already shown and must be dropped.
    await act(async () => first(makeBooking('b1')));
    expect(shown()).toEqual(['b2']);
  });
});

describe('loading, failure and empty states', () => {
  const getBooking = BookingService.getBooking as jest.Mock;
  const single = (booking: string) => ({ booking, suppliers: undefined, statuses: undefined });
  const unreachable = () => new AxiosError('Network Error', 'ERR_NETWORK');

  beforeEach(async () => {
    // mockReset also removes answers queued with the Once calls, which clearAllMocks leaves in
    // place; one left unused would otherwise be given to the next test.
    getBooking.mockReset();
    // A copy saved by an earlier test would show up where a test expects a failure.
    await AsyncStorage.clear();
  });

  // The last column is the prefix of the test ids: "bookings" for the list, "booking" for the
  // single one.
  test.each([
    ['the list', {}, 'bookings'],
    ['one booking', single('b1'), 'booking'],
  ])('%s shows its indicator at once, then "Try again" on a failure, which asks again', async (_, props, name) => {
    // Takes the reject function of the first getBooking call. The list mode does not call
    // getBooking and fails through `pages` instead.
    let fail: (err: Error) => void = () => {};
    getBooking
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValueOnce(makeBooking('b1'));
    await renderList(props);
    expect(screen.getByTestId(`${name}-loading`)).toBeOnTheScreen();
    if (name === 'bookings') await pages[0].fail(answered(500));
    else await act(async () => fail(answered(500)));
    expect(screen.getByTestId(`${name}-failure`)).toHaveTextContent(/The server ran into a problem/);
    expect(screen.queryByTestId(`${name}-loading`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${name}-failure-retry`));
    expect(screen.getByTestId(`${name}-loading`)).toBeOnTheScreen();
    if (name === 'bookings') await last().answer([makeBooking('b1')]);
    else await act(async () => {});
    expect(shown()).toEqual(['b1']);
    expect(screen.queryByTestId(`${name}-failure`)).toBeNull();
  });

  test('without a connection the list shows the copy it saved, with when, and no cancel button', async () => {
    // The clock is fixed because the note on the copy names the time it was saved: month 5 is
    // June, so 1 June 2026 at 09:30. The three functions left real let storage promises settle
    // without advancing the timers.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The suppliers shown equal the list of all suppliers, which makes this the full view and so
    // one worth saving.
    await renderList({ allSuppliers: ['s1', 's2'] });
    await pages[0].answer([makeBooking('b1'), makeBooking('b2')]);
    expect(screen.queryByTestId('bookings-saved-copy')).toBeNull();
    // The copy is written beside the rows shown.
    await act(async () => {});
    expect((await OfflineCopy.readBookings())?.value.map((row) => row._id)).toEqual(['b1', 'b2']);
    // A second list is drawn, and `screen` follows the latest rendering, so the rows read below
    // come from the copy.
    await renderList();
    await last().fail(unreachable());
    await act(async () => {});
    expect(shown()).toEqual(['b1', 'b2']);
    expect(screen.getByTestId('bookings-saved-copy')).toHaveTextContent(
      'No connection: the copy saved on Mon, 1 Jun 2026, 9:30 AM.',
    );
    expect(screen.queryByText('CANCEL THIS BOOKING')).toBeNull();
    // The copy speaks for the failure: no toast.
    expect(toasts()).toEqual([]);
  });

  // The copy at the desk is the driver's bookings: a narrowed view, even an empty one, leaves it as it was.
  test.each<[string, Partial<BookingListProps>, boolean]>([
    ['every supplier and status, no search', {}, true],
    [
      'every supplier in another order, a search of blanks',
      { suppliers: ['s2', 's1'], filter: { keyword: ' ' } },
      true,
    ],
    ['one supplier of two', { suppliers: ['s1'] }, false],
    ['a status switched off', { statuses: ALL_STATUSES.filter((status) => status !== 'paid') }, false],
    ['a keyword', { filter: { keyword: 'dacia' } }, false],
    ['a first day', { filter: { keyword: '', from: new Date(2026, 5, 1, 12) } }, false],
    ['a pick-up place', { filter: { keyword: '', pickupLocation: 'loc-1' } }, false],
    ['every supplier shown before the list of all is known', { allSuppliers: undefined }, false],
  ])('a page of %s is saved for the desk: %s', async (_, props, saved) => {
    // Two known rows make it visible afterwards whether the copy was replaced or left alone.
    await OfflineCopy.saveBookings([makeBooking('kept-1'), makeBooking('kept-2')]);
    // The props come last, so the final row can take the list of all suppliers away again.
    await renderList({ allSuppliers: ['s1', 's2'], ...props });
    // The narrowed views get an empty page: had it been saved, the copy would read [] instead of
    // the two kept rows.
    await pages[0].answer(saved ? [makeBooking('b1')] : []);
    await act(async () => {});

    const copy = (await OfflineCopy.readBookings())?.value.map((row) => row._id);
    expect(copy).toEqual(saved ? ['b1'] : ['kept-1', 'kept-2']);
  });

  test('an answer of the server (500) is no reason for the saved copy: it shows the failure', async () => {
    // A copy is at hand, so its absence from the screen comes from the kind of failure and not
    // from a lack of data.
    await OfflineCopy.saveBookings([makeBooking('b1')]);
    getBooking.mockRejectedValueOnce(answered(500));
    await renderList(single('b1'));
    await act(async () => {});
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('booking-failure')).toBeOnTheScreen();
  });

  test('a refused session (401) is no reason for the saved copy: it signs the driver out', async () => {
    await OfflineCopy.saveBookings([makeBooking('b1')]);
    getBooking.mockRejectedValueOnce(answered(401));
    const navigation = { navigate: jest.fn() };
    await renderList({ ...single('b1'), navigation });
    await act(async () => {});
    expect(shown()).toEqual([]);
    // Only a refused session leads to the sign-in screen; a failed request as such keeps the
    // driver where they are.
    expect(navigation.navigate).toHaveBeenCalledWith('SignIn', {});
    expect(toasts()).toEqual(['Your session has ended. Please sign in again.']);
  });

  test('one booking without a connection shows its saved copy', async () => {
    await OfflineCopy.saveBooking(makeBooking('b1', { price: 99 }));
    getBooking.mockRejectedValueOnce(unreachable());
    await renderList(single('b1'));
    await act(async () => {});
    expect(shown()).toEqual(['b1']);
    expect(screen.getByTestId('bookings-saved-copy')).toBeOnTheScreen();
  });

  test('no end-of-list line stands under an empty list, at first or once new filters empty it', async () => {
    const { update } = await renderList();
    await pages[0].answer([]);
    expect(screen.getByText('No bookings.')).toBeOnTheScreen();
    expect(screen.queryByTestId('booking-list-end')).toBeNull();

    await update({ statuses: [BookingStatus.Paid] });
    await last().answer([makeBooking('b1')]);
    flingToEnd();
    // The empty page 2 marks the end of this list, and the next change of statuses must clear that
    // mark along with the rows.
    await last().answer([]);
    expect(screen.getByTestId('booking-list-end')).toBeOnTheScreen();
    await update({ statuses: [BookingStatus.Void] });
    await last().answer([]);
    expect(screen.getByText('No bookings.')).toBeOnTheScreen();
    expect(screen.queryByTestId('booking-list-end')).toBeNull();
  });

  test('a driver without bookings is led to the search; a list reached to its end says so', async () => {
    const navigation = { navigate: jest.fn() };
    await renderList({ navigation, noBookingsYet: true });
    await pages[0].answer([]);
    expect(screen.getByText('Search for a car to make your first booking.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bookings-search'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { d: expect.any(Number) });

    // Drawn a second time without noBookingsYet; last() now points to the first page of this new
    // list.
    await renderList({ navigation });
    await last().answer([makeBooking('b1')]);
    expect(screen.queryByTestId('booking-list-end')).toBeNull();
    flingToEnd();
    await last().answer([]);
    expect(screen.getByTestId('booking-list-end')).toHaveTextContent('You have reached the end of the list.');
  });

  test("each card of the list opens its booking; the booking screen's card has no such button", async () => {
    const navigation = { navigate: jest.fn() };
    await renderList({ navigation });
    await pages[0].answer([makeBooking('b1'), makeBooking('b2')]);
    // The second card is pressed, so the id must come from that card and not from the first row.
    fireEvent.press(screen.getAllByTestId('booking-open')[1]);
    expect(navigation.navigate).toHaveBeenCalledWith('Booking', { id: 'b2' });
    getBooking.mockResolvedValueOnce(makeBooking('b1'));
    await renderList({ ...single('b1'), navigation });
    expect(screen.queryByTestId('booking-open')).toBeNull();
  });
});

describe('the cancellation request', () => {
  // Finds the dialog by its component, since flags such as `sent` and `cancelling` cannot be read
  // from the screen while it is closed. Call it anew after a change, because props read earlier
  // belong to an older drawing.
  const dialogProps = () => screen.UNSAFE_getByType(CancelBookingDialog).props;

  /** A list whose first page is `rows`, with the dialog opened on the first card. */
  async function openDialog(rows = [makeBooking('b1'), makeBooking('b2')], language = 'en') {
    // The clock stands at 1 June 2026, 09:00, two days before the pick-up at 10:00 on 3 June, so
    // the bookings still lie ahead.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    Localizer.locale = language;
    await renderList({ language });
    await pages[0].answer(rows);
    // The button draws its label in capitals, so the text looked for is raised the same way in
    // whichever language is set.
    fireEvent.press(screen.getAllByText(Localizer.t('CANCEL_BOOKING_BTN').toUpperCase())[0]);
    await act(async () => {});
  }

  afterEach(() => {
    jest.useRealTimers();
  });

  test('asks first, then is sent once however often Confirm is tapped, and shows as sent only after the answer', async () => {
    await openDialog();
    expect(screen.getByText('Confirmation')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to cancel this booking?')).toBeTruthy();
    // The dialog covers the indicator.
    expect(indicator()).toBeNull();

    // One handler, kept from a single drawing and called twice before React draws again: state
    // taken from that drawing would look the same to both calls, so the guard has to change at
    // once.
    const confirm = dialogProps().onConfirm;
    await act(async () => {
      confirm();
      confirm();
    });
    expect(cancels.map((request) => request.id)).toEqual(['b1']);
    expect(screen.getByTestId('cancel-booking-progress')).toBeTruthy();
    expect(screen.queryByText('Confirmation')).toBeNull();
    // Neither spelling of the close button may show, so the dialog offers no way out while the
    // request is under way.
    expect(screen.queryByText('CLOSE')).toBeNull();
    expect(screen.queryByText('Close')).toBeNull();
    // Not yet answered: both cards still offer the button.
    expect(screen.getAllByText('CANCEL THIS BOOKING')).toHaveLength(2);

    await cancels[0].answer(200);
    expect(screen.getByText(/^Your cancel request has been submitted\./)).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.queryByText('Confirmation')).toBeNull();
    // The first card has lost its button, its status is unchanged.
    expect(screen.getAllByText('CANCEL THIS BOOKING')).toHaveLength(1);
    // The request is only asked for, not granted: the row gains cancelRequest, and its status
    // stays "paid" until the server says otherwise.
    expect(pagedList().props.data[0]).toMatchObject({ _id: 'b1', cancelRequest: true, status: 'paid' });
  });

  test.each([
    ['paid later, which costs nothing', { status: BookingStatus.Pending, cancellation: false }, 'Cancelling is free.'],
    [
      'with the option at a price',
      { status: BookingStatus.Paid },
      'Cancelling costs $15, the price of the cancellation option.',
    ],
  ])('names the car and the dates of a booking %s, and says what cancelling costs', async (_, fields, cost) => {
    await openDialog([makeBooking('b1', fields), makeBooking('b2')]);

    expect(screen.getByText('Are you sure you want to cancel this booking?')).toBeOnTheScreen();
    // The car, the dates and the cost are joined without spaces, because the matcher reads the
    // text of the whole details element as one string.
    expect(screen.getByTestId('cancel-booking-details')).toHaveTextContent(
      `Car b1Wed, 3 Jun 2026, 10:00 AM - Sat, 6 Jun 2026, 10:00 AM${cost}`,
    );
  });

  test('in French names the booking and its cost in French', async () => {
    // undefined picks the default rows, so that the language can be given.
    await openDialog(undefined, 'fr');
    expect(screen.getByTestId('cancel-booking-details')).toHaveTextContent(
      "Car b1Mer. 3 juin 2026 10:00 - Sam. 6 juin 2026 10:00L'annulation coûte $15, le prix de l'option annulation.",
    );
  });

  test('is drawn again as it closes without React complaining of a fragment given the actions’ props', async () => {
    // The spy only records and still passes messages on to the real console.
    const errors = jest.spyOn(console, 'error');
    await openDialog();
    fireEvent.press(screen.getByText('Close'));
    // React may hand its message over as a format and separate arguments, so the arguments of the
    // calls are joined before the search.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('React.Fragment');
    errors.mockRestore();
  });

  test('"Close" after a sent request keeps the sent text for 500 ms while the dialog goes', async () => {
    await openDialog();
    await act(async () => {
      dialogProps().onConfirm();
    });
    await cancels[0].answer(200);
    fireEvent.press(screen.getByText('Close'));
    // Hidden but still marked as sent, so the text does not jump back to the question while the
    // dialog goes.
    expect(dialogProps()).toMatchObject({ visible: false, sent: true });
    // At 499 ms the mark must still stand; the one further millisecond below reaches 500 and
    // clears it.
    act(() => jest.advanceTimersByTime(SENT_RESET_DELAY - 1));
    expect(dialogProps().sent).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(dialogProps().sent).toBe(false);
  });

  test('a dialog opened again before the reset asks again instead of saying "sent"', async () => {
    await openDialog();
    await act(async () => {
      dialogProps().onConfirm();
    });
    await cancels[0].answer(200);
    fireEvent.press(screen.getByText('Close'));
    // b1 lost its button when its request was sent, so the single button left belongs to b2.
    fireEvent.press(screen.getByText('CANCEL THIS BOOKING'));
    expect(dialogProps()).toMatchObject({ visible: true, sent: false });
    // The time of the first close runs out while the dialog is open for b2; confirming must still
    // send b2.
    act(() => jest.advanceTimersByTime(SENT_RESET_DELAY));
    await act(async () => {
      dialogProps().onConfirm();
    });
    expect(cancels.map((request) => request.id)).toEqual(['b1', 'b2']);
  });

  test('another status shows the generic error, closes the dialog and keeps the button', async () => {
    await openDialog();
    await act(async () => {
      dialogProps().onConfirm();
    });
    // A 2xx status that is not 200 does not count as a submitted request, although the promise
    // resolves.
    await cancels[0].answer(204);
    expect(AppUtil.error).toHaveBeenCalledTimes(1);
    expect(dialogProps()).toMatchObject({ visible: false, cancelling: false, sent: false });
    // Both cards keep the button, so the driver can try again.
    expect(screen.getAllByText('CANCEL THIS BOOKING')).toHaveLength(2);
  });

  // Both 400 answers carry the same status and are told apart by the server's message; the toast
  // shows the app's own words instead of that message.
  test.each([
    ['gets no answer', noAnswer(), 'The server could not be reached. Check your connection and try again.'],
    ['meets a server error', answered(503), 'The server ran into a problem. Please try again in a moment.'],
    [
      'is refused once the pick-up time has passed',
      answered(400, 'The booking has already started'),
      'The pickup time has passed: this booking can no longer be cancelled.',
    ],
    [
      'is refused as already cancelled',
      answered(400, 'The booking is already cancelled'),
      'This booking is already cancelled.',
    ],
    ['finds the booking gone', answered(404, 'No such booking'), 'This booking was deleted.'],
  ])('a request that %s says so, closes the dialog and keeps the driver signed in', async (_, err, words) => {
    await openDialog();
    await act(async () => {
      dialogProps().onConfirm();
    });
    await cancels[0].fail(err);
    expect(toasts()).toEqual([words]);
    expect(dialogProps()).toMatchObject({ visible: false, cancelling: false, sent: false });
    // These failures are explained in a toast, so the generic error must not come on top of it.
    expect(AppUtil.error).not.toHaveBeenCalled();
  });

  test('"Close" before confirming sends nothing', async () => {
    await openDialog();
    fireEvent.press(screen.getByText('Close'));
    expect(dialogProps().visible).toBe(false);
    expect(cancels).toHaveLength(0);
  });

  test('only the cancelled card is drawn again', async () => {
    await openDialog();
    const drawings = AppUtil.getDaysShort as jest.Mock;
    // Opening the dialog needed both cards drawn; clearing the count leaves only the drawings
    // caused by the answer.
    drawings.mockClear();
    await act(async () => {
      dialogProps().onConfirm();
    });
    await cancels[0].answer(200);
    // Of the two cards, the one that lost its button is drawn again; a count of 2 would mean that
    // the unchanged card was drawn too.
    expect(drawings).toHaveBeenCalledTimes(1);
  });
});

describe('filtersChanged', () => {
  // Shared values let a row pass the very same object on both sides; other rows build equal copies
  // to show where identity counts.
  const suppliers = ['s1'];
  const filter = { keyword: 'x' };
  const paidVoid = [BookingStatus.Paid, BookingStatus.Void];
  // Lists are compared item by item and in order, so equal copies are unchanged while [paid, void]
  // against [void, paid] is a change. The search is compared by identity, so a new object with the
  // same keyword counts as submitted again.
  test.each<[string, boolean, ListFilters, ListFilters]>([
    ['nothing given on either side', false, {}, {}],
    ['the same lists', false, { suppliers, statuses: ALL_STATUSES }, { suppliers, statuses: ALL_STATUSES }],
    ['equal copies of the lists', false, { suppliers: ['s1'] }, { suppliers: ['s1'] }],
    ['the same search value', false, { filter }, { filter }],
    ['a list given on one side only', true, { suppliers }, {}],
    ['another supplier', true, { suppliers }, { suppliers: ['s2'] }],
    ['another status order', true, { statuses: paidVoid }, { statuses: [...paidVoid].reverse() }],
    ['a search submitted again with equal fields', true, { filter }, { filter: { keyword: 'x' } }],
    ['a first search', true, {}, { filter }],
  ])('%s: changed %s', (_, changed, previous, next) => {
    expect(filtersChanged(previous, next)).toBe(changed);
  });
});
