import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Keyboard } from 'react-native';
import type { KeyboardEventListener } from 'react-native';

import * as AppUtil from '../common/AppUtil';
import type { DateTimePickerProps } from '../components/fields/DateTimePicker';
import type { LocationSelectListProps } from '../components/fields/LocationSelectList';
import { deferred } from '../jest/deferred';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { makeBooking } from '../components/bookings/Booking.fixtures';
import { findNextTrip } from '../components/bookings/nextTrip';
import type { BookingRecord } from '../common/DomainTypes';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen, waitFor, within } from '../jest/renderWithProviders';
import { Localizer } from '../lang/Localizer';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as LocationService from '../services/LocationService';
import * as RecentSearches from '../services/RecentSearches';
import type { RecentSearch } from '../services/RecentSearches';
import * as UserServiceModule from '../services/UserService';
import {
  prefilledForm,
  changeFromDate,
  changePeriod,
  changeToDate,
  defaultForm,
  firstMissing,
  HomeScreen,
  withPickupZone,
} from './HomeScreen';
import type { SearchForm } from './HomeScreen';
import type { SearchParams } from '../common/navigationTypes';

jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({ getNotificationCounter: jest.fn(async () => ({ count: 0 })) }));
jest.mock('../services/LocationService', () => ({
  getLocation: jest.fn(async (id: string) => ({ _id: id, name: `Place ${id}` })),
}));
jest.mock('../common/AppUtil', () => ({ ...jest.requireActual('../common/AppUtil'), toast: jest.fn() }));
// By default there is no trip to come, so tests that are not about it see the form alone.
jest.mock('../components/bookings/nextTrip', () => ({ findNextTrip: jest.fn(async () => null) }));

// The fields have their own tests; here they only show what the screen hands them.
const mockFields: Record<string, LocationSelectListProps & DateTimePickerProps> = {};
jest.mock('../components/fields/LocationSelectList', () => ({
  LocationSelectList: (props: LocationSelectListProps) => {
    // Each drawing overwrites the entry, so it holds the latest props. Jest lets a lifted factory
    // use an outside variable only when its name begins with "mock".
    mockFields[props.testID!] = props;
    const { Text } = require('react-native');
    return require('react').createElement(Text, { testID: props.testID }, props.selectedItem);
  },
}));
jest.mock('../components/fields/DateTimePicker', () => ({
  DateTimePicker: (props: DateTimePickerProps) => {
    mockFields[props.testID!] = props;
    const { Text } = require('react-native');
    // The value is drawn as ISO text, and an emptied field as an empty text, so the element can be
    // found either way.
    return require('react').createElement(Text, { testID: props.testID }, props.value?.toISOString() ?? '');
  },
}));

const UserService = UserServiceModule as unknown as FakeUserService;
const toast = AppUtil.toast as jest.Mock;

/** 1 May 2026, 15:30 local time. */
const NOW = new Date(2026, 4, 1, 15, 30);
/**
 * Month 4 is May, as months count from 0. Without a time the result is midnight, the form in which
 * the default dates are kept.
 */
const at = (day: number, hours = 0, minutes = 0) => new Date(2026, 4, day, hours, minutes);

beforeEach(() => {
  // Only the clock is fixed; timers run as usual.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  UserService.resetFake();
  toast.mockClear();
  for (const key of Object.keys(mockFields)) delete mockFields[key];
});

afterEach(() => {
  jest.useRealTimers();
  // The locale is shared by the whole module, and some tests switch it to French.
  Localizer.locale = 'en';
});

/**
 * Returns the props of the last drawing. It has to be called again after a change, since a kept
 * result still shows the old values.
 */
const field = (id: string) => mockFields[id];
/**
 * Called without a date, this clears the field, as its clear button would.
 */
const change = (id: string, value?: Date) => act(() => field(id).onChange?.(value));
/**
 * Hands over the id alone, without the place's record, so no time zone comes with it.
 */
const select = (id: string, location: string) => act(() => field(id).onSelectItem?.(location));
const pressSearch = () => fireEvent.press(screen.getByText('SEARCH'));
const toasts = () => toast.mock.calls.map(([message]) => message);

/**
 * Waits for the pick-up field, because the form appears only after the screen has read what it
 * needs; without the wait, the handlers would not be there yet.
 */
async function renderHome(params?: Partial<SearchParams>) {
  const view = renderInNavigation(HomeScreen, { params });
  await screen.findByTestId('pickup-location');
  return view;
}

