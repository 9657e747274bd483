/*
 * Exercises CarList against a car service whose answers are held back until a test releases them.
 * Each search lands in the requests array as a PendingRequest, and a test answers or fails it by
 * index, in whatever order the case needs. That makes overlapping searches, late answers and
 * failures repeatable without real timing. The usual path is renderList, then an answer, then
 * scroll helpers that move the list, then checks on the rows shown and on the pages asked for. The
 * array, the mocks and the locale are shared by the tests, so they are set up before each one and
 * the locale is put back after it.
 */
import { AxiosError } from 'axios';
import { FlatList, Text } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { CarType, GearboxType, Mileage } from '../../common/DomainTypes';
import type { CarRecord, ResultPage } from '../../common/DomainTypes';
import { comeToRest, drawEveryRow, flingToEnd, pagedList, reachEnd, shownIds } from '../../jest/pagedList';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import * as CarService from '../../services/CarService';
import type { CarSearchBody } from '../../services/CarService';
import * as UserService from '../../services/UserService';
import { LOAD_WORDS, failureOf } from '../../services/FailurePolicy';
import { makeCars } from './Car.fixtures';
import { CarList } from './CarList';
import type { CarListProps } from './CarList';

// Jest lifts these mock calls above the imports, so the factories can't use imported names; the
// real module is fetched inside through requireActual. Everything in it stays real except error,
// which is silenced, and getDays, which is wrapped but still gives its real result.
jest.mock('../../common/AppUtil', () => {
  const actual = jest.requireActual('../../common/AppUtil');
  // Called once per drawing of a card: counts how often cards are drawn.
  return { ...actual, error: jest.fn(), getDays: jest.fn(actual.getDays) };
});
// A bare mock returns undefined, which the list can't await as a page; beforeEach gives it its
// behaviour before anything is rendered.
jest.mock('../../services/CarService', () => ({ getCars: jest.fn() }));
jest.mock('../../services/UserService', () => ({ getLanguage: jest.fn() }));

/**
 * One call to getCars together with the two ways to settle it. Its promise stays pending until
 * answer or fail is called, and the first of them to be called decides the outcome.
 */
interface PendingRequest {
  body: CarSearchBody;
  page: number;
  size: number;
  answer: (cars: CarRecord[]) => Promise<void>;
  fail: (err: Error) => Promise<void>;
}

/** Every car search made, answered by the test in any order. */
let requests: PendingRequest[] = [];

beforeEach(() => {
  // The list draws its later batches on a timer; left to run, it would draw outside act().
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations, so getDays still wraps the real function
  // while its count starts from zero in each test.
  jest.clearAllMocks();
  // A fresh array, so that requests[0] is always the running test's own first search.
  requests = [];
  (UserService.getLanguage as jest.Mock).mockResolvedValue('en');
  (CarService.getCars as jest.Mock).mockImplementation(
    (body: CarSearchBody, page: number, size: number) =>
      new Promise<ResultPage<CarRecord>>((resolve, reject) => {
        // Recorded at the moment of the call, so the index is the order of asking, whatever the
        // order of answering.
        requests.push({
          body,
          page,
          size,
          // Wrapped in act so that the state changes following the answer are drawn before the
          // test goes on; it has to be awaited. The total is 99 whatever the number of cars, so a
          // reported 99 can only come from the answer's page information and not from counting
          // rows.
          answer: (cars) => act(async () => resolve([{ pageInfo: [{ totalRecords: 99 }], resultData: cars }])),
          fail: (err) => act(async () => reject(err)),
        });
      }),
  );
});

// CarList writes the locale on the shared Localizer, so a test that switches to French would
// otherwise leave its language to the next one.
afterEach(() => {
  jest.useRealTimers();
  Localizer.locale = 'en';
});

/**
 * Months count from 0, so 4 is May: 1 May 10:00 to 4 May 10:00 is exactly three days, the number
 * the French price line is checked against.
 */
const FROM = new Date(2026, 4, 1, 10, 0);
const TO = new Date(2026, 4, 4, 10, 0);
const navigation = { navigate: jest.fn() } as unknown as RootNavigation;

