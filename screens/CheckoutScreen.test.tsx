/*
 * Runs the whole checkout screen inside navigation, with the services, the payment sheet and the
 * date picker replaced, and follows a booking from loading to its confirmation. `beforeEach` makes
 * each service answer well; a test overrides the answer it is about, renders with
 * `renderCheckout`, fills the form with `fillGuest` and `pickBirthDate`, and presses "Book now". A
 * paid booking goes through the e-mail check, the payment intent, the sheet and then the booking
 * request, and tests hold or fail one of these steps to see what the screen does. The figures come
 * from `PARAMS` and `payLaterCar`.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import type { SearchParams } from '../common/navigationTypes';
import type { CarRecord } from '../common/DomainTypes';
import { makeCar } from '../components/cars/Car.fixtures';
import type { CardSheet } from '../components/checkout/cardSheet';
import { signedInDriver } from '../jest/fakeUserService';
import type { FakeUserService } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen, within } from '../jest/renderWithProviders';
import * as BookingService from '../services/BookingService';
import * as CarService from '../services/CarService';
import * as LocationService from '../services/LocationService';
import * as PaymentService from '../services/PaymentService';
import * as UserServiceModule from '../services/UserService';
import { CheckoutScreen } from './CheckoutScreen';

// The shared fake is extended with `validateEmail`, which the checkout asks before it books for a
// guest. The `require` sits inside the factory because Jest runs it ahead of the imports.
jest.mock('../services/UserService', () => {
  const fake = require('../jest/fakeUserService').createFakeUserService();
  return { ...fake, validateEmail: jest.fn() };
});
jest.mock('../services/NotificationService', () => ({ getNotificationCounter: jest.fn(async () => ({ count: 0 })) }));
// Only `error` is replaced; the other helpers stay real, so formatting and the like behave in
// these tests as they do in the app.
jest.mock('../common/AppUtil', () => ({ ...jest.requireActual('../common/AppUtil'), error: jest.fn() }));
jest.mock('../services/ToastHelper', () => ({ ...jest.requireActual('../services/ToastHelper'), toast: jest.fn() }));
jest.mock('../services/CarService', () => ({ getCar: jest.fn() }));
jest.mock('../services/LocationService', () => ({ getLocation: jest.fn() }));
// The checkout's status comes from `checkout`; the booking's id is a fixed one.
jest.mock('../services/BookingService', () => {
  // `book` hands its arguments on to `checkout`, so `checkout.mock.calls[0][0]` is the payload the
  // screen sent and `[0][1]` its second argument. A rejection of `checkout` rejects `book` too,
  // which is how the tests make a booking fail.
  const checkout = jest.fn();
  return { checkout, book: async (...args: unknown[]) => ({ status: await checkout(...args), id: 'b-1' }) };
});
jest.mock('../services/PaymentService', () => ({ createPaymentIntent: jest.fn() }));
// A birth-date field whose press picks 12 April 1990, as its platform picker would.
jest.mock('../components/fields/DateTimePicker', () => {
  // The picker is reduced to a text that calls `onChange` when pressed. Months count from 0 in
  // `Date`, so the 3 below is April.
  const { Text } = require('react-native');
  return {
    DateTimePicker: ({ testID, label, onChange }: { testID: string; label: string; onChange: (d: Date) => void }) => (
      <Text testID={testID} onPress={() => onChange(new Date(1990, 3, 12))}>
        {label}
      </Text>
    ),
  };
});
/**
 * Jest lets a lifted factory refer to an outer variable only if its name starts with `mock`, so
 * the prefix must stay. The object is read when the hook is called, by which time it has been
 * created, and it is the same one on each render, so a test can change its answers at any moment.
 */
const mockSheet: CardSheet = { initPaymentSheet: jest.fn(), presentPaymentSheet: jest.fn() };
jest.mock('../components/checkout/PaymentSheet', () => ({
  usePaymentSheet: () => ({ sheet: mockSheet, element: null }),
}));

const UserService = UserServiceModule as unknown as FakeUserService & { validateEmail: jest.Mock };
const getCar = CarService.getCar as jest.Mock;
const getLocation = LocationService.getLocation as jest.Mock;
const checkout = BookingService.checkout as jest.Mock;
const createPaymentIntent = PaymentService.createPaymentIntent as jest.Mock;

/**
 * From 1 May 2031 10:00 to 4 May 10:00 is exactly 3 days, which gives the rental price the tests
 * expect: 3 × 50 = 150. Pick-up and drop-off are the same place, so a test about two places has to
 * change one of them.
 */
const PARAMS: SearchParams & { car: string; booked?: string } = {
  car: 'c1',
  pickupLocation: 'loc-1',
  dropOffLocation: 'loc-1',
  from: new Date(2031, 4, 1, 10).getTime(),
  to: new Date(2031, 4, 4, 10).getTime(),
};

