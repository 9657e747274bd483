/*
 * Checks which parameters `navigate` sends for each route name. The clock is frozen before each
 * test so that the fresh `d` can be compared exactly, and `navigation` is a bare object with a
 * mock `navigate`, the one method the function calls on it.
 */
import * as AppUtil from './AppUtil';

// Push registration reaches for native notification modules that Jest lacks.
jest.mock('./PushRegistration', () => ({ registerPushToken: jest.fn() }));

const NOW = 1_750_000_000_000;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * `navigate` checks only that times are non-zero numbers, not that they form a period still to
 * come, so small ones do.
 */
const search = { pickupLocation: 'p1', dropOffLocation: 'p2', from: 1000, to: 2000 };

// Old `d` values and unknown keys such as `extra` are dropped, and a value of the wrong type
// counts as missing: `to: false` becomes 0.
test.each([
  ['Home', undefined, { d: NOW }],
  ['About', { d: 5, extra: 'x' }, { d: NOW }],
  ['Bookings', {}, { d: NOW }],
  ['ChangePassword', undefined, { d: NOW }],
  ['Contact', undefined, { d: NOW }],
  ['ForgotPassword', undefined, { d: NOW }],
  ['Notifications', undefined, { d: NOW }],
  ['Settings', undefined, { d: NOW }],
  ['SignIn', undefined, { d: NOW }],
  ['SignUp', undefined, { d: NOW }],
  ['ToS', undefined, { d: NOW }],
  ['Booking', { id: 'b1', d: 3 }, { id: 'b1', d: NOW }],
  ['Booking', undefined, { id: '', d: NOW }],
  ['Cars', search, { ...search, d: NOW }],
  ['Cars', undefined, { pickupLocation: '', dropOffLocation: '', from: 0, to: 0, d: NOW }],
  [
    'Cars',
    { pickupLocation: '', from: 0, to: false },
    { pickupLocation: '', dropOffLocation: '', from: 0, to: 0, d: NOW },
  ],
  ['Checkout', { ...search, car: 'c1' }, { car: 'c1', ...search, d: NOW }],
  ['Checkout', { car: 'c1' }, { car: 'c1', pickupLocation: '', dropOffLocation: '', from: 0, to: 0, d: NOW }],
  // A confirmation shown again in another language stays the confirmation.
  ['Checkout', { ...search, car: 'c1', booked: 'b1' }, { car: 'c1', ...search, booked: 'b1', d: NOW }],
])('%s with %j is sent %j', (name, params, expected) => {
  const navigation = { navigate: jest.fn() };
  AppUtil.navigate({ name, params }, navigation);
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenCalledWith(name, expected);
});

test('a route outside the table does nothing', () => {
  const navigation = { navigate: jest.fn() };
  AppUtil.navigate({ name: 'Elsewhere', params: { d: 1 } }, navigation);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('two moves to the same route carry different time stamps', () => {
  const navigation = { navigate: jest.fn() };
  // Each move must read the clock exactly once: the two queued values serve the two calls in turn,
  // and a further read would get NOW.
  jest.spyOn(Date, 'now').mockReturnValueOnce(1).mockReturnValueOnce(2);
  AppUtil.navigate({ name: 'Home' }, navigation);
  AppUtil.navigate({ name: 'Home' }, navigation);
  expect(navigation.navigate.mock.calls).toEqual([
    ['Home', { d: 1 }],
    ['Home', { d: 2 }],
  ]);
});