/**
 * Every filter stands at its widest here: both values of fuel, gearbox and mileage, and -1 for no
 * deposit ceiling. A test narrows just the filter it is about.
 */
const defaults: CarListProps = {
  navigation,
  suppliers: ['s1', 's2'],
  pickupLocation: 'loc-1',
  dropOffLocation: 'loc-2',
  from: FROM,
  to: TO,
  fuel: [CarType.Diesel, CarType.Gasoline],
  gearbox: [GearboxType.Automatic, GearboxType.Manual],
  mileage: [Mileage.Limited, Mileage.Unlimited],
  deposit: -1,
};

async function renderList(props: Partial<CarListProps> = {}) {
  const view = renderWithProviders(<CarList {...defaults} {...props} />);
  // Lets the language promise and the first effects finish inside act, so the first search has
  // been asked by the time renderList returns.
  await act(async () => {});
  // Changes are laid over the defaults and the first props, not over an earlier update: a second
  // update drops what the first one changed unless it repeats it.
  const update = async (changes: Partial<CarListProps>) => {
    view.rerender(<CarList {...defaults} {...props} {...changes} />);
    await act(async () => {});
  };
  return { ...view, update };
}

const shownCars = shownIds;
const indicator = () => screen.queryByTestId('car-list-more');
/**
 * A function, so each failure gets an error of its own. It carries no response, as when the server
 * was never reached, and that is what leads to the UNREACHED wording.
 */
const NO_ANSWER = () => new AxiosError('Network Error', 'ERR_NETWORK');
const UNREACHED = 'This could not be loaded. Check your connection and try again.';
/**
 * Looks the array up at each call, so it gives the newest request even after a fling or an update
 * has added one.
 */
const last = () => requests[requests.length - 1];

// The drop-off location and the period are props of the list but no part of the search body, so
// they must not turn up in it.
test('searches page 1 of size 8 with exactly the six search fields', async () => {
  await renderList({ deposit: 5000, fuel: [CarType.Gasoline] });
  expect(requests).toHaveLength(1);
  expect(requests[0].page).toBe(1);
  expect(requests[0].size).toBe(8);
  expect(requests[0].body).toEqual({
    suppliers: ['s1', 's2'],
    pickupLocation: 'loc-1',
    fuel: ['gasoline'],
    gearbox: ['automatic', 'manual'],
    mileage: ['limited', 'unlimited'],
    deposit: 5000,
  });
});

// Half of the page size of 8 is 4, used both for the first drawing and for each later batch.
test('lays out half a page at a time, detaches clipped rows and keys rows by identifier', async () => {
  await renderList();
  const props = pagedList().props;
  expect(props.initialNumToRender).toBe(4);
  expect(props.maxToRenderPerBatch).toBe(4);
  expect(props.removeClippedSubviews).toBe(true);
  expect(props.keyExtractor(makeCars('x', 1)[0])).toBe('x-1');
});

// Three cars are fewer than the page size, yet the list still goes on to page 2: the length of a
// page says nothing about the end.
test('three cars show; a fling to the end asks page 2, with the indicator while it is asked; an empty page 2 ends the list', async () => {
  await renderList();
  await requests[0].answer(makeCars('a', 3));
  expect(screen.getByText('Car a-1')).toBeTruthy();
  expect(shownCars()).toEqual(['a-1', 'a-2', 'a-3']);
  // Nothing is asked now: no indicator turns.
  expect(indicator()).toBeNull();
  expect(screen.queryByTestId('car-list-end')).toBeNull();

  flingToEnd();
  expect(requests).toHaveLength(2);
  expect(requests[1].page).toBe(2);
  expect(indicator()).toBeTruthy();
  await requests[1].answer([]);
  expect(shownCars()).toEqual(['a-1', 'a-2', 'a-3']);
  expect(indicator()).toBeNull();

  // The empty answer set the paging's more flag to false, so another fling adds no request and the
  // count stays at 2.
  flingToEnd();
  expect(requests).toHaveLength(2);
});