/**
 * The cancellation is charged once, not per day: with it the total goes from 150 to 170.
 * `payLater` on the supplier is what brings up the payment choice.
 */
const payLaterCar = makeCar('c1', {
  name: 'Dacia Logan',
  price: 50,
  cancellation: 20,
  supplier: { _id: 's1', fullName: 'Atlas Rent', avatar: 'atlas.png', payLater: true },
});

beforeEach(() => {
  UserService.resetFake();
  // `clearAllMocks` forgets the recorded calls but keeps the answers that were set. That is why
  // the good answers are set again below: otherwise a lasting override, such as an intent without
  // a client secret, would reach the next test.
  jest.clearAllMocks();
  getCar.mockResolvedValue(payLaterCar);
  getLocation.mockImplementation(async (id: string) => ({ _id: id, name: `Place ${id}` }));
  UserService.validateEmail.mockResolvedValue(200);
  createPaymentIntent.mockResolvedValue({
    paymentIntentId: 'pi_1',
    clientSecret: 'pi_1_secret_x',
    customerId: 'cus_1',
  });
  // The sheet reports failure as an `error` in its result, not by rejecting, so an empty object
  // means that the step went well.
  (mockSheet.initPaymentSheet as jest.Mock).mockResolvedValue({});
  (mockSheet.presentPaymentSheet as jest.Mock).mockResolvedValue({});
  checkout.mockResolvedValue(200);
});

async function renderCheckout(params: Partial<typeof PARAMS> = PARAMS) {
  const view = renderInNavigation(CheckoutScreen, { route: 'Checkout', params: params as typeof PARAMS });
  // An empty async `act` lets the answers already settled reach the screen. It waits for no
  // particular text, because some tests expect a failure, the loading indicator or another route
  // instead of the form.
  await act(async () => {});
  return view;
}

/**
 * Fills in the entries a guest has to give except the birth date, which `pickBirthDate` adds. Both
 * are needed before a press of "Book now" gets as far as the e-mail check.
 */
function fillGuest() {
  fireEvent.changeText(screen.getByTestId('driver-full-name'), 'Guest Driver');
  fireEvent.changeText(screen.getByTestId('driver-email'), 'guest@example.test');
  fireEvent.changeText(screen.getByTestId('driver-phone'), '+212612000000');
  fireEvent.press(screen.getByText('I read and agree with the Terms of Use.'));
}

async function pickBirthDate(testID = 'driver-birth-date') {
  fireEvent.press(screen.getByTestId(testID));
}

test('a guest sees the options, the summary with one place request, the driver details and the payment choice', async () => {
  await renderCheckout();

  // Both ends of the trip are `loc-1`, so one request is enough, while its name is still shown
  // twice in the summary.
  expect(getLocation).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Your booking options')).toBeOnTheScreen();
  expect(within(screen.getByTestId('checkout-summary')).getAllByText('Place loc-1')).toHaveLength(2);
  expect(screen.getByText('Dacia Logan ($50/day)')).toBeOnTheScreen();
  expect(screen.getByTestId('checkout-cost')).toHaveTextContent('$150');
  expect(screen.getByText('Driver details')).toBeOnTheScreen();
  expect(screen.getByText('Payment options')).toBeOnTheScreen();
  expect(screen.getByTestId('checkout-supplier-logo')).toBeOnTheScreen();
});

test('switching a priced option on adds its price to the cost at once', async () => {
  await renderCheckout();
  fireEvent.press(screen.getByText('Cancellation'));
  expect(screen.getByTestId('checkout-cost')).toHaveTextContent('$170');
});

test('the summary explains the total line by line beside the deposit, and the bar under the form shows the same total', async () => {
  // The daily price is multiplied and the one-off price is not: 3 × 50 for the rental, 20 for the
  // cancellation and 3 × 10 for the theft protection make 200. The deposit of 800 is shown beside
  // the total and is not part of it.
  getCar.mockResolvedValue({ ...payLaterCar, theftProtection: 10, deposit: 800 });
  await renderCheckout();
  fireEvent.press(screen.getByText('Cancellation'));
  fireEvent.press(screen.getByText('Theft protection'));

  // The texts inside a line are joined without spaces, hence `Rental$50/day × 3 days$150`: label,
  // calculation and amount.
  expect(screen.getByTestId('price-line-rental')).toHaveTextContent('Rental$50/day × 3 days$150');
  expect(screen.getByTestId('price-line-cancellation')).toHaveTextContent('Cancellation$20');
  expect(screen.getByTestId('price-line-theftProtection')).toHaveTextContent('Theft protection$10/day × 3 days$30');
  expect(screen.getByTestId('checkout-cost')).toHaveTextContent('$200');
  expect(screen.getByTestId('checkout-deposit')).toHaveTextContent('$800');
  expect(screen.getByTestId('checkout-bar-total')).toHaveTextContent('$200');
});

