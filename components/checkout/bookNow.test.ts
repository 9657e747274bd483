/*
 * Tests the order of steps in `bookNow`: checks on the form and driver, the payment intent, the
 * card sheet, then the checkout. The services are mocks with working answers set before each test,
 * and a test overrides the one step it wants to fail. `run` builds a fresh view, calls `bookNow`
 * and returns the result with the view and sheet for checking. A checkout left without a definite
 * answer yields a `kept` value, and tests pass it into a second run to stand for the next press of
 * the button. The call counts then show which steps were repeated.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import * as AppUtil from '../../common/AppUtil';
import type { UserRecord } from '../../common/DomainTypes';
import * as BookingService from '../../services/BookingService';
import * as PaymentService from '../../services/PaymentService';
import * as UserService from '../../services/UserService';
import { makeCar } from '../cars/Car.fixtures';
import { failureOf } from '../../services/FailurePolicy';
import { bookNow } from './bookNow';
import type { BookNowResult } from './bookNow';
import type { CardSheet, SheetResult } from './cardSheet';
import type { KeptCheckout } from './checkoutBodies';
import { applyChange, initialState } from './checkoutForm';
import type { CheckoutContext, FormChange, FormState } from './checkoutForm';

// The checkout's status comes from `checkout`; the booking's id is a fixed one.
jest.mock('../../services/BookingService', () => {
  // `book` passes its arguments on to this same mock, so an answer or rejection set on `checkout`
  // decides what `book` does, and `checkout.mock.calls` holds the body and the key of each
  // booking. It is created inside the factory because Jest lifts `jest.mock` above the module's
  // own constants.
  const checkout = jest.fn();
  return { checkout, book: async (...args: unknown[]) => ({ status: await checkout(...args), id: 'b-1' }) };
});
jest.mock('../../services/PaymentService', () => ({ createPaymentIntent: jest.fn() }));
jest.mock('../../services/UserService', () => ({ validateEmail: jest.fn(), getLanguage: jest.fn() }));
// Only the two functions that would show a message are replaced; the other helpers run for real.
jest.mock('../../common/AppUtil', () => ({
  ...jest.requireActual('../../common/AppUtil'),
  error: jest.fn(),
  toast: jest.fn(),
}));
jest.mock('../../services/ToastHelper', () => ({
  ...jest.requireActual('../../services/ToastHelper'),
  toast: jest.fn(),
}));

const checkout = BookingService.checkout as jest.Mock;
const createPaymentIntent = PaymentService.createPaymentIntent as jest.Mock;
const validateEmail = UserService.validateEmail as jest.Mock;
const getLanguage = UserService.getLanguage as jest.Mock;

/**
 * Months count from zero, so this is noon on 20 April 2026. It is passed into `bookNow`, which
 * keeps the age checks independent of the day the tests run.
 */
const now = new Date(2026, 3, 20, 12);
/**
 * At a price of 50, the three days from 1 to 4 May in `context` give the 150 expected in the
 * checkout body.
 */
const car = makeCar('c1', { price: 50, cancellation: 20, supplier: { _id: 's1', fullName: 'Atlas', payLater: true } });
const user: UserRecord = { _id: 'u1', fullName: 'Nadia Benali', email: 'driver@tarvelo.test', birthDate: '1990-04-12' };
/**
 * Null stands for a guest, who must fill in the driver fields; a user record stands for a
 * signed-in driver.
 */
const context = (signedIn: UserRecord | null = null): CheckoutContext => ({
  car,
  pickupLocation: { _id: 'loc-1', name: 'Airport' },
  dropOffLocation: { _id: 'loc-1', name: 'Airport' },
  from: new Date(2026, 4, 1, 10),
  to: new Date(2026, 4, 4, 10),
  user: signedIn,
});

/**
 * The order matters to other tests: the first entry alone makes an incomplete form, and the first
 * three are everything about the driver but the birth date.
 */
const guestEntries: FormChange[] = [
  { kind: 'driver', entry: { field: 'fullName', value: 'Guest Driver' } },
  { kind: 'driver', entry: { field: 'email', value: 'guest@example.test' } },
  { kind: 'driver', entry: { field: 'phone', value: '+212612000000' } },
  { kind: 'driver', entry: { field: 'birthDate', value: new Date(1990, 3, 12) } },
  { kind: 'tos', value: true },
];

