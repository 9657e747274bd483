/*
 * Mounts CarsScreen in a navigator over mocked user, notification, car, supplier and location
 * services, then checks which car searches go out and what is drawn. A visit asks for the
 * suppliers first, and their answer, passed on by the supplier filter, lets the list call getCars;
 * the tests hold, fail or change one of these steps. Searches are read back from the calls getCars
 * recorded, so their number and order count as much as their content. The mocks and AsyncStorage
 * are shared by the tests, so beforeEach must clear them and set the default answers again before
 * each render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactTestInstance } from 'react-test-renderer';

import * as AppUtil from '../common/AppUtil';
import type { CarRecord, ResultPage, SupplierRecord } from '../common/DomainTypes';
import { makeCars } from '../components/cars/Car.fixtures';
import { deferred } from '../jest/deferred';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen } from '../jest/renderWithProviders';
import type { SearchParams } from '../common/navigationTypes';
import * as CarService from '../services/CarService';
import type { CarSearchBody } from '../services/CarService';
import * as LocationService from '../services/LocationService';
import * as RecentSearches from '../services/RecentSearches';
import * as SupplierService from '../services/SupplierService';
import * as UserServiceModule from '../services/UserService';
import { CarsScreen } from './CarsScreen';

// Jest hoists these mock calls above the imports, so the factory has to require its helper itself:
// an imported name would not be set yet.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({ getNotificationCounter: jest.fn(async () => ({ count: 0 })) }));
// Everything but error stays real, because the screen uses other helpers of this module; the
// mocked error lets a test check that a failure was reported.
jest.mock('../common/AppUtil', () => ({ ...jest.requireActual('../common/AppUtil'), error: jest.fn() }));
// No answer is given here: beforeEach sets the default, and a test may replace it before or after
// rendering.
jest.mock('../services/CarService', () => ({ getCars: jest.fn() }));
jest.mock('../services/SupplierService', () => ({ getAllSuppliers: jest.fn() }));
// This implementation outlives clearAllMocks, which drops recorded calls only. It names a place
// after its id, so loc-1 reads "Place loc-1", and gives no time zone.
jest.mock('../services/LocationService', () => ({
  getLocation: jest.fn(async (id: string) => ({ _id: id, name: `Place ${id}` })),
}));

/**
 * The import has the real service's type while the module behind it is the fake, so the cast goes
 * through unknown to reach the fake's state and mock functions.
 */
const UserService = UserServiceModule as unknown as FakeUserService;
const getCars = CarService.getCars as jest.Mock;
const getAllSuppliers = SupplierService.getAllSuppliers as jest.Mock;

const supplier = (id: string): SupplierRecord => ({ _id: id, fullName: `Supplier ${id}`, avatar: `${id}.png` });
/**
 * The total may exceed the cars handed over, as on the first page of a longer result: 8 cars with
 * a total of 24 must be counted as 24. Left out, it is the number of cars given.
 */
const page = (cars: CarRecord[], total = cars.length): ResultPage<CarRecord> => [
  { pageInfo: [{ totalRecords: total }], resultData: cars },
];

/**
 * Months count from 0, so 4 is May: the period runs from 2 May to 5 May at 10:00 on the phone's
 * own clock, which makes the "3 days" expected below.
 */
const SEARCH: SearchParams = {
  pickupLocation: 'loc-1',
  dropOffLocation: 'loc-2',
  from: new Date(2026, 4, 2, 10).getTime(),
  to: new Date(2026, 4, 5, 10).getTime(),
};

const control = (role: 'switch' | 'radio', name: string) => screen.getByRole(role, { name });

/**
 * Folds the page number, a separate argument of getCars, into the body, so that one comparison
 * covers both. Index 0 is the first search since the mocks were last cleared.
 */
const bodies = () =>
  getCars.mock.calls.map(([body, pageNumber]: [CarSearchBody, number]) => ({ ...body, page: pageNumber }));