// Two full pages of 8 give 16 rows, and the empty third page adds none while it ends the paging.
test('a full page does not end the paging; only an empty page does', async () => {
  await renderList();
  await requests[0].answer(makeCars('a', 8));
  flingToEnd();
  await requests[1].answer(makeCars('b', 8));
  expect(screen.queryByTestId('car-list-end')).toBeNull();
  flingToEnd();
  expect(requests[2].page).toBe(3);
  await requests[2].answer([]);
  expect(shownCars()).toHaveLength(16);
  expect(indicator()).toBeNull();
});

// A next page needs both signs, the end within reach and a fling coming to rest; either one alone
// leaves just the first search.
test.each([
  ['end within reach but no fling', reachEnd],
  ['a fling far from the end', comeToRest],
])('%s asks for nothing', async (_, scroll) => {
  await renderList();
  await requests[0].answer(makeCars('a', 8));
  scroll();
  expect(requests).toHaveLength(1);
});

// The notice and the first rest together ask for page 2, making two requests; the second rest adds
// none.
test('a fling that stops far from the end forgets an earlier end-reached notice', async () => {
  await renderList();
  await requests[0].answer(makeCars('a', 8));
  reachEnd();
  comeToRest();
  comeToRest();
  expect(requests).toHaveLength(2);
});

// The second fling finds the request for page 2 in flight and is ignored, not queued. Once the
// answer is in, the next fling asks for page 3, so the pages run 1, 2, 3 without a gap or a
// repeat.
test('no next page is asked while a page is still under way', async () => {
  await renderList();
  await requests[0].answer(makeCars('a', 8));
  flingToEnd();
  flingToEnd();
  expect(requests).toHaveLength(2);
  await requests[1].answer(makeCars('b', 8));
  flingToEnd();
  expect(requests.map((request) => request.page)).toEqual([1, 2, 3]);
});

describe('answers out of order', () => {
  // The old answer holds eight cars against two, so letting it through would show at once. The
  // fling afterwards checks that paging carries on with the new filters too.
  test('a later filter change wins when the earlier search answers last', async () => {
    const { update } = await renderList();
    await update({ gearbox: [GearboxType.Manual] });
    expect(requests).toHaveLength(2);
    await requests[1].answer(makeCars('manual', 2));
    await requests[0].answer(makeCars('old', 8));
    expect(shownCars()).toEqual(['manual-1', 'manual-2']);
    expect(indicator()).toBeNull();
    flingToEnd();
    expect([last().page, last().body.gearbox]).toEqual([2, ['manual']]);
  });

  // Dropping the old answer must not end the loading state either, or "No cars." would flash up
  // while the new search is still under way.
  test('a later filter change wins when the earlier search answers first', async () => {
    const { update } = await renderList();
    await update({ gearbox: [GearboxType.Manual] });
    await requests[0].answer(makeCars('old', 8));
    expect(screen.queryByText('No cars.')).toBeNull();
    await requests[1].answer(makeCars('manual', 2));
    expect(shownCars()).toEqual(['manual-1', 'manual-2']);
  });

  // Three requests are open or answered here: the old page 1, the old page 2 and the new page 1.
  // Appending the late page 2 would mix cars of both fuels under a diesel filter.
  test('an old page 2 arriving after the new page 1 is dropped', async () => {
    const { update } = await renderList();
    await requests[0].answer(makeCars('a', 8));
    flingToEnd();
    await update({ fuel: [CarType.Diesel] });
    expect(requests.map((request) => [request.page, request.body.fuel])).toEqual([
      [1, ['diesel', 'gasoline']],
      [2, ['diesel', 'gasoline']],
      [1, ['diesel']],
    ]);
    await requests[2].answer(makeCars('diesel', 3));
    await requests[1].answer(makeCars('a-page2', 8));
    expect(shownCars()).toEqual(['diesel-1', 'diesel-2', 'diesel-3']);

    // The paging goes on from the new search's first page.
    flingToEnd();
    expect(last().page).toBe(2);
    expect(last().body.fuel).toEqual(['diesel']);
  });

  // The outdated failure is ignored as a whole, so the newer search stays in flight and its answer
  // is still taken.
  test('a failure of an outdated request shows nothing', async () => {
    const { update } = await renderList();
    await update({ deposit: 2500 });
    await requests[0].fail(NO_ANSWER());
    expect(screen.queryByTestId('cars-failure')).toBeNull();
    await requests[1].answer(makeCars('cheap', 1));
    expect(shownCars()).toEqual(['cheap-1']);
  });
});