test('a signed-in driver sees no driver details, and a supplier without paying later no payment choice', async () => {
  const { session, user } = signedInDriver();
  Object.assign(UserService.fake, { session, user });
  // Two separate conditions are covered at once: the session hides the driver details, and the
  // supplier's `payLater: false` hides the payment choice.
  getCar.mockResolvedValue(makeCar('c2', { supplier: { _id: 's2', fullName: 'Sahara Cars', payLater: false } }));
  await renderCheckout();

  expect(screen.getByText('Your booking options')).toBeOnTheScreen();
  expect(screen.queryByText('Driver details')).toBeNull();
  expect(screen.queryByText('Payment options')).toBeNull();
});

/**
 * The two kinds of failure the screen must tell apart. `unanswered` has no response, so nothing is
 * known about the request; `refused` carries a status and a message from the server.
 */
const unanswered = () => new AxiosError('Network Error', 'ERR_NETWORK');
const refused = (status: number, message = '') =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    data: { message },
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

// Unlike a request without an answer, these cases cannot be helped by trying again: there is no
// car to load, or the server has refused the user's own record. So the session goes and the home
// screen opens.
test.each<[string, () => void, Partial<typeof PARAMS>]>([
  ['a route without a car', () => {}, { ...PARAMS, car: '' }],
  ['a user record the server refuses to give', () => UserService.getUser.mockRejectedValue(refused(401)), PARAMS],
])('%s removes the session and opens the home screen', async (_case, arrange, params) => {
  const { session, user } = signedInDriver();
  Object.assign(UserService.fake, { session, user });
  arrange();
  const { navigationRef } = await renderCheckout(params);

  expect(UserService.signout).toHaveBeenCalledWith(expect.anything());
  expect(UserService.fake.session).toBeNull();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
});

// A missing answer or a server error says nothing against the session, so it must survive. Each
// failure is queued for a single call, so "Try again" meets the good answers from `beforeEach`.
test.each<[string, () => void]>([
  ['the token check gets no answer', () => UserService.validateAccessToken.mockRejectedValueOnce(unanswered())],
  ['the car gets no answer', () => getCar.mockRejectedValueOnce(unanswered())],
  ['a place gets a server error', () => getLocation.mockRejectedValueOnce(refused(500))],
])('when %s the session stays, and "Try again" brings the checkout back in place', async (_case, arrange) => {
  const { session, user } = signedInDriver();
  Object.assign(UserService.fake, { session, user });
  arrange();
  const { navigationRef } = await renderCheckout();

  expect(screen.getByTestId('checkout-failure')).toHaveTextContent(/your booking could not be loaded/i);
  expect(UserService.signout).not.toHaveBeenCalled();
  expect(UserService.fake.session).toEqual(session);

  fireEvent.press(screen.getByText('TRY AGAIN'));
  await act(async () => {});
  expect(screen.getByText('Your booking options')).toBeOnTheScreen();
  // The absence of driver details after the retry shows that the checkout loaded for the signed-in
  // driver again, and did not fall back to a guest's form.
  expect(screen.queryByText('Driver details')).toBeNull();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout');
});

test('a refused token check books as a guest, keeping what the frame decides of the session', async () => {
  const { session, user } = signedInDriver();
  // With the token refused, the driver details are asked for even though the fake still has a
  // session and a user.
  Object.assign(UserService.fake, { session, user, token: 401 });
  await renderCheckout();

  expect(screen.getByText('Driver details')).toBeOnTheScreen();
});

test('the indicator shows at once, and the car and the two places are asked for together', async () => {
  let answerCar: (car: CarRecord) => void = () => {};
  // The promise stays open until the test calls `answerCar`. Both place requests are already
  // recorded while the car is pending, which shows that they do not wait for it. A different
  // drop-off is needed here, since equal places would be asked for once.
  getCar.mockReturnValueOnce(new Promise((resolve) => (answerCar = resolve)));
  await renderCheckout({ ...PARAMS, dropOffLocation: 'loc-2' });

  expect(screen.getByTestId('checkout-loading')).toBeOnTheScreen();
  expect(getLocation.mock.calls).toEqual([['loc-1'], ['loc-2']]);
  await act(async () => answerCar(payLaterCar));
  expect(screen.queryByTestId('checkout-loading')).toBeNull();
  expect(screen.getByText('Place loc-2')).toBeOnTheScreen();
});

// Gone can be told in two ways: a 404 that names the car or the location, or an empty answer. Both
// end the checkout for this car, so the way on is the result list with the same places and dates.
test.each<[string, () => void]>([
  ['a car the server no longer has', () => getCar.mockRejectedValueOnce(refused(404, 'No such car'))],
  ['a place the server no longer has', () => getLocation.mockRejectedValueOnce(refused(404, 'No such location'))],
  ['an empty car', () => getCar.mockResolvedValueOnce(null)],
  ['an unknown place', () => getLocation.mockResolvedValueOnce(null)],
])('%s says the car is no longer available and leads back to the same results', async (_case, arrange) => {
  arrange();
  const { navigationRef } = await renderCheckout();

  expect(screen.getByTestId('checkout-unavailable')).toHaveTextContent(/This car is no longer available/);
  fireEvent.press(screen.getByText('BACK TO THE RESULTS'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'Cars',
    params: { pickupLocation: 'loc-1', dropOffLocation: 'loc-1', from: PARAMS.from, to: PARAMS.to },
  });
});