beforeEach(async () => {
  // Searches kept by an earlier test would otherwise turn up among the recent searches read back
  // below.
  await AsyncStorage.clear();
  // The list draws its later batches on a timer; left to run, it would draw outside act().
  jest.useFakeTimers();
  UserService.resetFake();
  // Forgets the calls but not the answers, so a lasting answer set by one test would leak into the
  // next if the defaults were not set again below.
  jest.clearAllMocks();
  getAllSuppliers.mockResolvedValue([supplier('A'), supplier('B')]);
  getCars.mockResolvedValue(page(makeCars('car', 3)));
});

afterEach(() => {
  // Timers are global to the test file's environment, so the real ones are put back after each
  // test.
  jest.useRealTimers();
});

// A visit's first search: every supplier and every filter value.
const DEFAULT_SEARCH = {
  suppliers: ['A', 'B'],
  pickupLocation: 'loc-1',
  fuel: ['diesel', 'gasoline'],
  gearbox: ['automatic', 'manual'],
  mileage: ['limited', 'unlimited'],
  deposit: -1,
  page: 1,
};

/**
 * The empty async act lets the promises already answered settle, from language to suppliers to
 * cars, and their updates draw. A test that needs a state in between holds one of the answers
 * back.
 */
async function renderCars(params: SearchParams = SEARCH) {
  const view = renderInNavigation(CarsScreen, { route: 'Cars', params });
  await act(async () => {});
  return view;
}

test('loads the suppliers, then searches once with all of them and every filter value', async () => {
  await renderCars();
  expect(getAllSuppliers).toHaveBeenCalledTimes(1);
  // Comparing the whole array also proves there was a single search. As toEqual refuses extra keys
  // with a value, it shows too that the drop-off place and the dates are not part of the body.
  expect(bodies()).toEqual([DEFAULT_SEARCH]);
  expect(screen.getByText('Car car-1')).toBeTruthy();
  expect(screen.getByText('Supplier')).toBeTruthy();
  expect(screen.getByText('Engine')).toBeTruthy();
  expect(screen.getByText('Deposit at pick-up')).toBeTruthy();
});

test("asks for the suppliers beside the frame's check, and searches once the check has shown the list", async () => {
  Object.assign(UserService.fake, signedInDriver());
  // Held open, the check keeps the frame from drawing the list, so whatever is asked in the
  // meantime was asked beside it.
  const check = deferred<number>();
  UserService.validateAccessToken.mockImplementationOnce(() => check.promise);
  await renderCars();
  expect(getAllSuppliers).toHaveBeenCalledTimes(1);
  expect(getCars).not.toHaveBeenCalled();

  await act(async () => check.resolve(200));
  // Still one call: the filter, created only with the list, takes over the request that the
  // initialisation sent instead of asking again.
  expect(getAllSuppliers).toHaveBeenCalledTimes(1);
  expect(bodies()).toEqual([DEFAULT_SEARCH]);
  expect(screen.getByText('Car car-1')).toBeTruthy();
});

test('with a single supplier the supplier filter is not shown, the others are, and its cars are listed', async () => {
  getAllSuppliers.mockResolvedValue([supplier('A')]);
  await renderCars();
  expect(screen.queryByText('Supplier')).toBeNull();
  expect(screen.getByText('Gearbox')).toBeTruthy();
  // The hidden filter must still report its one supplier, since the search waits for that report.
  expect(bodies()[0].suppliers).toEqual(['A']);
  expect(screen.getByText('Car car-3')).toBeTruthy();
});

test('switching a fuel off searches page 1 again, with exactly one request', async () => {
  await renderCars();
  // The filter's values can be pressed only once its panel is open, so the title is pressed first.
  fireEvent.press(screen.getByText('Engine'));
  fireEvent.press(screen.getByText('Diesel'));
  await act(async () => {});
  // The first search plus one. A third entry would mean that a single change had triggered two
  // requests.
  expect(bodies()).toHaveLength(2);
  expect(bodies()[1]).toMatchObject({ fuel: ['gasoline'], page: 1 });
});