/**
 * Applies the changes from left to right, each on the state the one before it left. With no
 * changes it is the initial state for the car.
 */
function formWith(...changes: FormChange[]): FormState {
  return changes.reduce((state, change) => applyChange(state, change, car), initialState(car));
}

/** A sheet that answers each step as told. */
function fakeSheet(setup: SheetResult = {}, presented: SheetResult = {}): CardSheet & { present: jest.Mock } {
  // The same mock is also returned as `present`, so a test can ask whether the sheet was opened
  // without a cast.
  const present = jest.fn(async () => presented);
  return { initPaymentSheet: jest.fn(async () => setup), presentPaymentSheet: present, present };
}

/**
 * `stillShown` answers true throughout, so these runs act as if the driver never left the screen.
 * New mocks are made on each call, which keeps the counts of two presses apart.
 */
const view = () => ({
  showErrors: jest.fn(),
  setBusy: jest.fn(),
  stillShown: jest.fn(() => true),
  paymentFailed: jest.fn(),
});

/**
 * An error with no response attached: the request may or may not have reached the server.
 */
const lostAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK');
/**
 * The server did answer, with this status and message. Both count, since some tests below differ
 * only in the message.
 */
const refusal = (status: number, message = 'no') =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data: { message },
    headers: {},
    statusText: '',
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse);

beforeEach(() => {
  // Clearing drops the calls but not the implementations, so the answers below are set afresh;
  // otherwise an intent without a secret or a rejected request would carry over into the next
  // test.
  jest.clearAllMocks();
  validateEmail.mockResolvedValue(200);
  getLanguage.mockResolvedValue('en');
  createPaymentIntent.mockResolvedValue({
    paymentIntentId: 'pi_1',
    clientSecret: 'pi_1_secret_x',
    customerId: 'cus_1',
  });
  checkout.mockResolvedValue(200);
});

/**
 * The casts widen the types inferred from the defaults, so a caller may pass another sheet, a kept
 * checkout or a user where the default is null.
 */
async function run(
  state: FormState,
  { sheet = fakeSheet() as CardSheet, kept = null as KeptCheckout | null, signedIn = null as UserRecord | null } = {},
) {
  const shown = view();
  const result = await bookNow({ context: context(signedIn), state, kept, sheet, now }, shown);
  return { result, shown, sheet };
}