describe('the form rules', () => {
  // From 1 May 15:30, tomorrow is the 2nd and three days later the 5th. The earliest drop-off is
  // the 3rd and still carries the clock's 15:30, while the latest pick-up is the 4th at midnight,
  // the day before the drop-off.
  test('the default period runs from tomorrow 10:00 to three days later 10:00, with its bounds', () => {
    expect(defaultForm(NOW)).toEqual({
      pickupLocation: '',
      dropOffLocation: '',
      sameLocation: true,
      fromDate: at(2),
      fromTime: at(2, 10),
      toDate: at(5),
      toTime: at(5, 10),
      minToDate: at(3, 15, 30),
      maxFromDate: at(4),
    });
  });

  // Nothing is missing here, and the two places differ, so each row below removes just what it
  // names.
  const complete: SearchForm = { ...defaultForm(NOW), pickupLocation: 'a', dropOffLocation: 'b' };

  // The checks run from pick-up place to drop-off time and stop at the first gap. The first row
  // lacks both places and the pick-up date, yet only the pick-up place is reported; the empty row
  // gives null, meaning the search may go.
  test.each([
    [{ pickupLocation: '', dropOffLocation: '', fromDate: undefined }, 'PICKUP_LOCATION_EMPTY'],
    [{ dropOffLocation: '', fromDate: undefined, toTime: undefined }, 'DROP_OFF_LOCATION_EMPTY'],
    [{ fromDate: undefined, fromTime: undefined }, 'FROM_DATE_EMPTY'],
    [{ fromTime: undefined, toDate: undefined }, 'FROM_TIME_EMPTY'],
    [{ toDate: undefined, toTime: undefined }, 'TO_DATE_EMPTY'],
    [{ toTime: undefined }, 'TO_TIME_EMPTY'],
    [{}, null],
  ] as [Partial<SearchForm>, string | null][])('with %o missing the first message is %s', (missing, key) => {
    expect(firstMissing({ ...complete, ...missing })).toBe(key);
  });

  // The middle row is the boundary: a pick-up on the drop-off day itself already empties the
  // drop-off, as a rental spans at least one day. The minimum keeps the time of day, so 3 May
  // 09:00 gives 4 May 09:00.
  test.each([
    ['before the drop-off date keeps it', at(3, 9), at(5)],
    ['on the drop-off date empties it', at(5), undefined],
    ['after the drop-off date empties it', at(7, 12), undefined],
  ])('a pick-up date %s; the drop-off minimum is the next day at its time', (_, date, toDate) => {
    const form = changeFromDate(defaultForm(NOW), date);
    expect(form.fromDate).toEqual(date);
    expect(form.toDate).toEqual(toDate);
    expect(form.minToDate).toEqual(new Date(date.getTime() + 86400000));
  });

  // The mirror of the rule above: with a drop-off on the 9th, the last pick-up day is the 8th.
  test('a drop-off date makes the day before it the last pick-up day', () => {
    const form = changeToDate(defaultForm(NOW), at(9));
    expect(form.toDate).toEqual(at(9));
    expect(form.maxFromDate).toEqual(at(8));
  });
});