test('a deposit ceiling is sent as chosen', async () => {
  await renderCars();
  fireEvent.press(screen.getByText('Deposit at pick-up'));
  fireEvent.press(screen.getByText('Less than $5,000'));
  await act(async () => {});
  // The ceiling goes out as the number 5000, in place of the -1 that stands for any deposit.
  expect(bodies()[1]).toMatchObject({ deposit: 5000 });
});

// Each row breaks one condition for asking the suppliers: both places set, and a period that runs
// forward. The second row swaps the dates, from 5 May back to 2 May.
test.each([
  ['without a pick-up location', { pickupLocation: '' }],
  ['with a drop-off before the pick-up', { from: SEARCH.to, to: SEARCH.from }],
  ['with a pick-up time that is not a number', { from: NaN }],
])('%s nothing is shown and nothing is asked', async (_, change: Partial<SearchParams>) => {
  await renderCars({ ...SEARCH, ...change });
  expect(getAllSuppliers).not.toHaveBeenCalled();
  expect(getCars).not.toHaveBeenCalled();
  expect(screen.queryByText('Supplier')).toBeNull();
});

test('when the suppliers cannot be loaded no car is asked, the failure shows with "Try again", which asks again', async () => {
  // Marked as an axios error so that it is taken for a failed connection. Only the first request
  // fails; the retry gets the default answer from beforeEach.
  getAllSuppliers.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { isAxiosError: true }));
  await renderCars();
  expect(getCars).not.toHaveBeenCalled();
  expect(screen.queryByText('Engine')).toBeNull();
  // A failure must read neither as an empty result nor as a list still loading.
  expect(screen.queryByText('No cars.')).toBeNull();
  expect(screen.queryByTestId('cars-loading')).toBeNull();
  expect(screen.getByText('This could not be loaded. Check your connection and try again.')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('cars-failure-retry'));
  await act(async () => {});
  expect(getAllSuppliers).toHaveBeenCalledTimes(2);
  // The retry alone leads to the first car search, with the suppliers it brought.
  expect(bodies()).toEqual([expect.objectContaining({ suppliers: ['A', 'B'], page: 1 })]);
  expect(screen.getByText('Engine')).toBeOnTheScreen();
});

test('with no supplier at all no car is asked, and the list and the count say there is none', async () => {
  // An empty list is an answer, not a failure: loading has to end and the total has to become 0,
  // although no search will ever report one.
  getAllSuppliers.mockResolvedValue([]);
  await renderCars();
  expect(getCars).not.toHaveBeenCalled();
  expect(screen.getByText('No cars.')).toBeOnTheScreen();
  expect(screen.queryByTestId('cars-loading')).toBeNull();
  expect(screen.getByTestId('search-summary-count')).toHaveTextContent('3 days · No cars');
});