// The status alone does not decide: a 404 saying "No such car" means the car is withdrawn, while
// one saying "Not found" only means that the request was not understood, so the car may still
// exist. The last column tells whether a link to the results is offered beside "Try again"; for
// too many requests it is not.
test.each<[string, AxiosError, string, boolean]>([
  [
    'too many requests',
    Object.assign(refused(429, 'Too many requests'), {
      response: { status: 429, data: {}, headers: { 'retry-after': '90' } },
    }) as AxiosError,
    'Too many requests. Please try again in 2 min.',
    false,
  ],
  [
    'a refusal of the address',
    refused(400, 'params/id must match pattern'),
    'The server did not accept this request.',
    true,
  ],
  ['a route the server does not have', refused(404, 'Not found'), 'The server did not accept this request.', true],
])('%s for the car is no withdrawn car: it says so, with "Try again"', async (_case, err, words, backToResults) => {
  getCar.mockRejectedValueOnce(err);
  await renderCheckout();

  expect(screen.queryByTestId('checkout-unavailable')).toBeNull();
  expect(screen.getByTestId('checkout-failure')).toHaveTextContent(words, { exact: false });
  expect(screen.getByTestId('checkout-failure-retry')).toBeOnTheScreen();
  expect(screen.queryByTestId('checkout-back-to-results') !== null).toBe(backToResults);
});

test('a later initialisation wins over an earlier one still loading', async () => {
  let answerFirst: (car: CarRecord) => void = () => {};
  // The first request gets the open promise and the second the Clio at once. The first car is then
  // answered last, and has to be dropped: taking it would show the Logan on a page opened for
  // `c2`.
  getCar.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
  getCar.mockResolvedValueOnce(makeCar('c2', { name: 'Renault Clio', supplier: payLaterCar.supplier }));
  const { navigationRef } = await renderCheckout();

  act(() => navigationRef.navigate('Checkout', { ...PARAMS, car: 'c2', d: Date.now() }));
  await act(async () => {});
  await act(async () => answerFirst(payLaterCar));

  expect(screen.getByText(/^Renault Clio/)).toBeOnTheScreen();
  expect(screen.queryByText(/^Dacia Logan/)).toBeNull();
});

test('a second press while the e-mail check is under way starts nothing more', async () => {
  let answerEmail: (status: number) => void = () => {};
  UserService.validateEmail.mockReturnValue(new Promise((resolve) => (answerEmail = resolve)));
  await renderCheckout();
  fillGuest();
  await pickBirthDate();

  fireEvent.press(screen.getByTestId('book-now'));
  // The second press comes while the e-mail check is still open. If it were let through, the
  // driver could pay and book twice, so each step is counted once.
  fireEvent.press(screen.getByTestId('book-now'));
  await act(async () => answerEmail(200));

  expect(UserService.validateEmail).toHaveBeenCalledTimes(1);
  expect(createPaymentIntent).toHaveBeenCalledTimes(1);
  expect(checkout).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('checkout-success')).toHaveTextContent(/Your booking and payment were successful/);
});

test('from the press on, the form holds still: an option switched during the e-mail check is refused, and what is shown is booked', async () => {
  let answerEmail: (status: number) => void = () => {};
  UserService.validateEmail.mockReturnValue(new Promise((resolve) => (answerEmail = resolve)));
  await renderCheckout();
  fillGuest();
  await pickBirthDate();

  fireEvent.press(screen.getByTestId('book-now'));
  expect(screen.getByTestId('driver-email-helper')).toHaveTextContent('Checking this address…');
  // Both edits come after the press and have to be ignored. Had the cancellation been taken, the
  // cost would read 170 while the check was running for a booking of 150; the amount paid, the
  // booking and the address must match what was on screen at the press.
  fireEvent.press(screen.getByText('Cancellation'));
  fireEvent.changeText(screen.getByTestId('driver-email'), 'other@example.test');
  expect(screen.getByTestId('checkout-cost')).toHaveTextContent('$150');
  await act(async () => answerEmail(200));

  expect(createPaymentIntent).toHaveBeenCalledWith(
    expect.objectContaining({ amount: 150, receiptEmail: 'guest@example.test' }),
  );
  expect(checkout.mock.calls[0][0].booking).toMatchObject({ cancellation: false, price: 150 });
  expect(checkout.mock.calls[0][0].driver).toMatchObject({ email: 'guest@example.test' });
});