// The count goes 99, null, null, 99: page 1 reports null when it is asked and the total when it
// answers, and a failure reports nothing further. The retry counts as asking page 1 again.
test("no count stands for a new search while it loads, nor after it failed: not the earlier search's", async () => {
  const onTotal = jest.fn();
  const { update } = await renderList({ onTotal });
  await requests[0].answer(makeCars('a', 3));
  expect(onTotal).toHaveBeenLastCalledWith(99);
  await update({ deposit: 2500 });
  expect(onTotal).toHaveBeenLastCalledWith(null);
  await requests[1].fail(NO_ANSWER());
  expect(onTotal).toHaveBeenLastCalledWith(null);
  fireEvent.press(screen.getByTestId('cars-failure-retry'));
  await last().answer(makeCars('cheap', 1));
  expect(onTotal).toHaveBeenLastCalledWith(99);
});

// Three pages of 8 make 24 rows. The new search starts at page 1 rather than reloading the three
// pages, hence four requests in all and two rows at the end.
test('a filter change after page 3 makes exactly one request, whose cars replace every row', async () => {
  const { update } = await renderList();
  await requests[0].answer(makeCars('a', 8));
  flingToEnd();
  await requests[1].answer(makeCars('b', 8));
  flingToEnd();
  await requests[2].answer(makeCars('c', 8));
  expect(shownCars()).toHaveLength(24);

  await update({ gearbox: [GearboxType.Automatic] });
  expect(requests).toHaveLength(4);
  expect(last().page).toBe(1);
  await last().answer(makeCars('auto', 2));
  expect(shownCars()).toEqual(['auto-1', 'auto-2']);
});

// The arrays are new objects with equal contents. The search effect depends on their JSON text,
// which is the same, so it does not run again.
test('the same filter values reported again do not search again', async () => {
  const { update } = await renderList();
  await update({ suppliers: ['s1', 's2'], fuel: [CarType.Diesel, CarType.Gasoline] });
  expect(requests).toHaveLength(1);
});

// Page 2 brings a-2, which is already shown, and b-1, which is new; just b-1 is appended. Rows are
// keyed by identifier, so a repeat would also give two rows the same key.
test('a car already shown is not shown twice when a later page repeats it', async () => {
  await renderList();
  await requests[0].answer(makeCars('a', 2));
  flingToEnd();
  await requests[1].answer([...makeCars('a', 2).slice(1), ...makeCars('b', 1)]);
  expect(shownCars()).toEqual(['a-1', 'a-2', 'b-1']);
});