test('a return visit starts over with default filters and waits for the fresh supplier list', async () => {
  const { navigationRef } = await renderCars();
  fireEvent.press(screen.getByText('Gearbox'));
  fireEvent.press(screen.getByText('Manual'));
  fireEvent.press(screen.getByText('Supplier'));
  fireEvent.press(screen.getByRole('image', { name: 'Supplier B' }));
  await act(async () => {});
  // The third search: index 0 had the defaults, index 1 came from switching Manual off, and this
  // one adds supplier B switched off.
  expect(bodies()[2]).toMatchObject({ suppliers: ['A'], gearbox: ['automatic'] });

  // Leaving the screen blurs it, which takes the list down and makes any initialisation still
  // running stale.
  act(() => navigationRef.navigate('Home', {}));
  let answerSuppliers: (suppliers: SupplierRecord[]) => void = () => {};
  // The promise runs its callback at once, so answerSuppliers is the real resolver before the
  // screen asks. The answer is then held until the test calls it.
  getAllSuppliers.mockReturnValueOnce(new Promise((resolve) => (answerSuppliers = resolve)));
  act(() => navigationRef.navigate('Cars', { ...SEARCH, d: Date.now() }));
  await act(async () => {});
  // Still the three searches of the first visit: the suppliers known from that visit must not be
  // used while the fresh list is awaited.
  expect(bodies()).toHaveLength(3);

  await act(async () => answerSuppliers([supplier('A'), supplier('B'), supplier('C')]));
  expect(bodies()).toHaveLength(4);
  // Supplier C was not in the first answer, so its presence proves that the search used the new
  // list.
  expect(bodies()[3]).toEqual({ ...DEFAULT_SEARCH, suppliers: ['A', 'B', 'C'] });
  // The controls show the same defaults.
  fireEvent.press(screen.getByText('Gearbox'));
  expect(screen.getByRole('switch', { name: 'Manual' }).props.on).toBe(true);
});

// Each filter changed on one visit: the next visit's search and controls are back to the defaults.
test.each<[string, string, () => ReactTestInstance, object, () => ReactTestInstance]>([
  ['fuel', 'Engine', () => screen.getByText('Diesel'), { fuel: ['gasoline'] }, () => control('switch', 'Diesel')],
  [
    'gearbox',
    'Gearbox',
    () => screen.getByText('Manual'),
    { gearbox: ['automatic'] },
    () => control('switch', 'Manual'),
  ],
  [
    'mileage',
    'Mileage',
    () => screen.getByText('Limited'),
    { mileage: ['unlimited'] },
    () => control('switch', 'Limited'),
  ],
  [
    'deposit',
    'Deposit at pick-up',
    () => screen.getByText('Less than $5,000'),
    { deposit: 5000 },
    () => control('radio', 'All'),
  ],
  [
    'supplier',
    'Supplier',
    () => screen.getByRole('image', { name: 'Supplier B' }),
    { suppliers: ['A'] },
    () => screen.getByTestId('supplier-filter-B'),
  ],
])(
  'after a visit that changed the %s filter, the next visit searches with its default and shows it',
  async (_, panel, press, changed, shown) => {
    // The table holds press and shown as functions because it is built before anything is
    // rendered, when a query would find no element.
    const { navigationRef } = await renderCars();
    fireEvent.press(screen.getByText(panel));
    fireEvent.press(press());
    await act(async () => {});
    expect(bodies().at(-1)).toMatchObject(changed);
    // Searches up to here belong to the first visit; slicing them off leaves just those of the
    // second, which must be exactly one.
    const before = bodies().length;

    act(() => navigationRef.navigate('Home', {}));
    act(() => navigationRef.navigate('Cars', { ...SEARCH, d: Date.now() }));
    await act(async () => {});

    expect(bodies().slice(before)).toEqual([DEFAULT_SEARCH]);
    // The list and its filters were created anew, so the panel has to be opened again before its
    // controls can be read.
    fireEvent.press(screen.getByText(panel));
    expect(shown()).toBeChecked();
  },
);

test('an initialisation that answers after a later search changes nothing: the later search stays', async () => {
  const { navigationRef } = await renderCars();
  const late = deferred<string>();
  // Only the next language read hangs, which is the one for loc-5; the read for loc-9 gets the
  // fake's usual answer.
  UserService.getLanguage.mockImplementationOnce(() => late.promise);
  act(() => navigationRef.navigate('Cars', { ...SEARCH, pickupLocation: 'loc-5', d: 1 }));
  // This initialisation takes a newer turn from the same counter, so the one for loc-5 is no
  // longer current when its language arrives.
  act(() => navigationRef.navigate('Cars', { ...SEARCH, pickupLocation: 'loc-9', d: 2 }));
  await act(async () => {});
  expect(bodies().map((body) => body.pickupLocation)).toEqual(['loc-1', 'loc-9']);

  await act(async () => late.resolve('en'));
  // The late initialisation stops right after its language read, before it can set a search or
  // create a new list, so loc-5 is never asked for.
  expect(bodies().map((body) => body.pickupLocation)).toEqual(['loc-1', 'loc-9']);
  expect(screen.getByText('Car car-1')).toBeOnTheScreen();
});