describe('the home screen', () => {
  test('shows the default period and hands the date fields their bounds', async () => {
    await renderHome();
    expect(screen.getByText('Tarvelo')).toBeTruthy();
    // The pick-up date is bounded on both sides, by tomorrow and by the day before the drop-off.
    // The drop-off has a lower bound only, which the missing maxDate confirms.
    expect(field('from-date')).toMatchObject({ mode: 'date', value: at(2), minDate: at(2), maxDate: at(4) });
    expect(field('from-time')).toMatchObject({ mode: 'time', value: at(2, 10), hideClearButton: true });
    expect(field('to-date')).toMatchObject({ mode: 'date', value: at(5), minDate: at(3, 15, 30) });
    expect(field('to-date').maxDate).toBeUndefined();
    expect(field('to-time')).toMatchObject({ mode: 'time', value: at(5, 10) });
    expect(field('from-date').locale).toBe('en');
    // Both ends share one place by default, so the second location field is not drawn at all.
    expect(screen.queryByTestId('drop-off-location')).toBeNull();
  });

  test('"Search" without a location shows only the pick-up location message', async () => {
    await renderHome();
    pressSearch();
    // Both places are empty at this point, but a press reports only the first gap.
    expect(toasts()).toEqual(['Please enter a pickup location.']);
  });

  test('with the switch on, one location serves both ends and the search opens the cars with the period', async () => {
    const { navigationRef } = await renderHome();
    select('pickup-location', 'loc-1');
    pressSearch();
    expect(toasts()).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Cars');
    // Day and time come from separate fields and are joined for the search: 2 May with 10:00
    // becomes one instant in milliseconds.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      pickupLocation: 'loc-1',
      dropOffLocation: 'loc-1',
      from: at(2, 10).getTime(),
      to: at(5, 10).getTime(),
    });
  });

  test('turning the switch off empties the drop-off location and shows its field; on again copies the pick-up', async () => {
    const { navigationRef } = await renderHome();
    select('pickup-location', 'loc-1');
    fireEvent.press(screen.getByText('Return to same location'));
    // The pick-up had been chosen while the switch was on. Turning it off must not leave that
    // place in the drop-off field unseen, so it starts empty.
    expect(field('drop-off-location').selectedItem).toBe('');
    pressSearch();
    expect(toasts()).toEqual(['Please enter a drop-off location.']);

    fireEvent.press(screen.getByText('Return to same location'));
    expect(screen.queryByTestId('drop-off-location')).toBeNull();
    pressSearch();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ dropOffLocation: 'loc-1' });
  });

  test('a different drop-off location is sent as chosen', async () => {
    const { navigationRef } = await renderHome();
    fireEvent.press(screen.getByText('Return to same location'));
    // The switch is already off, so choosing the pick-up leaves the drop-off alone and the next
    // line sets it separately.
    select('pickup-location', 'loc-1');
    select('drop-off-location', 'loc-2');
    pressSearch();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      pickupLocation: 'loc-1',
      dropOffLocation: 'loc-2',
    });
  });

  test('the bounds move with the chosen dates, and a pick-up date past the drop-off date empties it', async () => {
    await renderHome();
    select('pickup-location', 'loc-1');
    // The bounds follow each other: a drop-off on the 9th allows a pick-up up to the 8th, and the
    // pick-up of 3 May 12:00 then sets the drop-off minimum to 4 May 12:00 without touching the
    // 9th.
    change('to-date', at(9));
    expect(field('from-date').maxDate).toEqual(at(8));

    change('from-date', at(3, 12));
    expect(field('to-date').minDate).toEqual(at(4, 12));
    expect(field('to-date').value).toEqual(at(9));

    // The 9th lies past the pick-up's own bound of the 8th, but the handler is called directly
    // here; the form must still hold and empties the drop-off.
    change('from-date', at(9));
    expect(field('to-date').value).toBeUndefined();
    pressSearch();
    expect(toasts()).toEqual(['Please enter a drop-off date.']);
  });

  test('a pick-up at 23:00 and a return at 08:00 are accepted as they are', async () => {
    const { navigationRef } = await renderHome();
    select('pickup-location', 'loc-1');
    // Only the hours and minutes of a time field count. The 1st is the day of the value passed in,
    // yet the search starts on the 2nd, the day of the date field.
    change('from-time', at(1, 23));
    change('to-time', at(1, 8));
    pressSearch();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      from: at(2, 23).getTime(),
      to: at(5, 8).getTime(),
    });
  });

  test('the date fields and a tap beside the fields close both lists; focusing a field reopens it', async () => {
    await renderHome();
    fireEvent.press(screen.getByText('Return to same location'));
    // Focus and fetch are separate steps: focusing a field closes the other list, and the fetch
    // that follows opens its own.
    act(() => field('pickup-location').onFocus?.());
    act(() => field('pickup-location').onFetch?.());
    expect(field('pickup-location')).toMatchObject({ blur: false, close: false });
    expect(field('drop-off-location')).toMatchObject({ close: true });

    // Pressing a time field both closes the lists and takes the focus away, so neither the list
    // nor the keyboard covers the picker.
    act(() => field('to-time').onPress?.());
    expect(field('pickup-location')).toMatchObject({ blur: true, close: true });
    expect(field('drop-off-location')).toMatchObject({ blur: true, close: true });

    act(() => field('pickup-location').onFetch?.());
    expect(field('pickup-location').close).toBe(false);
    // The pick-up list closes when the other field takes the focus, but blur stays false for it:
    // it is not told to give up a focus that is already moving.
    act(() => field('drop-off-location').onFocus?.());
    expect(field('pickup-location')).toMatchObject({ blur: false, close: true });

    fireEvent.press(screen.getByTestId('home-close-lists'));
    expect(field('drop-off-location')).toMatchObject({ blur: true, close: true });
  });

  test('a hidden keyboard takes the focus out of the location fields', async () => {
    const listeners: KeyboardEventListener[] = [];
    // Only the listeners for the hidden keyboard are collected, and the spy must be in place
    // before the screen is drawn. The returned remove is there for the screen's clean-up when it
    // unmounts.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      if (event === 'keyboardDidHide') listeners.push(listener);
      return { remove: jest.fn() } as never;
    });
    await renderHome();
    act(() => field('pickup-location').onFocus?.());
    expect(field('pickup-location').blur).toBe(false);
    act(() => listeners.forEach((listener) => listener({} as never)));
    expect(field('pickup-location').blur).toBe(true);
  });

  test('coming back resets the locations, the switch, the dates and their bounds', async () => {
    const { navigationRef } = await renderHome();
    fireEvent.press(screen.getByText('Return to same location'));
    select('pickup-location', 'loc-1');
    change('to-date', at(9));
    change('from-date', at(6));

    // Leaving takes the form off the screen, and the new stamp in the parameters marks the return
    // as a fresh visit. Places, switch, dates and bounds must all come back, not just the visible
    // values.
    act(() => navigationRef.navigate('About', {}));
    expect(screen.queryByText('SEARCH')).toBeNull();
    act(() => navigationRef.navigate('Home', { d: Date.now() }));
    await screen.findByText('SEARCH');

    expect(field('pickup-location').selectedItem).toBe('');
    expect(screen.queryByTestId('drop-off-location')).toBeNull();
    expect(field('from-date')).toMatchObject({ value: at(2), maxDate: at(4) });
    expect(field('to-date')).toMatchObject({ value: at(5), minDate: at(3, 15, 30) });
  });

  test('an initialisation that answers after a later one changes nothing: the later language and the form stay', async () => {
    const { navigationRef } = await renderHome();
    const late = deferred<string>();
    // Only the next read of the language is held back, which is that of the first navigation. The
    // second one reads French at once and finishes first.
    UserService.getLanguage.mockImplementationOnce(() => late.promise);
    act(() => navigationRef.navigate('Home', { d: 1 }));

    UserService.fake.language = 'fr';
    act(() => navigationRef.navigate('Home', { d: 2 }));
    await screen.findByText('RECHERCHER');
    select('pickup-location', 'loc-1');

    // The older read now answers with English. Applied, it would switch the language back and
    // empty the place chosen meanwhile.
    await act(async () => late.resolve('en'));
    expect(screen.getByText('RECHERCHER')).toBeOnTheScreen();
    expect(field('from-date').locale).toBe('fr');
    expect(field('pickup-location').selectedItem).toBe('loc-1');
  });

  test('the fields take the stored language', async () => {
    UserService.fake.language = 'fr';
    renderInNavigation(HomeScreen);
    await screen.findByText('RECHERCHER');
    expect(field('from-date').locale).toBe('fr');
    expect(field('pickup-location').label).toBe('Lieu de prise en charge');
  });
});