test('from the press until the checkout ends, every entry, option and choice shows that it takes no edit', async () => {
  let answerEmail: (status: number) => void = () => {};
  UserService.validateEmail.mockReturnValue(new Promise((resolve) => (answerEmail = resolve)));
  await renderCheckout();
  fillGuest();
  await pickBirthDate();
  // Reads the state from the controls themselves, in a fixed order: two text fields, then an
  // option, the terms and the payment choice. The first comparison, before the press, shows that
  // they were open to begin with.
  const held = () => [
    screen.getByTestId('driver-full-name').props.editable === false,
    screen.getByTestId('driver-email').props.editable === false,
    screen.getByTestId('option-cancellation').props.accessibilityState?.disabled === true,
    screen.getByTestId('driver-tos').props.accessibilityState?.disabled === true,
    screen.getByTestId('pay-later').props.accessibilityState?.disabled === true,
  ];
  expect(held()).toEqual([false, false, false, false, false]);

  fireEvent.press(screen.getByTestId('book-now'));
  expect(held()).toEqual([true, true, true, true, true]);

  // A taken address ends the press: the form is the driver's again.
  await act(async () => answerEmail(204));
  expect(held()).toEqual([false, false, false, false, false]);
});

test('a failed payment says "Payment failed." in the app’s dialog, over the form as it was', async () => {
  // The answer lacks the `clientSecret`, without which the sheet cannot be set up. The payment
  // fails before any booking is sent, and the entries stay for another attempt.
  createPaymentIntent.mockResolvedValue({ paymentIntentId: 'pi_1', customerId: 'cus_1' });
  await renderCheckout();
  fillGuest();
  await pickBirthDate();
  fireEvent.press(screen.getByTestId('book-now'));
  await act(async () => {});

  expect(screen.getByText('Payment failed.')).toBeOnTheScreen();
  expect(checkout).not.toHaveBeenCalled();
  expect(screen.getByTestId('driver-full-name')).toHaveProp('value', 'Guest Driver');
});

test('a sheet that gives up with the processor’s reason keeps the reason beside "Payment failed."', async () => {
  (mockSheet.initPaymentSheet as jest.Mock).mockResolvedValue({});
  // Setting up the sheet succeeds and presenting it fails, so the reason comes from the result's
  // `error`. Its message is put after "Payment failed." and shown to the driver.
  (mockSheet.presentPaymentSheet as jest.Mock).mockResolvedValue({
    error: { code: 'Failed', message: 'Your card was declined.' },
  });
  jest.spyOn(console, 'log').mockImplementationOnce(() => {});
  await renderCheckout();
  fillGuest();
  await pickBirthDate();
  fireEvent.press(screen.getByTestId('book-now'));
  await act(async () => {});

  expect(screen.getByText('Payment failed. Your card was declined.')).toBeOnTheScreen();
  expect(checkout).not.toHaveBeenCalled();
});

test('a place edited by hand, which the car is not offered at, says at "Book now" that the car is no longer available', async () => {
  // Paying later skips the payment, so the booking request is the first to learn that the car is
  // not offered at this place. This refusal replaces the form by the unavailable view, as a retry
  // of the same booking could not succeed; the 400 about a price further down leaves the form in
  // place.
  checkout.mockRejectedValueOnce(refused(400, 'The car is not offered there'));
  await renderCheckout();
  fillGuest();
  await pickBirthDate();
  fireEvent.press(screen.getByText('Pay later'));
  fireEvent.press(screen.getByTestId('book-now'));
  await act(async () => {});

  expect(screen.getByTestId('checkout-unavailable')).toBeOnTheScreen();
  expect(screen.queryByTestId('book-now')).toBeNull();
  // Said in place, without a toast.
  expect(jest.requireMock('../services/ToastHelper').toast).not.toHaveBeenCalled();
});

type Navigate = (route: 'Home' | 'Checkout', params: object) => void;
const toHome = (navigate: Navigate) => navigate('Home', {});
/**
 * The new `d` makes the parameters differ from the last visit, so the checkout starts afresh
 * instead of staying as it was.
 */
const afresh = (navigate: Navigate) => navigate('Checkout', { ...PARAMS, d: Date.now() });

test.each<[string, (navigate: Navigate) => void, number]>([
  ['the driver left the checkout', toHome, 200],
  ['the checkout was shown afresh', afresh, 200],
  ['the checkout was shown afresh, for a taken address', afresh, 409],
])('an e-mail check answering after %s: its press pays, books and shows nothing', async (_case, leave, status) => {
  let answerEmail: (status: number) => void = () => {};
  UserService.validateEmail.mockReturnValueOnce(new Promise((resolve) => (answerEmail = resolve)));
  const { navigationRef } = await renderCheckout();
  fillGuest();
  await pickBirthDate();
  fireEvent.press(screen.getByTestId('book-now'));

  // The order matters: the driver leaves first, the navigation settles, and only then does the
  // e-mail check answer. The old press must notice that its checkout is over; going on would
  // charge a driver who has left, or put an error on a form that was never sent.
  act(() => leave((route, params) => navigationRef.navigate(route, params as typeof PARAMS)));
  await act(async () => {});
  await act(async () => answerEmail(status));

  expect(createPaymentIntent).not.toHaveBeenCalled();
  expect(checkout).not.toHaveBeenCalled();
  expect(screen.queryByText('This email address is already registered. Please sign in.')).toBeNull();
  expect(screen.queryByTestId('fix-errors')).toBeNull();
});

