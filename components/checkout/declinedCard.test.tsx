/*
 * Drives `useCheckout` through a payment that is refused once and then accepted, with the real
 * hook and sheet running over mocked services. `Host` renders the sheet and publishes the hook's
 * latest result in `checkout`, which the test uses to submit and to read the outcome. The
 * submission stays pending while both cards are tried, and is awaited after the second.
 */
import { useEffect } from 'react';

import type { UserRecord } from '../../common/DomainTypes';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import * as BookingService from '../../services/BookingService';
import * as PaymentService from '../../services/PaymentService';
import { makeCar } from '../cars/Car.fixtures';
import type { CheckoutContext } from './checkoutForm';
import { useCheckout } from './useCheckout';

// The stand-in sheet itself, drawn and pressed; only the requests behind it are stood in for.
jest.mock('../../services/PaymentService', () => ({
  createPaymentIntent: jest.fn(),
  getTestIntent: jest.fn(),
  confirmTestIntent: jest.fn(),
}));
// Jest lifts these mocks above the imports, so their factories cannot use the constants below; the
// answers are given in `beforeEach`.
jest.mock('../../services/BookingService', () => ({ book: jest.fn() }));
// Not the processor's own sheet: it has no native module here, and the test builds pay on the stand-in.
jest.mock('@stripe/stripe-react-native', () => ({ useStripe: jest.fn() }));
jest.mock('../../services/UserService', () => ({ getLanguage: jest.fn(async () => 'en') }));

const createPaymentIntent = PaymentService.createPaymentIntent as jest.Mock;
const getTestIntent = PaymentService.getTestIntent as jest.Mock;
const confirmTestIntent = PaymentService.confirmTestIntent as jest.Mock;
const book = BookingService.book as jest.Mock;

const DECLINED = '4000 0000 0000 0002';
const CHARGED = '4242 4242 4242 4242';

const user: UserRecord = { _id: 'u1', fullName: 'Nadia Benali', email: 'driver@tarvelo.test', birthDate: '1990-04-12' };
/**
 * Three days at 50 make 150, the amount `intent` carries below.
 */
const context: CheckoutContext = {
  car: makeCar('c1', { price: 50, supplier: { _id: 's1', fullName: 'Sahara Cars' } }),
  pickupLocation: { _id: 'loc-1', name: 'Airport' },
  dropOffLocation: { _id: 'loc-1', name: 'Airport' },
  from: new Date(2099, 4, 1, 10),
  to: new Date(2099, 4, 4, 10),
  user,
};

let checkout: ReturnType<typeof useCheckout>;
function Host() {
  const hook = useCheckout(context);
  const { reset } = hook;
  // With no dependency list this runs after every render of `Host`, so the test reads current
  // state rather than the first render's.
  useEffect(() => {
    checkout = hook;
  });
  // Once, as the screen does when it initialises.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => reset(context), []);
  return <>{hook.sheet}</>;
}

const intent = { id: 'pi_1', amount: 150, currency: 'usd', status: 'requires_payment_method' };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `getLanguage` still answers as its factory
  // set it; `resetAllMocks` would drop that.
  jest.clearAllMocks();
  Localizer.locale = 'en';
  createPaymentIntent.mockResolvedValue({
    paymentIntentId: 'pi_1',
    clientSecret: 'pi_1_secret_x',
    customerId: 'cus_1',
  });
  getTestIntent.mockResolvedValue(intent);
  // A refusal resolves like a success: the status stays `requires_payment_method` and
  // `lastPaymentError` is added. The card is compared as text, spaces included.
  confirmTestIntent.mockImplementation(async (_secret: string, card: string) =>
    card === CHARGED
      ? { ...intent, status: 'succeeded' }
      : { ...intent, lastPaymentError: { code: 'card_declined', message: 'Your card was declined.' } },
  );
  book.mockResolvedValue({ status: 200, id: 'b-1' });
});

async function payWith(card: string) {
  fireEvent.changeText(screen.getByTestId('payment-sheet-card'), card);
  // The async `act` lets the mocked answers settle and the sheet redraw before the caller's next
  // expectation.
  await act(async () => fireEvent.press(screen.getByTestId('payment-sheet-pay')));
}

test('a declined card keeps the sheet open with its reason; a second card books once, under one key', async () => {
  renderWithProviders(<Host />);
  let pressed: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is stored, not returned: `act` would wait for a returned one, and the cards are
    // entered only further down.
    pressed = checkout.submit();
  });

  await payWith(DECLINED);
  expect(screen.getByTestId('payment-sheet')).toBeOnTheScreen();
  expect(screen.getByTestId('payment-sheet-refusal')).toHaveTextContent(
    'Your card was declined. Check the number or try another card.',
  );
  // The refusal stays within the sheet; the checkout itself has not failed and nothing is booked
  // yet.
  expect(checkout.paymentFailed).toBe(false);
  expect(book).not.toHaveBeenCalled();

  await payWith(CHARGED);
  await act(() => pressed);

  expect(screen.queryByTestId('payment-sheet')).toBeNull();
  expect(checkout.success).toBe(true);
  // One intent, paid on its second card, and one checkout for it.
  expect(createPaymentIntent).toHaveBeenCalledTimes(1);
  // Comparing the whole call list fixes the order and the number of attempts, and shows both cards
  // going to the same client secret.
  expect(confirmTestIntent.mock.calls).toEqual([
    ['pi_1_secret_x', DECLINED],
    ['pi_1_secret_x', CHARGED],
  ]);
  expect(book).toHaveBeenCalledTimes(1);
  // The key's value is left open and just has to be a string, while the body must name the intent
  // that was paid.
  const [body, key] = book.mock.calls[0];
  expect(body).toMatchObject({ paymentIntentId: 'pi_1', booking: { status: 'paid' } });
  expect(key).toEqual(expect.any(String));
});