// The expected instants hold for a test run whose local zone is UTC: a field then shows the
// place's wall clock as local time, and the search turns that into the real instant.
describe('the pick-up place’s clock, on a phone in UTC', () => {
  const newYork = { _id: 'jfk', name: 'JFK', timeZone: 'America/New_York' };
  // Unlike the plain select above, this passes the place's record too, from which the screen
  // learns the time zone.
  const choose = (place: { _id: string; timeZone?: string }) =>
    act(() => field('pickup-location').onSelectItem?.(place._id, place));
  // Presses search and gives both ends as ISO text in UTC, so a wrong zone shows as a shift of
  // hours.
  const searched = (navigationRef: Awaited<ReturnType<typeof renderHome>>['navigationRef']) => {
    pressSearch();
    const params = navigationRef.getCurrentRoute()?.params as SearchParams;
    return [new Date(params.from).toISOString(), new Date(params.to).toISOString()];
  };

  test('the default period is tomorrow 10:00 at the place, named under the times, and searched as that instant', async () => {
    // 02:00 on 2 May on the phone is still 22:00 on 1 May in New York: tomorrow there is the 2nd.
    jest.setSystemTime(new Date('2026-05-02T02:00:00Z'));
    const { navigationRef } = await renderHome();
    // Before a place is chosen the phone's clock counts. It already reads 2 May, so tomorrow is
    // the 3rd.
    expect(field('from-date').value).toEqual(at(3));

    await choose(newYork);

    expect(field('from-date')).toMatchObject({ value: at(2), minDate: at(2) });
    expect(field('from-time')).toMatchObject({ value: at(2, 10), helperText: 'New York time' });
    expect(field('to-time')).toMatchObject({ value: at(5, 10), helperText: 'New York time' });
    // New York is four hours behind UTC in May, so 10:00 there is 14:00 UTC.
    expect(searched(navigationRef)).toEqual(['2026-05-02T14:00:00.000Z', '2026-05-05T14:00:00.000Z']);
  });

  test('a time the driver chose stays as shown when the place changes, and is read on its clock', async () => {
    const { navigationRef } = await renderHome();
    // Only the pick-up time is touched. It stays at 09:00 and is searched as 13:00 UTC, while the
    // untouched return keeps its 10:00, which is 14:00 UTC.
    await change('from-time', at(2, 9));

    await choose(newYork);

    expect(field('from-time').value).toEqual(at(2, 9));
    expect(searched(navigationRef)).toEqual(['2026-05-02T13:00:00.000Z', '2026-05-05T14:00:00.000Z']);
  });

  test('a chosen period that would start before tomorrow at the new place moves forward by whole days', () => {
    // 15:30 on 1 May in UTC is already 00:30 on 2 May in Tokyo: tomorrow there is the 3rd.
    const chosen = changePeriod(defaultForm(NOW), 'fromTime', at(2, 9));
    // The 2nd is no longer after today in Tokyo, so both ends move by one day, 2 to 3 and 5 to 6,
    // with their times kept at 09:00 and 10:00. The bounds are counted again from the moved dates.
    expect(withPickupZone(chosen, 'Asia/Tokyo', NOW)).toMatchObject({
      timeZone: 'Asia/Tokyo',
      fromDate: at(3),
      fromTime: at(3, 9),
      toDate: at(6),
      toTime: at(6, 10),
      minToDate: at(4),
      maxFromDate: at(5),
    });
  });

  // Abidjan keeps UTC all year, so its clock agrees with the phone's and a label would tell the
  // driver nothing. In both rows 10:00 is searched as 10:00 UTC.
  test.each([
    ['a place that names no zone', { _id: 'l1' }],
    ['a place whose clock reads as the phone', { _id: 'abj', timeZone: 'Africa/Abidjan' }],
  ])('%s has no zone named under its times', async (_, place) => {
    const { navigationRef } = await renderHome();
    await choose(place);
    expect(field('from-time').helperText).toBeUndefined();
    expect(searched(navigationRef)).toEqual(['2026-05-02T10:00:00.000Z', '2026-05-05T10:00:00.000Z']);
  });

  test('a search filled in again shows its period on its pick-up place’s clock', async () => {
    // Names and zones kept from earlier searches would be used in place of the server's answer, so
    // the storage is emptied first.
    await AsyncStorage.clear();
    (LocationService.getLocation as jest.Mock).mockResolvedValueOnce(newYork);
    // 09:00 to 18:00 in New York.
    await renderHome({
      pickupLocation: 'jfk',
      dropOffLocation: 'jfk',
      from: Date.parse('2026-05-03T13:00:00Z'),
      to: Date.parse('2026-05-06T22:00:00Z'),
    });
    expect(field('from-time').value).toEqual(at(3, 9));
    expect(field('to-time').value).toEqual(at(6, 18));
    expect(field('to-time').helperText).toBe('New York time');
  });

  test('the pick-up field reporting the place it was filled with, without its record, keeps that place’s clock', async () => {
    await AsyncStorage.clear();
    (LocationService.getLocation as jest.Mock).mockResolvedValueOnce(newYork);
    const from = Date.parse('2026-05-03T13:00:00Z');
    const to = Date.parse('2026-05-06T22:00:00Z');
    const { navigationRef } = await renderHome({ pickupLocation: 'jfk', dropOffLocation: 'jfk', from, to });

    // The field repeats its id without a record. If that dropped the zone, the 09:00 shown would
    // be read on the phone's clock and searched as 09:00 UTC instead of 13:00.
    await act(() => field('pickup-location').onSelectItem?.('jfk'));

    expect(searched(navigationRef)).toEqual([new Date(from).toISOString(), new Date(to).toISOString()]);
  });
});