test('a paid booking whose answer is lost locks the form until "Book now" finishes it, without paying again', async () => {
  // The payment has succeeded by now, and a network error leaves open whether the booking was
  // made. So the screen neither pays again nor allows edits: the booking that is finished has to
  // be the one that was paid for.
  checkout.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
  await renderCheckout();
  fillGuest();
  await pickBirthDate();

  await act(async () => fireEvent.press(screen.getByTestId('book-now')));

  expect(screen.getByTestId('payment-awaits-booking')).toHaveTextContent(
    'Your payment went through. Press "Book now" again to finish your booking.',
  );
  fireEvent.changeText(screen.getByTestId('driver-full-name'), 'Someone Else');
  fireEvent.press(screen.getByText('Cancellation'));
  expect(screen.getByTestId('checkout-cost')).toHaveTextContent('$150');
  expect(screen.getByTestId('driver-full-name').props.editable).toBe(false);

  await act(async () => fireEvent.press(screen.getByTestId('book-now')));

  expect(createPaymentIntent).toHaveBeenCalledTimes(1);
  expect(mockSheet.presentPaymentSheet).toHaveBeenCalledTimes(1);
  // The whole call is compared, with its second argument, so the retry repeats the first request
  // and does not build a new one from the form.
  expect(checkout.mock.calls[1]).toEqual(checkout.mock.calls[0]);
  expect(checkout.mock.calls[1][0].driver.fullName).toBe('Guest Driver');
  expect(screen.getByTestId('checkout-success')).toBeOnTheScreen();
});

test('a refusal of the paid booking it finishes unlocks the form, and the next press pays afresh', async () => {
  const refused = new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status: 400,
    data: { message: 'The price does not match' },
    headers: {},
    statusText: '',
    config: { headers: new AxiosHeaders() },
  });
  // Three presses are played through: the first pays and loses its answer, the second is refused
  // with a 400, and the third succeeds with the answer from `beforeEach`. A definite refusal
  // settles what the lost answer left open, so the lock can go.
  checkout.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK')).mockRejectedValueOnce(refused);
  await renderCheckout();
  fillGuest();
  await pickBirthDate();
  await act(async () => fireEvent.press(screen.getByTestId('book-now')));
  expect(screen.getByTestId('payment-awaits-booking')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByTestId('book-now')));

  expect(jest.requireMock('../services/ToastHelper').toast).toHaveBeenLastCalledWith(
    'The server did not accept this request.',
  );
  expect(screen.queryByTestId('payment-awaits-booking')).toBeNull();
  // Compared with `not.toBe(false)` because a text field is editable when the property is not set
  // at all.
  expect(screen.getByTestId('driver-full-name').props.editable).not.toBe(false);
  fireEvent.press(screen.getByText('Cancellation'));
  expect(screen.getByTestId('checkout-cost')).toHaveTextContent('$170');

  await act(async () => fireEvent.press(screen.getByTestId('book-now')));

  expect(createPaymentIntent).toHaveBeenCalledTimes(2);
  expect(mockSheet.presentPaymentSheet).toHaveBeenCalledTimes(2);
  expect(checkout.mock.calls[2][0].booking).toMatchObject({ cancellation: true, price: 170 });
  // The second argument is kept for a retry of the same paid booking, but a new payment has to
  // come with a new one. The booking now holds the option added in between: 150 + 20 = 170.
  expect(checkout.mock.calls[2][1]).not.toBe(checkout.mock.calls[0][1]);
  expect(screen.getByTestId('checkout-success')).toBeOnTheScreen();
});