test('a new search while the screen is shown replaces the list without asking with the old filters', async () => {
  const { navigationRef } = await renderCars();
  act(() => navigationRef.navigate('Cars', { ...SEARCH, pickupLocation: 'loc-9', d: Date.now() }));
  await act(async () => {});
  // A list left on screen during the new initialisation would search loc-9 with the old filters,
  // which would add a third entry.
  expect(bodies().map((body) => body.pickupLocation)).toEqual(['loc-1', 'loc-9']);
  expect(getAllSuppliers).toHaveBeenCalledTimes(2);
});

test('"Choose this car" opens the checkout with the car and the search', async () => {
  const { navigationRef } = await renderCars();
  // Index 1 is the second car listed, hence car-2 in the parameters. The list holds its period as
  // Date objects, while the route gets plain milliseconds again.
  fireEvent.press(screen.getAllByText('CHOOSE THIS CAR')[1]);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    car: 'car-2',
    pickupLocation: 'loc-1',
    dropOffLocation: 'loc-2',
    from: SEARCH.from,
    to: SEARCH.to,
  });
});

describe('the search at a glance', () => {
  test.each([
    ['different places', 'loc-2', 'Place loc-2'],
    ['the same place', 'loc-1', null],
  ])('with %s it shows the places, the period, the days and the total', async (_, dropOffLocation, dropOff) => {
    getCars.mockResolvedValue(page(makeCars('car', 8), 24));
    await renderCars({ ...SEARCH, dropOffLocation });
    expect(screen.getByTestId('search-summary-pickup')).toHaveTextContent('Place loc-1');
    // A null drop-off marks the row where both places are the same: the summary then names the
    // place once.
    if (dropOff) expect(screen.getByTestId('search-summary-drop-off')).toHaveTextContent(`→ ${dropOff}`);
    else expect(screen.queryByTestId('search-summary-drop-off')).toBeNull();
    // The mocked places carry no time zone, so the period reads on the phone's clock, without a
    // zone named after it.
    expect(screen.getByTestId('search-summary-from')).toHaveTextContent('Sat, 2 May 2026, 10:00 AM');
    expect(screen.getByTestId('search-summary-to')).toHaveTextContent('→ Tue, 5 May 2026, 10:00 AM');
    expect(screen.getByTestId('search-summary-count')).toHaveTextContent('3 days · 24 cars');
  });

  test('the count follows the filters: a search with no answer reads "No cars", in French too', async () => {
    // Set before rendering, since the screen reads the language during its initialisation.
    UserService.fake.language = 'fr';
    await renderCars();
    expect(screen.getByTestId('search-summary-count')).toHaveTextContent('3 jours · 3 voitures');
    // Changed after the first search has its 3 cars, so only the search set off by the filter
    // comes back empty.
    getCars.mockResolvedValue(page([], 0));
    fireEvent.press(screen.getByText('Moteur'));
    fireEvent.press(screen.getByText('Diesel'));
    await act(async () => {});
    expect(screen.getByTestId('search-summary-count')).toHaveTextContent('3 jours · Aucune voiture');
  });

  test('with every supplier turned off the count reads "No cars" without a request', async () => {
    await renderCars();
    expect(screen.getByTestId('search-summary-count')).toHaveTextContent('3 days · 3 cars');
    fireEvent.press(screen.getByText('Supplier'));
    fireEvent.press(screen.getByRole('image', { name: 'Supplier A' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('image', { name: 'Supplier B' }));
    await act(async () => {});
    // The second search is the one for supplier B alone. Switching B off too leaves nobody to ask,
    // so the count has to drop to 0 without an answer from the server.
    expect(bodies()).toHaveLength(2);
    expect(screen.getByTestId('search-summary-count')).toHaveTextContent('3 days · No cars');
  });

  test('a place that cannot be read leaves the summary without its name, and the list as it is', async () => {
    // Only the first place read fails. The names are read after the list has been shown, so the
    // car search does not depend on them.
    (LocationService.getLocation as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await renderCars({ ...SEARCH, dropOffLocation: 'loc-1' });
    expect(screen.getByTestId('search-summary-pickup')).toHaveTextContent('');
    expect(AppUtil.error).toHaveBeenCalledWith(expect.any(Error), false);
    expect(screen.getByText('Car car-1')).toBeTruthy();
  });

  test('the search shown is kept on top of the recent searches, with its places by name', async () => {
    await renderCars();
    // The screen does not wait for the search to be stored, so this gives the write another chance
    // to finish before it is read back.
    await act(async () => {});
    const [kept, ...others] = await RecentSearches.getRecentSearches();
    expect(others).toEqual([]);
    expect(kept).toMatchObject({
      pickupLocation: 'loc-1',
      dropOffLocation: 'loc-2',
      pickupName: 'Place loc-1',
      dropOffName: 'Place loc-2',
    });
    // The test's period may be past by now: it is then kept moved forward, as long as it was.
    expect(new Date(kept.from).getHours()).toBe(10);
    expect(kept.to - kept.from).toBe(SEARCH.to - SEARCH.from);
  });

  test('a search picked up in New York reads on its clock, and is kept with it', async () => {
    const newYork = (id: string) => ({ _id: id, name: `Place ${id}`, timeZone: 'America/New_York' });
    // The two answers are used up in the order of the calls, then the mock falls back to places
    // without a time zone.
    (LocationService.getLocation as jest.Mock)
      .mockResolvedValueOnce(newYork('loc-1'))
      .mockResolvedValueOnce(newYork('loc-2'));
    // 10:00 in New York, on a phone in UTC.
    const from = Date.parse('2031-01-07T15:00:00Z');
    // 86400000 ms is one day. New York does not change its clocks in January, so three of them end
    // at 10:00 again, on 10 January.
    await renderCars({ ...SEARCH, from, to: from + 3 * 86400000 });
    await act(async () => {});
    expect(screen.getByTestId('search-summary-from')).toHaveTextContent('Tue, 7 Jan 2031, 10:00 AM New York time');
    expect(screen.getByTestId('search-summary-to')).toHaveTextContent('→ Fri, 10 Jan 2031, 10:00 AM New York time');
    const [kept] = await RecentSearches.getRecentSearches();
    expect(kept).toMatchObject({ from, timeZone: 'America/New_York' });
  });

  test('pressing it goes back to the search form with the same search', async () => {
    const { navigationRef } = await renderCars();
    fireEvent.press(screen.getByTestId('search-summary'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // The form gets the same milliseconds the search came with; d is the moment of the press, so
    // only its type can be checked.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      pickupLocation: 'loc-1',
      dropOffLocation: 'loc-2',
      from: SEARCH.from,
      to: SEARCH.to,
      d: expect.any(Number),
    });
  });
});

test('an empty search with one supplier switched off names the supplier filter among those to widen', async () => {
  await renderCars();
  // Set after the first search, so the cars go only once supplier B is switched off.
  getCars.mockResolvedValue(page([]));
  fireEvent.press(screen.getByText('Supplier'));
  fireEvent.press(screen.getByRole('image', { name: 'Supplier B' }));
  await act(async () => {});

  expect(bodies().at(-1)).toMatchObject({ suppliers: ['A'] });
  // One supplier chosen out of the two offered tells the list that this filter narrows it; the
  // others are at their defaults and must not be named.
  expect(await screen.findByText('Try widening these filters: Supplier.')).toBeOnTheScreen();
});