describe('a search filled in again', () => {
  // The last row started on 1 May at 09:00, before the clock's 15:30. Both ends move by one day,
  // to the 2nd and the 5th, so the length and the times of day stay the same.
  test.each([
    ['the same place', 'loc-1', at(3, 9), at(6, 18), at(3, 9), at(6, 18)],
    ['two places', 'loc-2', at(3, 9), at(6, 18), at(3, 9), at(6, 18)],
    ['a period that has begun, moved to tomorrow', 'loc-1', at(1, 9), at(4, 18), at(2, 9), at(5, 18)],
  ])('with %s', (_, dropOff, from, to, shownFrom, shownTo) => {
    const form = prefilledForm(
      { pickupLocation: 'loc-1', dropOffLocation: dropOff, from: from.getTime(), to: to.getTime() },
      NOW,
    );
    // The bounds are midnights counted from the period as shown, after any move: a pick-up on the
    // 2nd and a drop-off on the 5th give a minimum of the 3rd and a maximum of the 4th.
    expect(form).toEqual({
      pickupLocation: 'loc-1',
      dropOffLocation: dropOff,
      sameLocation: dropOff === 'loc-1',
      fromDate: at(shownFrom.getDate()),
      fromTime: shownFrom,
      toDate: at(shownTo.getDate()),
      toTime: shownTo,
      minToDate: at(shownFrom.getDate() + 1),
      maxFromDate: at(shownTo.getDate() - 1),
    });
  });

  // Parameters come from the route and can be absent, partial or of the wrong type. Null means
  // that nothing is filled in; a half-usable search is not repaired.
  test.each([
    ['no parameters', undefined],
    ['only a reload stamp', { d: 5 }],
    ['no drop-off place', { pickupLocation: 'a', dropOffLocation: '', from: at(3).getTime(), to: at(5).getTime() }],
    ['a backward period', { pickupLocation: 'a', dropOffLocation: 'a', from: at(5).getTime(), to: at(3).getTime() }],
    ['times that are not numbers', { pickupLocation: 'a', dropOffLocation: 'a', from: 'x', to: 'y' }],
  ])('%s leave the form to its defaults', (_, params) => {
    expect(prefilledForm(params as Partial<SearchParams>, NOW)).toBeNull();
  });

  test('names already kept with a recent search are used without asking the server', async () => {
    await AsyncStorage.clear();
    await RecentSearches.rememberSearch(
      {
        pickupLocation: 'loc-1',
        dropOffLocation: 'loc-2',
        pickupName: 'Kept 1',
        dropOffName: 'Kept 2',
        from: at(3, 9).getTime(),
        to: at(6, 18).getTime(),
      },
      NOW,
    );
    // Calls made by earlier tests are forgotten here, so the final check counts only what this
    // drawing asks.
    (LocationService.getLocation as jest.Mock).mockClear();
    await renderHome({
      pickupLocation: 'loc-1',
      dropOffLocation: 'loc-2',
      from: at(3, 9).getTime(),
      to: at(6, 18).getTime(),
    });
    expect(field('pickup-location')).toMatchObject({ selectedItem: 'loc-1', selectedName: 'Kept 1' });
    expect(field('drop-off-location')).toMatchObject({ selectedItem: 'loc-2', selectedName: 'Kept 2' });
    expect(LocationService.getLocation).not.toHaveBeenCalled();
  });

  test('the screen fills its fields with the search, the places by name', async () => {
    await AsyncStorage.clear();
    await renderHome({
      pickupLocation: 'loc-1',
      dropOffLocation: 'loc-2',
      from: at(3, 9).getTime(),
      to: at(6, 18).getTime(),
    });
    expect(field('pickup-location')).toMatchObject({ selectedItem: 'loc-1', selectedName: 'Place loc-1' });
    expect(field('drop-off-location')).toMatchObject({ selectedItem: 'loc-2', selectedName: 'Place loc-2' });
    expect(field('from-time').value).toEqual(at(3, 9));
    expect(field('to-time').value).toEqual(at(6, 18));
    // The switch follows from the search: two different places turn it off, which is also what
    // makes the drop-off field appear.
    expect(screen.getByRole('switch', { name: 'Return to same location' })).not.toBeChecked();
  });
});