test('a payment waiting for its booking outlasts leaving the checkout, and another car meanwhile', async () => {
  // The car takes the id that was asked for, so that `c1` and `c9` are different cars to the
  // screen.
  getCar.mockImplementation(async (id: string) => ({ ...payLaterCar, _id: id }));
  checkout.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
  const { navigationRef } = await renderCheckout();
  fillGuest();
  await pickBirthDate();
  await act(async () => fireEvent.press(screen.getByTestId('book-now')));

  // Another car starts afresh, unlocked.
  act(() => navigationRef.navigate('Checkout', { ...PARAMS, car: 'c9', d: Date.now() }));
  await act(async () => {});
  expect(screen.getByTestId('driver-full-name').props.value).toBe('');
  expect(screen.queryByTestId('payment-awaits-booking')).toBeNull();

  act(() => navigationRef.navigate('Home', {}));
  // A new `d` would normally bring an empty form, as it did for `c9`. Here the payment still
  // waiting for this car's booking takes precedence: its entries come back locked, and the next
  // press sends the same request without a second payment.
  act(() => navigationRef.navigate('Checkout', { ...PARAMS, d: Date.now() }));
  await act(async () => {});

  expect(screen.getByTestId('payment-awaits-booking')).toBeOnTheScreen();
  expect(screen.getByTestId('driver-full-name').props.value).toBe('Guest Driver');
  await act(async () => fireEvent.press(screen.getByTestId('book-now')));
  expect(createPaymentIntent).toHaveBeenCalledTimes(1);
  expect(checkout.mock.calls[1]).toEqual(checkout.mock.calls[0]);
  expect(screen.getByTestId('checkout-success')).toBeOnTheScreen();
});

test('paying later books without a payment, and the success view leads home', async () => {
  const { navigationRef } = await renderCheckout();
  fillGuest();
  await pickBirthDate();
  fireEvent.press(screen.getByLabelText('Pay later'));

  await act(async () => fireEvent.press(screen.getByTestId('book-now')));

  expect(createPaymentIntent).not.toHaveBeenCalled();
  // Nothing has been paid at this point, so the booking is sent as `pending`; the online payment
  // below sends `paid`.
  expect(checkout.mock.calls[0][0]).toMatchObject({ payLater: true, booking: { status: 'pending' } });
  expect(screen.getByText('Your booking was successful. We have sent you a confirmation email.')).toBeTruthy();
  expect(screen.queryByTestId('book-now')).toBeNull();
  fireEvent.press(screen.getByText('Go to the home page'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Home', params: { d: expect.any(Number) } });
});

test('an additional driver included in the price shows its section, locked on, and books unnamed', async () => {
  // A price of 0 means that the option is included, so it is switched on and cannot be switched
  // off. The driver's details may be left empty: the booking then has `additionalDriver: true`,
  // but the payload has no `additionalDriver` of its own.
  getCar.mockResolvedValue({ ...payLaterCar, additionalDriver: 0 });
  await renderCheckout();

  expect(screen.getByTestId('option-additionalDriver')).toBeDisabled();
  expect(screen.getByTestId('option-additionalDriver')).toBeChecked();
  expect(screen.getByTestId('checkout-additional-driver')).toBeOnTheScreen();
  fillGuest();
  await pickBirthDate();
  await act(async () => fireEvent.press(screen.getByTestId('book-now')));

  expect(checkout.mock.calls[0][0].booking.additionalDriver).toBe(true);
  expect(checkout.mock.calls[0][0]).not.toHaveProperty('additionalDriver');
});

test('pressing "Pay online" while it is chosen keeps it, and the driver pays online', async () => {
  await renderCheckout();
  fillGuest();
  await pickBirthDate();
  // The choice works like a radio button: pressing the chosen one must not switch it off, or the
  // booking would be sent as one to pay later.
  fireEvent.press(screen.getByLabelText('Pay online'));
  expect(screen.getByTestId('pay-online')).toBeChecked();

  await act(async () => fireEvent.press(screen.getByTestId('book-now')));

  expect(createPaymentIntent).toHaveBeenCalledTimes(1);
  expect(checkout.mock.calls[0][0]).toMatchObject({ payLater: false, booking: { status: 'paid' } });
});

test('the success view stays until the checkout is shown again', async () => {
  const { navigationRef } = await renderCheckout();
  fillGuest();
  await pickBirthDate();
  await act(async () => fireEvent.press(screen.getByTestId('book-now')));
  expect(screen.getByTestId('checkout-success')).toBeOnTheScreen();

  // Leaving and coming back with a new `d` asks for another booking, so the success view gives way
  // to an empty form.
  act(() => navigationRef.navigate('Home', {}));
  act(() => navigationRef.navigate('Checkout', { ...PARAMS, d: Date.now() }));
  await act(async () => {});

  expect(screen.queryByTestId('checkout-success')).toBeNull();
  expect(screen.getByTestId('book-now')).toBeOnTheScreen();
  expect(screen.getByTestId('driver-full-name').props.value).toBe('');
});

describe('the terms of use, read from the form', () => {
  // Sets entries that differ from a fresh form, a priced option and the payment choice included,
  // so that a test can tell a kept form (170) from a new one (150).
  async function fillAndReadTerms() {
    const view = await renderCheckout();
    fillGuest();
    await pickBirthDate();
    fireEvent.press(screen.getByText('Cancellation'));
    fireEvent.press(screen.getByLabelText('Pay later'));
    fireEvent.press(screen.getByTestId('driver-tos-link'));
    await act(async () => {});
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('ToS');
    return view;
  }

  test('and back: the entries, the options and the payment choice are as they were left, and book as shown', async () => {
    const { navigationRef } = await fillAndReadTerms();

    await act(async () => navigationRef.goBack());

    expect(screen.getByTestId('driver-full-name').props.value).toBe('Guest Driver');
    expect(screen.getByTestId('driver-tos')).toBeChecked();
    expect(screen.getByTestId('pay-later')).toBeChecked();
    expect(screen.getByTestId('checkout-cost')).toHaveTextContent('$170');
    // Still a single car request: going back shows the checkout that was left and does not load it
    // again.
    expect(getCar).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('book-now')));
    expect(checkout.mock.calls[0][0]).toMatchObject({
      payLater: true,
      driver: { fullName: 'Guest Driver', email: 'guest@example.test' },
      booking: { cancellation: true, price: 170 },
    });
  });

  test.each<[string, (navigate: Navigate) => void]>([
    ['a new search for the same car', (navigate) => (toHome(navigate), navigate('Checkout', { ...PARAMS }))],
    ['the same address opened afresh', afresh],
  ])('then %s starts with an empty form', async (_case, visit) => {
    const { navigationRef } = await fillAndReadTerms();

    act(() => visit((route, params) => navigationRef.navigate(route, params as typeof PARAMS)));
    await act(async () => {});

    expect(screen.getByTestId('driver-full-name').props.value).toBe('');
    expect(screen.getByTestId('driver-tos')).not.toBeChecked();
    expect(screen.getByTestId('checkout-cost')).toHaveTextContent('$150');
  });
});