describe('paying online', () => {
  // The third column is a function because it must change the mock after `beforeEach` has set the
  // working answer; run while the table is built, it would be overwritten.
  test.each<[string, () => CardSheet, () => void, BookNowResult['outcome'], boolean, string[]]>([
    // case, sheet, payment intent answer, outcome, alert shown, lines logged
    ['a completed sheet books', () => fakeSheet(), () => {}, 'booked', false, []],
    [
      'a cancelled sheet books nothing, quietly',
      () => fakeSheet({}, { error: { code: 'Canceled', message: 'x' } }),
      () => {},
      'stopped',
      false,
      [],
    ],
    [
      'a declined card books nothing',
      () => fakeSheet({}, { error: { code: 'Failed', message: 'Your card was declined.' } }),
      () => {},
      'stopped',
      true,
      ['Failed - Your card was declined.'],
    ],
    [
      'a sheet that cannot be set up books nothing',
      () => fakeSheet({ error: { code: 'Failed', message: 'x' } }),
      () => {},
      'stopped',
      true,
      ['Failed - x'],
    ],
    [
      'an intent without a client secret opens no sheet',
      () => fakeSheet(),
      () => createPaymentIntent.mockResolvedValue({ paymentIntentId: 'pi_1', customerId: 'cus_1' }),
      'stopped',
      true,
      [],
    ],
    // No sheet was shown: the failure of the request is told, not a failed payment.
    [
      'a failed intent request books nothing',
      () => fakeSheet(),
      () => createPaymentIntent.mockRejectedValue(lostAnswer()),
      'stopped',
      false,
      ['[request] GET  no response: Network Error'],
    ],
  ])('%s', async (_case, makeSheet, answer, outcome, alerted, logged) => {
    answer();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result, shown } = await run(formWith(...guestEntries), { sheet: makeSheet() });
    // The calls are copied first because restoring the spy empties its record.
    const lines = [...log.mock.calls];
    log.mockRestore();
    // The sheet's own refusals go to the log, since the driver only sees "Payment failed."
    expect(lines).toEqual(logged.map((line) => [line]));

    expect(result.outcome).toBe(outcome);
    // In this table a checkout is sent only after the sheet has completed; the other rows end
    // before it.
    expect(checkout).toHaveBeenCalledTimes(outcome === 'booked' ? 1 : 0);
    expect(shown.paymentFailed).toHaveBeenCalledTimes(alerted ? 1 : 0);
    // The view is made busy once and released once in each row, so a failed step does not leave
    // the screen locked.
    expect(shown.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  test('the sheet is set up with the intent’s customer and secret, and the checkout names the intent', async () => {
    const { sheet } = await run(formWith(...guestEntries));

    expect(sheet.initPaymentSheet).toHaveBeenCalledWith({
      customerId: 'cus_1',
      paymentIntentClientSecret: 'pi_1_secret_x',
      merchantDisplayName: 'Tarvelo',
    });
    // The first index picks the call, the second the argument: this is the body of the first
    // checkout.
    expect(checkout.mock.calls[0][0]).toMatchObject({
      payLater: false,
      paymentIntentId: 'pi_1',
      customerId: 'cus_1',
      booking: { status: 'paid', price: 150 },
    });
  });
});

test.each([
  [
    'a sheet that gave up with the processor’s reason passes it on',
    () => fakeSheet({}, { error: { code: 'Failed', message: 'Your card was declined.' } }),
    'Your card was declined.',
  ],
  [
    'a sheet that could not be set up has none',
    () => fakeSheet({ error: { code: 'Failed', message: 'x' } }),
    undefined,
  ],
])('"Payment failed.": %s', async (_case, makeSheet, reason) => {
  // Silences the one line that a failing sheet writes to the log.
  jest.spyOn(console, 'log').mockImplementationOnce(() => {});
  const { shown } = await run(formWith(...guestEntries), { sheet: makeSheet() });
  // A message from presenting the sheet reaches the driver, while one from the set-up does not:
  // its `x` is dropped and the reason is undefined.
  expect(shown.paymentFailed).toHaveBeenCalledWith(reason);
});

describe('a checkout without a definite answer', () => {
  test('after a completed payment, the next press sends the same checkout under the same key, and no new payment', async () => {
    // Only the first checkout is lost; the second falls back to the 200 set in `beforeEach`.
    checkout.mockRejectedValueOnce(lostAnswer());
    const first = await run(formWith(...guestEntries));
    expect(first.result.outcome).toBe('unanswered');
    expect(jest.requireMock('../../services/ToastHelper').toast).toHaveBeenCalledWith(
      'The server could not be reached. Check your connection and try again.',
    );
    // `kept` is not part of the result type as a whole, hence the cast once the outcome has been
    // checked.
    const kept = (first.result as { kept: KeptCheckout }).kept;

    // A sheet of its own for the second press, so that the check below cannot be confused with the
    // first payment.
    const sheet = fakeSheet();
    const second = await run(formWith(...guestEntries), { kept, sheet });

    expect(second.result.outcome).toBe('booked');
    // The mocks are not cleared between the two runs, so one call in total means the second press
    // created no intent. The same holds for the e-mail check.
    expect(createPaymentIntent).toHaveBeenCalledTimes(1);
    expect(sheet.present).not.toHaveBeenCalled();
    expect(validateEmail).toHaveBeenCalledTimes(1);
    // Compares the body and the key together. The same key with the same body marks the second
    // request as a repeat of the first.
    expect(checkout.mock.calls[1]).toEqual(checkout.mock.calls[0]);
    expect(checkout.mock.calls[1][1]).toEqual(expect.any(String));
  });

  test('after a completed payment, a checkout told to wait is sent again with that payment, which is not asked again', async () => {
    // A 429 is an answer, yet the checkout is kept just as after a lost one, because the driver
    // has already paid.
    checkout.mockRejectedValueOnce(refusal(429, 'Too many bookings: try again later'));
    const first = await run(formWith(...guestEntries));
    expect(first.result.outcome).toBe('unanswered');
    const kept = (first.result as { kept: KeptCheckout }).kept;

    const second = await run(formWith(...guestEntries), { kept });

    expect(second.result.outcome).toBe('booked');
    expect(createPaymentIntent).toHaveBeenCalledTimes(1);
    expect(checkout.mock.calls[1]).toEqual(checkout.mock.calls[0]);
    expect(checkout.mock.calls[1][0]).toMatchObject({ paymentIntentId: 'pi_1' });
  });

  test('a paid checkout whose session the server refuses is told through the view, and kept with its payment', async () => {
    // Sent with the driver's token, which the server no longer takes.
    const config = { headers: new AxiosHeaders({ 'x-access-token': 'tok-1' }) } as InternalAxiosRequestConfig;
    // Unlike `refusal`, this error carries the request's configuration, both on itself and on its
    // response, so the token sent can be read from it.
    const refused = new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, {
      status: 401,
      data: { message: 'Sign in to book under an account' },
      headers: {},
      statusText: '',
      config,
    } as AxiosResponse);
    checkout.mockRejectedValueOnce(refused);
    const shown = view();
    const failed = jest.fn(() => failureOf(refused));
    // Called directly because `run` has no way to add the `failed` handler to the view.
    const first = await bookNow(
      { context: context(user), state: formWith(), kept: null, sheet: fakeSheet(), now },
      { ...shown, failed },
    );

    expect(failed).toHaveBeenCalledWith(refused);
    expect(first.outcome).toBe('unanswered');
    const second = await run(formWith(), { kept: (first as { kept: KeptCheckout }).kept, signedIn: user });
    expect(second.result.outcome).toBe('booked');
    expect(createPaymentIntent).toHaveBeenCalledTimes(1);
    expect(checkout.mock.calls[1]).toEqual(checkout.mock.calls[0]);
  });

  // The three 400 rows share a status and differ in the message: `no` ends as refused, while the
  // two about the car end as unavailable. The 503, the 429 and the lost answer all leave the
  // checkout unanswered.
  test.each([
    { failure: 'a server error', error: () => refusal(503), outcome: 'unanswered' },
    { failure: 'a throttle', error: () => refusal(429, 'Too many bookings: try again later'), outcome: 'unanswered' },
    { failure: 'a refusal', error: () => refusal(400), outcome: 'refused' },
    {
      failure: 'a car not offered at the place',
      error: () => refusal(400, 'The car is not offered there'),
      outcome: 'unavailable',
    },
    { failure: 'a car the server does not know', error: () => refusal(400, 'Unknown car'), outcome: 'unavailable' },
    { failure: 'a lost answer', error: lostAnswer, outcome: 'unanswered' },
  ])('$failure leaves the checkout $outcome', async ({ error, outcome }) => {
    checkout.mockRejectedValueOnce(error());
    const { result } = await run(formWith(...guestEntries));
    expect(result.outcome).toBe(outcome);
  });

  test('paying later, the same booking pressed again keeps its key; a changed one gets a new key', async () => {
    const payLater: FormChange = { kind: 'payLater', value: true };
    checkout.mockRejectedValueOnce(lostAnswer());
    const first = await run(formWith(...guestEntries, payLater));
    const kept = (first.result as { kept: KeptCheckout }).kept;

    await run(formWith(...guestEntries, payLater), { kept });
    // Starts from the same `kept` as the run before, but the added cancellation option makes it a
    // different booking, which must not pass for a repeat of the first.
    await run(formWith(...guestEntries, payLater, { kind: 'option', option: 'cancellation', value: true }), { kept });

    const keys = checkout.mock.calls.map((call) => call[1]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // Paying later goes to the checkout without a payment intent in all three runs.
    expect(createPaymentIntent).not.toHaveBeenCalled();
  });
});

describe('before any payment', () => {
  test('a failing guest entry stops the sequence with its complaints shown', async () => {
    // With only the name filled in, the form fails before the view is made busy.
    const { result, shown } = await run(formWith(guestEntries[0]));

    expect(result.outcome).toBe('stopped');
    expect(shown.showErrors).toHaveBeenCalledWith(expect.objectContaining({ fixErrors: true }));
    expect(shown.setBusy).not.toHaveBeenCalled();
    expect(createPaymentIntent).not.toHaveBeenCalled();
  });

  test('a signed-in driver too young for the car is told so and nothing is paid', async () => {
    // Born on 1 January 2010, the driver is 16 when the car is taken on 1 May 2026. The form is
    // left as it starts, so the age alone stops this booking.
    const { result } = await run(initialState(car), { signedIn: { ...user, birthDate: '2010-01-01' } });

    expect(result.outcome).toBe('stopped');
    expect(AppUtil.toast).toHaveBeenCalledWith('The driver must be at least 21 years old.');
    expect(createPaymentIntent).not.toHaveBeenCalled();
    expect(validateEmail).not.toHaveBeenCalled();
  });

  // Today is 20 April 2026 and the car is taken on 1 May; the car asks drivers of 21.
  const comesOfAge = (day: number) => new Date(2005, 4, day);
  const additionalDriver = (birthDate: Date): FormChange[] => [
    { kind: 'option', option: 'additionalDriver', value: true },
    { kind: 'additionalDriver', entry: { field: 'fullName', value: 'Second Driver' } },
    { kind: 'additionalDriver', entry: { field: 'email', value: 'second@example.test' } },
    { kind: 'additionalDriver', entry: { field: 'phone', value: '+212612000001' } },
    { kind: 'additionalDriver', entry: { field: 'birthDate', value: birthDate } },
  ];
  // Swaps in another birth date by taking the three entries before it and adding the consent
  // again, since that came after it.
  const guestBorn = (birthDate: Date): FormChange[] => [
    ...guestEntries.slice(0, 3),
    { kind: 'driver', entry: { field: 'birthDate', value: birthDate } },
    { kind: 'tos', value: true },
  ];
  // Day -9 of May 2005 rolls back to 21 April 2005, so that driver is still 20 on the day of
  // booking and 21 at the pick-up. Day 1 turns 21 on the pick-up day itself and passes; day 2 is
  // still 20 then and is stopped.
  test.each([
    { who: 'a guest', turns: 'before the pick-up', born: comesOfAge(-9), booked: true },
    { who: 'a guest', turns: 'on the pick-up day', born: comesOfAge(1), booked: true },
    { who: 'a guest', turns: 'the day after the pick-up', born: comesOfAge(2), booked: false },
    { who: 'an additional driver', turns: 'before the pick-up', born: comesOfAge(-9), booked: true },
    { who: 'an additional driver', turns: 'the day after the pick-up', born: comesOfAge(2), booked: false },
    { who: 'a signed-in driver', turns: 'before the pick-up', born: comesOfAge(-9), booked: true },
    { who: 'a signed-in driver', turns: 'the day after the pick-up', born: comesOfAge(2), booked: false },
  ])('$who who turns 21 $turns is booked: $booked, the age counting on the day the car is taken', async (row) => {
    const { who, born, booked } = row;
    // A user record holds its birth date as text, whereas the form takes a `Date`.
    const signedIn = who === 'a signed-in driver' ? { ...user, birthDate: born.toISOString() } : null;
    const changes =
      who === 'a guest'
        ? guestBorn(born)
        : who === 'an additional driver'
          ? [...guestEntries, ...additionalDriver(born)]
          : [];
    const { result } = await run(formWith(...changes), { signedIn });

    expect(result.outcome).toBe(booked ? 'booked' : 'stopped');
    // A driver who is too young is stopped before an intent is created, so nothing has to be paid
    // back.
    expect(createPaymentIntent).toHaveBeenCalledTimes(booked ? 1 : 0);
  });

  test('a signed-in driver’s checkout has no guest record and names the user', async () => {
    await run(initialState(car), { signedIn: user });

    const body = checkout.mock.calls[0][0];
    expect(body.driver).toBeUndefined();
    // The booking refers to the user by `_id`; the e-mail and name on the payment intent come from
    // the same record, as the form was not filled in.
    expect(body.booking.driver).toBe('u1');
    expect(createPaymentIntent).toHaveBeenCalledWith(
      expect.objectContaining({ receiptEmail: 'driver@tarvelo.test', customerName: 'Nadia Benali' }),
    );
  });
});