describe('recent searches', () => {
  // A search that starts at 10:00 on the given day and ends two days later, with one place for
  // both ends.
  const recent = (pickup: string, day: number): RecentSearch => ({
    pickupLocation: pickup,
    dropOffLocation: pickup,
    pickupName: `Place ${pickup}`,
    dropOffName: `Place ${pickup}`,
    from: at(day, 10).getTime(),
    to: at(day + 2, 10).getTime(),
  });

  beforeEach(async () => {
    // Remembered searches live in storage beyond a test and would add entries to the next one's
    // list.
    await AsyncStorage.clear();
  });

  test('none are shown before the first search', async () => {
    await renderHome();
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  test('a press opens the results of a search, as the search button does', async () => {
    await RecentSearches.rememberSearch(recent('a', 3), NOW);
    await RecentSearches.rememberSearch(recent('b', 4), NOW);
    const { navigationRef } = await renderHome();
    // The newest search comes first: place b was remembered last and has index 0, so index 1 below
    // is place a.
    expect(screen.getByTestId('recent-search-0')).toHaveTextContent(
      /Place b.*Mon, 4 May 2026, 10:00 AM.*→ Wed, 6 May 2026, 10:00 AM/,
    );
    fireEvent.press(screen.getByTestId('recent-search-1'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Cars');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      pickupLocation: 'a',
      dropOffLocation: 'a',
      from: at(3, 10).getTime(),
      to: at(5, 10).getTime(),
    });
  });

  test('a search picked up in New York reads on that clock', async () => {
    // 14:00 UTC is 10:00 in New York. Without the kept zone, the entry would read 2:00 PM.
    await RecentSearches.rememberSearch(
      { ...recent('jfk', 3), from: Date.parse('2026-05-03T14:00:00Z'), timeZone: 'America/New_York' },
      NOW,
    );
    await renderHome();
    expect(screen.getByTestId('recent-search-0')).toHaveTextContent(/Sun, 3 May 2026, 10:00 AM New York time/);
  });

  test('one is removed by its button, named for screen readers', async () => {
    await RecentSearches.rememberSearch(recent('a', 3), NOW);
    await RecentSearches.rememberSearch(recent('b', 4), NOW);
    await renderHome();
    // The place is part of the button's name, so the remove buttons of two entries can be told
    // apart by ear, and by this query.
    fireEvent.press(screen.getByRole('button', { name: 'Remove this search: Place b' }));
    await act(async () => {});
    expect(screen.queryByText('Place b')).toBeNull();
    expect(screen.getByText('Place a')).toBeOnTheScreen();
    // The storage is read as well as the screen, because an entry that was only hidden would
    // return on the next visit.
    expect((await RecentSearches.getRecentSearches(NOW)).map((entry) => entry.pickupLocation)).toEqual(['a']);
  });
});

/** A failed answer of `status`; `withToken`, as a request that carried the session's. */
function refused(status: number, withToken = false) {
  // The same config goes into the error and its response, as axios does it. The token header in it
  // tells a refusal of the session from a failure of a request sent without one.
  const config = {
    headers: new AxiosHeaders(withToken ? { 'x-access-token': 'tok-1' } : {}),
  } as InternalAxiosRequestConfig;
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    data: '',
    headers: {},
    statusText: '',
    config,
  } as AxiosResponse);
}