describe('the address of a booking made', () => {
  async function book() {
    const view = await renderCheckout();
    fillGuest();
    await pickBirthDate();
    fireEvent.press(screen.getByLabelText('Pay later'));
    await act(async () => fireEvent.press(screen.getByTestId('book-now')));
    expect(screen.getByTestId('checkout-success')).toBeOnTheScreen();
    return view;
  }

  test('names the booking once it is made, and a way back to it shows the confirmation, not a form', async () => {
    const { navigationRef } = await book();
    // The id comes from the mocked `book`. Once it is in the route's parameters, the address
    // stands for a finished booking, and coming back to it cannot offer the form for a second one.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ ...PARAMS, booked: 'b-1' });

    act(() => navigationRef.navigate('Home', {}));
    await act(async () => navigationRef.goBack());

    expect(screen.getByTestId('checkout-success')).toBeOnTheScreen();
    expect(screen.queryByTestId('book-now')).toBeNull();
    expect(getCar).toHaveBeenCalledTimes(1);
    expect(checkout).toHaveBeenCalledTimes(1);
  });

  test('shown afresh, as a reload does, shows the confirmation the phone kept, without asking for the car', async () => {
    const { unmount } = await book();
    // Unmounting drops what the screen held in memory, so the confirmation shown next can only
    // come from what was stored. The recorded calls are cleared as well, so that the check on
    // `getCar` covers the second showing alone; the answers themselves stay set.
    unmount();
    jest.clearAllMocks();

    await renderCheckout({ ...PARAMS, booked: 'b-1' });

    expect(screen.getByTestId('checkout-success')).toHaveTextContent(/Your booking was successful/);
    expect(screen.getByTestId('confirmation-reference')).toHaveTextContent(/b-1$/);
    expect(screen.getByTestId('confirmation-car')).toHaveTextContent(/Dacia Logan$/);
    expect(screen.queryByTestId('book-now')).toBeNull();
    expect(getCar).not.toHaveBeenCalled();
  });

  test('shown where the phone kept no confirmation of it, says it was made, with its reference, and offers no form', async () => {
    // The mocked `book` returns only `b-1`, so no confirmation was stored for `b-9`. The screen
    // then relies on the address alone: it gives the reference but no details of the car, and
    // still makes no request for it.
    const { navigationRef } = await renderCheckout({ ...PARAMS, booked: 'b-9' });

    expect(screen.getByTestId('checkout-booked')).toHaveTextContent(
      /^This booking has been made\. Its confirmation was sent to you by email\.Booking reference: b-9/,
    );
    expect(screen.queryByTestId('book-now')).toBeNull();
    expect(getCar).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Go to the home page'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

test('in French the period reads with the French pattern, midnight as 00', async () => {
  UserService.fake.language = 'fr';
  // From 1 May 10:00 to 4 May 00:00 is 62 hours, a little over two and a half days, and a started
  // day counts in full: "3 jours". Midnight is chosen because a 12-hour pattern would show it as
  // 12.
  await renderCheckout({ ...PARAMS, to: new Date(2031, 4, 4, 0, 0).getTime() });

  expect(screen.getByText('3 jours (Jeu. 1 mai 2031 10:00 - Dim. 4 mai 2031 00:00)')).toBeOnTheScreen();
  expect(screen.getByText('Vos options de réservation')).toBeOnTheScreen();
});