describe('the supplier list', () => {
  test('still asked for: nothing is asked, and the list says it loads', async () => {
    // An empty supplier list asks for nothing, but as long as suppliersLoaded is false it does not
    // mean that no car was found.
    await renderList({ suppliers: [], suppliersLoaded: false });
    expect(requests).toHaveLength(0);
    expect(screen.queryByText('No cars.')).toBeNull();
    expect(screen.getByTestId('cars-loading')).toBeOnTheScreen();
  });

  // The supplier array has the same contents before and after, so it is the change of
  // suppliersLoaded that runs the search effect again and turns the count from null to 0. With 0
  // suppliers of 0 none is left out, so the hint names the place and not the supplier filter.
  test('answered without any supplier: nothing is asked, "No cars." and no count but none', async () => {
    const onTotal = jest.fn();
    const { update } = await renderList({ suppliers: [], suppliersLoaded: false, onTotal });
    expect(onTotal).toHaveBeenLastCalledWith(null);
    await update({ suppliersLoaded: true, supplierCount: 0 });
    expect(requests).toHaveLength(0);
    expect(screen.getByText('No cars.')).toBeOnTheScreen();
    expect(screen.getByText('No car is offered here for now. Try another pickup location.')).toBeOnTheScreen();
    expect(onTotal).toHaveBeenLastCalledWith(0);
  });

  // The retry here goes to the supplier callback, not to the car search, which has nothing to
  // search with yet.
  test('failed: its words with "Try again" in place of the cars, and no indicator', async () => {
    const onRetrySuppliers = jest.fn();
    await renderList({
      suppliers: [],
      suppliersLoaded: false,
      suppliersFailure: failureOf(NO_ANSWER(), LOAD_WORDS),
      onRetrySuppliers,
    });
    expect(screen.getByText(UNREACHED)).toBeOnTheScreen();
    expect(screen.queryByTestId('cars-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('cars-failure-retry'));
    expect(onRetrySuppliers).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(0);
  });

  test('emptied: the rows go at once without a request and "No cars." shows', async () => {
    const { update } = await renderList();
    await requests[0].answer(makeCars('a', 3));
    await update({ suppliers: [] });
    expect(requests).toHaveLength(1);
    expect(shownCars()).toEqual([]);
    expect(screen.getByText('No cars.')).toBeTruthy();
    expect(indicator()).toBeNull();
  });

  // Emptying the suppliers makes no request that could outdate the one under way, so the list has
  // to invalidate it itself; otherwise three cars would appear under no supplier.
  test('emptied while a search is under way: its answer is dropped', async () => {
    const { update } = await renderList();
    await update({ suppliers: [] });
    await requests[0].answer(makeCars('a', 3));
    expect(shownCars()).toEqual([]);
    expect(screen.getByText('No cars.')).toBeTruthy();
  });
});

describe('failures', () => {
  // Both ways forward ask for the page after the last good one. A failed page 2 sets the paging
  // back to page 1, so either way asks for page 2 again and 8 + 2 rows stand at the end.
  test.each([
    ['"Try again"', () => fireEvent.press(screen.getByTestId('cars-more-failure-retry'))],
    ['the next fling', flingToEnd],
  ])(
    'a failed next page keeps the rows, says so below them without an indicator, and %s asks that page again',
    async (_, again) => {
      await renderList();
      await requests[0].answer(makeCars('a', 8));
      flingToEnd();
      await requests[1].fail(NO_ANSWER());
      expect(shownCars()).toHaveLength(8);
      expect(indicator()).toBeNull();
      expect(screen.getByText(UNREACHED)).toBeOnTheScreen();

      again();
      expect(last().page).toBe(2);
      await last().answer(makeCars('b', 2));
      expect(shownCars()).toHaveLength(10);
      expect(screen.queryByText(UNREACHED)).toBeNull();
    },
  );

  // A failed page 1 sets the paging back to 0, so the retry asks for 0 + 1. Pressing it clears the
  // failure, and the loading sign returns in its place.
  test('a failed first page shows "Try again" rather than "No cars.", and asks that page again', async () => {
    await renderList();
    expect(screen.getByTestId('cars-loading')).toBeOnTheScreen();
    await requests[0].fail(NO_ANSWER());
    expect(screen.getByText(UNREACHED)).toBeOnTheScreen();
    expect(screen.queryByText('No cars.')).toBeNull();
    expect(indicator()).toBeNull();
    fireEvent.press(screen.getByTestId('cars-failure-retry'));
    expect(last().page).toBe(1);
    expect(screen.getByTestId('cars-loading')).toBeOnTheScreen();
    await last().answer(makeCars('a', 2));
    expect(shownCars()).toEqual(['a-1', 'a-2']);
    expect(screen.queryByTestId('cars-failure')).toBeNull();
  });

  // The three rows belong to the search without a deposit ceiling; kept, they could show cars over
  // the new limit.
  test('a failed first page of a new search removes the earlier search rows', async () => {
    const { update } = await renderList();
    await requests[0].answer(makeCars('a', 3));
    await update({ deposit: 2500 });
    await requests[1].fail(new Error('offline'));
    expect(shownCars()).toEqual([]);
  });
});

describe('an empty search says which filters to widen', () => {
  // Each row gives a title, the props laid over the defaults and the expected hint. A filter with
  // two values counts as narrowed when one is chosen, suppliers when fewer are chosen than
  // supplierCount, and the deposit when it is not -1. The names follow the order of the filters on
  // screen.
  test.each<[string, Partial<CarListProps>, string]>([
    [
      'every filter at its widest',
      { supplierCount: 2 },
      'No car is offered here for now. Try another pickup location.',
    ],
    ['suppliers unknown in number', {}, 'No car is offered here for now. Try another pickup location.'],
    [
      'one supplier of two, manual only',
      { supplierCount: 2, suppliers: ['s1'], gearbox: [GearboxType.Manual] },
      'Try widening these filters: Supplier, Gearbox.',
    ],
    [
      'diesel, unlimited, a deposit ceiling',
      { fuel: [CarType.Diesel], mileage: [Mileage.Unlimited], deposit: 2500 },
      'Try widening these filters: Engine, Mileage, Deposit at pick-up.',
    ],
  ])('%s', async (_, props, hint) => {
    await renderList(props);
    await requests[0].answer([]);
    expect(screen.getByText('No cars.')).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  // No supplierCount is given, so an empty choice is the one sign that the supplier filter is what
  // narrows the search.
  test('every supplier turned off names the supplier filter', async () => {
    const { update } = await renderList();
    await requests[0].answer(makeCars('a', 2));
    await update({ suppliers: [] });
    expect(screen.getByText('Try widening these filters: Supplier.')).toBeOnTheScreen();
  });
});

// The middle search does reach its end and shows the line, so the last check proves that it goes
// away again once a new search comes back empty.
test('no end-of-list line stands under an empty list, at first or once new filters empty it', async () => {
  const { update } = await renderList();
  await requests[0].answer([]);
  expect(screen.getByText('No cars.')).toBeOnTheScreen();
  expect(screen.queryByTestId('car-list-end')).toBeNull();

  await update({ suppliers: ['s1', 's2', 's3'] });
  await last().answer(makeCars('a', 2));
  flingToEnd();
  await last().answer([]);
  expect(screen.getByTestId('car-list-end')).toBeOnTheScreen();
  await update({ suppliers: ['s1'] });
  await last().answer([]);
  expect(screen.getByText('No cars.')).toBeOnTheScreen();
  expect(screen.queryByTestId('car-list-end')).toBeNull();
});

test('the list says so once an empty page ends it', async () => {
  await renderList();
  await requests[0].answer(makeCars('a', 3));
  expect(screen.queryByTestId('car-list-end')).toBeNull();
  flingToEnd();
  await last().answer([]);
  expect(screen.getByTestId('car-list-end')).toHaveTextContent('You have reached the end of the list.');
});

// An undefined start still overrides the default, because spreading copies the key. The header is
// passed to check that the whole list is absent, not just its rows.
test.each([
  ['pick-up location', { pickupLocation: '' }],
  ['drop-off location', { dropOffLocation: '' }],
  ['start', { from: undefined }],
])('without a %s nothing is shown or asked', async (_, props) => {
  await renderList({ ...props, header: <Text>Filters</Text> });
  expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  expect(screen.queryByText('Filters')).toBeNull();
  expect(requests).toHaveLength(0);
});

// The locale is set before the language state changes, so the cards drawn after it already find
// French texts. The three days come from FROM and TO.
test('cards take the language read when the list is created', async () => {
  (UserService.getLanguage as jest.Mock).mockResolvedValue('fr');
  await renderList();
  await requests[0].answer(makeCars('a', 1));
  expect(Localizer.locale).toBe('fr');
  expect(screen.getByText('Prix pour 3 jours')).toBeTruthy();
  expect(screen.getByText('RÉSERVER')).toBeTruthy();
});

// Four cards, then four more, make 8 drawings. Drawing the first four again on appending would
// make 12, which is what happens if a prop of the card changes identity without sameInputs seeing
// it as equal.
test('appending a page does not draw the cards already shown again', async () => {
  const drawings = AppUtil.getDays as jest.Mock;
  // Content that grows with each page, in a window tall enough for every card.
  const drawEvery = (height: number) => drawEveryRow('car-list', height);
  await renderList();
  await requests[0].answer(makeCars('a', 4));
  await drawEvery(600);
  expect(drawings).toHaveBeenCalledTimes(4);

  flingToEnd();
  await requests[1].answer(makeCars('b', 4));
  await drawEvery(1200);
  expect(screen.getAllByText(/^Car [ab]-\d$/)).toHaveLength(8);
  expect(drawings).toHaveBeenCalledTimes(8);
});