describe('the next trip', () => {
  // A week after the fixed clock, on 8 May at 10:00 local time, which the cards below show in each
  // language.
  const next = makeBooking('b-9', { from: new Date(2026, 4, 8, 10).toISOString() });
  const nextTripCalls = () => (findNextTrip as jest.Mock).mock.calls;
  // Only the recorded calls are dropped; the default answer of no trip stays.
  beforeEach(() => (findNextTrip as jest.Mock).mockClear());

  test.each([
    ['en', ['Your next trip', 'Car b-9', 'Casablanca', 'Fri, 8 May 2026, 10:00 AM', 'OPEN THE BOOKING']],
    ['fr', ['Votre prochaine location', 'Car b-9', 'Casablanca', 'Ven. 8 mai 2026 10:00', 'VOIR LA RÉSERVATION']],
  ])(
    'in %s a signed-in driver sees it above the search form once it arrives, and opens it',
    async (language, texts) => {
      Object.assign(UserService.fake, signedInDriver({ language }));
      // The answer is held back so that the screen can be seen before it: the form has to be
      // usable while the trip is still on its way.
      const answer = deferred<BookingRecord | null>();
      (findNextTrip as jest.Mock).mockReturnValueOnce(answer.promise);
      const { navigationRef } = await renderHome();

      // The form is drawn first; the trip is asked for the signed-in driver, and waited for beside it.
      await waitFor(() => expect(nextTripCalls()).toEqual([['u1', expect.any(Date)]]));
      expect(screen.queryByTestId('next-trip')).toBeNull();
      await act(async () => answer.resolve(next));

      // The texts are looked for inside the card only, so the same words elsewhere on the screen
      // cannot satisfy the test.
      const card = within(screen.getByTestId('next-trip'));
      for (const text of texts) expect(card.getByText(text)).toBeOnTheScreen();
      // The tree is searched from top to bottom. One testID can match both a component and what it
      // draws, so only the first match is compared, which tells what stands on top.
      const order = screen.UNSAFE_root.findAll((node) => ['next-trip', 'pickup-location'].includes(node.props.testID));
      expect(order.map((node) => node.props.testID)[0]).toBe('next-trip');
      fireEvent.press(screen.getByTestId('next-trip-open'));
      expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Booking', params: { id: 'b-9' } });
    },
  );

  test('a guest sees nothing more, and nothing is asked', async () => {
    await renderHome();
    // Without a session there is no driver to ask for, so the request itself must be absent, not
    // just the card.
    expect(nextTripCalls()).toEqual([]);
    expect(screen.queryByTestId('next-trip')).toBeNull();
  });

  test('with no trip to come, a signed-in driver keeps the form alone, signed in, without a message', async () => {
    Object.assign(UserService.fake, signedInDriver());
    await renderHome();
    // The empty answer has to arrive first; otherwise the absent card and failure would prove
    // nothing.
    await act(async () => {});

    expect(screen.queryByTestId('next-trip')).toBeNull();
    expect(screen.queryByTestId('next-trip-failure')).toBeNull();
    expect(screen.getByText('SEARCH')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
    expect(UserService.signout).not.toHaveBeenCalled();
  });

  test.each([
    [
      'no answer',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'Your next trip could not be loaded. Check your connection and try again.',
    ],
    [
      'a server error',
      refused(500),
      'The server ran into a problem, so your next trip could not be loaded. Please try again.',
    ],
  ])('%s is said in the trip’s place above the form, and "Try again" brings the trip', async (_, err, words) => {
    Object.assign(UserService.fake, signedInDriver());
    // The two answers are used in order: the first drawing meets the failure, and the press on
    // "Try again" gets the trip.
    (findNextTrip as jest.Mock).mockRejectedValueOnce(err).mockResolvedValueOnce(next);
    // Console output is silenced while the failure is handled and restored before the assertions.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome();
    await act(async () => {});
    log.mockRestore();

    expect(within(screen.getByTestId('next-trip-failure')).getByText(words)).toBeOnTheScreen();
    expect(screen.getByText('SEARCH')).toBeOnTheScreen();
    // Neither a lost connection nor a server error says anything about the session, so the driver
    // stays signed in.
    expect(UserService.signout).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('next-trip-failure-retry')));
    expect(screen.getByTestId('next-trip')).toBeOnTheScreen();
    expect(screen.queryByTestId('next-trip-failure')).toBeNull();
  });

  test('a refused session signs the driver out, as anywhere else', async () => {
    Object.assign(UserService.fake, signedInDriver());
    (findNextTrip as jest.Mock).mockRejectedValueOnce(refused(401, true));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Drawn directly instead of through renderHome, which waits for the pick-up field; a driver
    // being signed out may be led away before it is found.
    renderInNavigation(HomeScreen, {});
    await waitFor(() => expect(UserService.signout).toHaveBeenCalled());
    log.mockRestore();
    expect(UserService.signout).toHaveBeenCalledWith(expect.anything(), false, true);
  });

  test('an answer that comes after the driver left Home is not shown on the next visit', async () => {
    Object.assign(UserService.fake, signedInDriver());
    const late = deferred<BookingRecord | null>();
    // The first visit gets the held answer and the second gets no trip, so a card could only come
    // from the late one.
    (findNextTrip as jest.Mock).mockReturnValueOnce(late.promise).mockResolvedValueOnce(null);
    const { navigationRef } = await renderHome();

    await act(async () => navigationRef.navigate('About', { d: 1 }));
    await act(async () => navigationRef.navigate('Home', { d: 2 }));
    // The first visit's answer arrives while the second is on screen. It belongs to a visit that
    // is over and must be dropped.
    await act(async () => late.resolve(next));

    expect(screen.queryByTestId('next-trip')).toBeNull();
  });
});
