/*
 * Drives the checkout hook with the booking, payment and user services mocked, while its form
 * logic and failure policy run for real. Each test resets the hook on a context, makes its edits,
 * presses submit, then reads what the mocks received and the state the hook was left in. Together
 * they cover a form held still during a press, the key of an unanswered checkout, and a refused
 * session.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { deferred } from '../../jest/deferred';
import { act, renderHook } from '@testing-library/react-native';
import * as BookingService from '../../services/BookingService';
import * as UserService from '../../services/UserService';
import { context, validGuest } from './checkout.fixtures';
import type { FormChange } from './checkoutForm';
import { useCheckout } from './useCheckout';

jest.mock('../../services/BookingService', () => ({ book: jest.fn() }));
jest.mock('../../services/PaymentService', () => ({ createPaymentIntent: jest.fn() }));
jest.mock('../../services/UserService', () => ({
  validateEmail: jest.fn(),
  getLanguage: jest.fn(async () => 'en'),
  signout: jest.fn(async () => {}),
}));
jest.mock('../../common/AppUtil', () => ({ ...jest.requireActual('../../common/AppUtil'), error: jest.fn() }));
jest.mock('./PaymentSheet', () => ({
  usePaymentSheet: () => ({ sheet: { initPaymentSheet: jest.fn(), presentPaymentSheet: jest.fn() }, element: null }),
}));

const book = BookingService.book as jest.Mock;
const validateEmail = UserService.validateEmail as jest.Mock;
const PAY_LATER: FormChange = { kind: 'payLater', value: true };
// A period still to come, whenever the test runs.
const shown = { ...context(), from: new Date(2031, 4, 1, 10), to: new Date(2031, 4, 4, 10) };

/**
 * Without the reset the hook's state is null, and a submit would only report an error. Each change
 * has its own act, so the next one goes through the freshly rendered hook.
 */
function renderCheckout(...changes: FormChange[]) {
  const view = renderHook(() => useCheckout(shown));
  act(() => view.result.current.reset(shown));
  for (const change of changes) act(() => view.result.current.change(change));
  return view;
}

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so the signout and language mocks go on
  // answering.
  jest.clearAllMocks();
  validateEmail.mockResolvedValue(200);
  book.mockResolvedValue({ status: 200, id: 'b-1' });
});

test('from the press until the checkout ends, the form takes no edit, and what was shown is booked', async () => {
  const email = deferred<number>();
  // This one-off answer takes precedence over the default 200 and holds the press inside the
  // e-mail check.
  validateEmail.mockReturnValueOnce(email.promise);
  const { result } = renderCheckout(...validGuest, PAY_LATER);
  const pressed = result.current.form;

  let submitted: Promise<void> = Promise.resolve();
  // The void keeps the promise from act, which would otherwise wait for a press that cannot end
  // yet.
  act(() => void (submitted = result.current.submit()));
  expect(result.current.frozen).toBe(true);
  act(() => result.current.change({ kind: 'driver', entry: { field: 'fullName', value: 'Someone Else' } }));
  act(() => result.current.change({ kind: 'option', option: 'theftProtection', value: true }));
  act(() => result.current.change({ kind: 'payLater', value: false }));
  // Identity, not equality: a refused change returns before any state is set, so the very same
  // form object remains.
  expect(result.current.form).toBe(pressed);

  await act(async () => {
    email.resolve(200);
    await submitted;
  });
  expect(book).toHaveBeenCalledTimes(1);
  expect(book.mock.calls[0][0]).toMatchObject({
    payLater: true,
    driver: { fullName: 'Guest Driver' },
    booking: { theftProtection: false },
  });
  expect(result.current.frozen).toBe(false);
});

test('a press stopped by a complaint keeps the unanswered checkout’s key for the next press', async () => {
  // With no response attached, the client cannot tell whether the booking was made, so the
  // checkout is kept with its key.
  book.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
  const { result } = renderCheckout(...validGuest, PAY_LATER);
  await act(() => result.current.submit());
  const key = book.mock.calls[0][1];

  act(() => result.current.change({ kind: 'driver', entry: { field: 'fullName', value: '' } }));
  await act(() => result.current.submit());
  expect(result.current.errors?.driver.fullNameError).toBe(true);
  // Still one call: the blank name stops the press before booking, and a stopped press leaves the
  // kept checkout in place.
  expect(book).toHaveBeenCalledTimes(1);

  act(() => result.current.change({ kind: 'driver', entry: { field: 'fullName', value: 'Guest Driver' } }));
  await act(() => result.current.submit());
  expect(book).toHaveBeenCalledTimes(2);
  expect(book.mock.calls[1][1]).toBe(key);
  expect(result.current.success).toBe(true);
});

test('a checkout whose session the server refuses signs the driver out, as any action does', async () => {
  const config = { headers: new AxiosHeaders({ 'x-access-token': 'tok-1' }) } as InternalAxiosRequestConfig;
  book.mockRejectedValueOnce(
    new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, {
      status: 401,
      data: { message: 'Sign in to book under an account' },
      headers: {},
      statusText: '',
      config,
    } as AxiosResponse),
  );
  const driver = { _id: 'u1', fullName: 'Nadia Benali', email: 'driver@tarvelo.test', birthDate: '1990-04-12' };
  const signedIn = { ...shown, user: driver };
  const navigation = { navigate: jest.fn() };
  // Rendered directly, since the helper passes no navigation and has its own fixed context.
  const { result } = renderHook(() => useCheckout(signedIn, navigation));
  act(() => result.current.reset(signedIn));
  act(() => result.current.change(PAY_LATER));

  await act(() => result.current.submit());

  expect(UserService.signout).toHaveBeenCalledWith(navigation, false, true);
  expect(result.current.success).toBe(false);
});
