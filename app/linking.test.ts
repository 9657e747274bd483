/*
 * Checks the web build's addresses in both directions, the detours taken for addresses that cannot
 * be shown, and the tab titles. The first tests go through `routeOf`, which hands the library only
 * the config, so fixed times do. The later ones go through `open`, which uses the app's own
 * reader; that one compares pick-up times with the clock, so `query`, `search` and `tomorrow`
 * build addresses relative to now.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { pageTitle, webLinking } from './linking';
import type { RouteName } from '../common/navigationTypes';

const config = webLinking.config!;

function routeOf(address: string): { name: string; params?: object } | undefined {
  const route = getStateFromPath(address, config)?.routes[0];
  // Only name and params are kept, so anything else the library puts on a route stays out of the
  // comparison.
  return route && { name: route.name, ...(route.params ? { params: route.params } : {}) };
}

// Written out as the README documents them, so a renamed path fails here.
test.each<[string, RouteName, object | undefined]>([
  ['/', 'Home', undefined],
  ['/?d=1767261600000', 'Home', { d: 1767261600000 }],
  ['/about', 'About', undefined],
  ['/tos', 'ToS', undefined],
  ['/contact', 'Contact', undefined],
  ['/sign-in', 'SignIn', undefined],
  ['/sign-up', 'SignUp', undefined],
  ['/forgot-password', 'ForgotPassword', undefined],
  ['/bookings', 'Bookings', undefined],
  ['/settings?d=5', 'Settings', { d: 5 }],
  ['/change-password', 'ChangePassword', undefined],
  ['/notifications', 'Notifications', undefined],
  [
    '/cars?pickupLocation=loc%201&dropOffLocation=loc2&from=1767261600000&to=1767520800000',
    'Cars',
    { pickupLocation: 'loc 1', dropOffLocation: 'loc2', from: 1767261600000, to: 1767520800000 },
  ],
  [
    '/checkout?car=c1&pickupLocation=l1&dropOffLocation=l1&from=1767261600000&to=1767520800000&d=7',
    'Checkout',
    { car: 'c1', pickupLocation: 'l1', dropOffLocation: 'l1', from: 1767261600000, to: 1767520800000, d: 7 },
  ],
  // Identifiers stay text even when they look like numbers.
  ['/booking?id=42&d=3', 'Booking', { id: '42', d: 3 }],
])('%s opens %s with its parameters read back as their types', (address, name, params) => {
  // toEqual tells text from numbers: `d=3` must come back as 3 through the config's parse, while
  // `id`, which has no parser, must stay '42'.
  expect(routeOf(address)).toEqual(params ? { name, params } : { name });
});

// An extra segment, capitals or a missing hyphen are each enough to miss a path.
test.each(['/nowhere', '/cars/extra', '/SIGN-IN', '/signin'])(
  'the unknown address %s names no route, so the app opens its first screen',
  (address) => {
    expect(getStateFromPath(address, config)).toBeUndefined();
  },
);

test('a search writes the address that reads back to the same parameters', () => {
  const params = { pickupLocation: 'loc 1', dropOffLocation: 'loc2', from: 1767261600000, to: 1767520800000 };
  const address = getPathFromState({ routes: [{ name: 'Cars', params }] }, config);

  expect(address).toBe('/cars?pickupLocation=loc%201&dropOffLocation=loc2&from=1767261600000&to=1767520800000');
  expect(routeOf(address)).toEqual({ name: 'Cars', params });
});

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The route an address opens, with its parameters as the screen receives them. */
function open(address: string) {
  const state = webLinking.getStateFromPath!(address, webLinking.config);
  // An address that matches nothing leaves the state undefined; the optional chaining then gives
  // an undefined name instead of throwing.
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params };
}

const query = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

const tomorrow = () => Date.now() + DAY;
/**
 * `more` is spread last, so a row replaces the fields it names and keeps the rest sound; `{ from:
 * 'tomorrow' }` spoils the pick-up time alone.
 */
const search = (more: Record<string, string | number> = {}) =>
  query({ pickupLocation: 'loc-1', dropOffLocation: 'loc-2', from: tomorrow(), to: tomorrow() + 3 * DAY, ...more });

test('a sound search address opens the car list with its times as numbers', () => {
  // Read once, because a second call to `tomorrow` could land a millisecond later and differ from
  // the expected value.
  const from = tomorrow();
  const { name, params } = open(`/cars?${search({ from, to: from + 3 * DAY })}`);
  expect(name).toBe('Cars');
  expect(params).toEqual({ pickupLocation: 'loc-1', dropOffLocation: 'loc-2', from, to: from + 3 * DAY });
});

// The rows hold functions so that each address is built when its test runs, not when the table is.
// An empty location is falsy, so it counts as missing.
test.each([
  ['no pick-up location', () => query({ dropOffLocation: 'loc-2', from: tomorrow(), to: tomorrow() + DAY })],
  ['an empty drop-off location', () => search({ dropOffLocation: '' })],
  ['a pick-up time that is not a number', () => search({ from: 'tomorrow' })],
  ['no drop-off time', () => query({ pickupLocation: 'loc-1', dropOffLocation: 'loc-2', from: tomorrow() })],
  ['a pick-up in the past', () => search({ from: Date.now() - HOUR, to: tomorrow() })],
  ['a drop-off before the pick-up', () => search({ from: tomorrow() + DAY, to: tomorrow() })],
  ['a drop-off at the pick-up', () => search({ from: tomorrow(), to: tomorrow() })],
])('a car list address with %s opens the search form', (_, address) => {
  expect(open(`/cars?${address()}`).name).toBe('Home');
});

// The last row names a car, so it is the past period alone that sends it to the form.
test.each([
  ['with its car', 'Checkout', () => `${search()}&car=car-1`],
  ['without a car', 'Home', () => search()],
  ['with a past period', 'Home', () => `${search({ from: Date.now() - 2 * DAY, to: Date.now() - DAY })}&car=car-1`],
])('a booking address %s opens %s', (_, route, address) => {
  expect(open(`/checkout?${address()}`).name).toBe(route);
});

// No parameters, an empty id and parameters without an id must all be caught by the reader's one
// falsy test on `id`.
test.each(['/booking', '/booking?id=', '/booking?d=5'])(
  'a booking address naming no booking, %s, opens the bookings list',
  (address) => {
    expect(open(address).name).toBe('Bookings');
  },
);

test('a confirmation’s address opens the confirmation, its period past or not', () => {
  const past = search({ from: Date.now() - 2 * DAY, to: Date.now() - DAY });
  // The reader looks at `booked` before the period; without it a past period goes to Home, as the
  // table above shows. toMatchObject leaves the other parameters unchecked.
  expect(open(`/checkout?${past}&car=car-1&booked=b-1`)).toMatchObject({ name: 'Checkout', params: { booked: 'b-1' } });
});

test('addresses of other routes are read as they stand', () => {
  expect(open('/about').name).toBe('About');
  expect(open('/booking?id=b-1')).toEqual({ name: 'Booking', params: { id: 'b-1' } });
});

// Home ignores its own title, while an empty title and missing options both fall back to the app's
// name.
test.each([
  ['Home', 'Home', 'Tarvelo'],
  ['About', 'About', 'About – Tarvelo'],
  ['Notifications', '', 'Tarvelo'],
  ['Booking', undefined, 'Tarvelo'],
])('the page of %s is titled %j → %j', (name, title, text) => {
  expect(pageTitle(title === undefined ? undefined : { title }, { name })).toBe(text);
});
