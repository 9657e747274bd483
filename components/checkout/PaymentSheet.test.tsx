/*
 * Checks which payment sheet hook is chosen, and how the native one translates the processor's
 * answers. The Stripe hook is replaced by two mocks, so each test sets the raw answer and compares
 * it with the app's narrower result, where an empty object means no error.
 */
import { renderHook } from '@testing-library/react-native';

import { usePaymentSheet, useNativePaymentSheet } from './PaymentSheet';
import { useStandInPaymentSheet } from './StandInPaymentSheet';

/**
 * The "mock" prefix lets the hoisted factory below refer to these; they are read only when
 * useStripe is called.
 */
const mockInit = jest.fn();
const mockPresent = jest.fn();
jest.mock('@stripe/stripe-react-native', () => ({
  useStripe: () => ({ initPaymentSheet: mockInit, presentPaymentSheet: mockPresent }),
}));

test('a build without a real publishable key pays through the stand-in sheet', () => {
  // The hook is picked once, as the module loads, so identity is enough to compare.
  expect(usePaymentSheet).toBe(useStandInPaymentSheet);
});

test('the processor’s own sheet is set up and presented as asked, its answers passed on', async () => {
  // The extra paymentOption must not reach the caller: success becomes an empty object.
  mockInit.mockResolvedValue({ paymentOption: undefined });
  mockPresent.mockResolvedValue({
    error: { code: 'Canceled', message: 'The payment flow has been canceled', stripeErrorCode: null },
  });
  const { sheet, element } = renderHook(useNativePaymentSheet).result.current;
  const setup = { customerId: 'cus_1', paymentIntentClientSecret: 'pi_1_secret_x', merchantDisplayName: 'Tarvelo' };

  await expect(sheet.initPaymentSheet(setup)).resolves.toEqual({});
  await expect(sheet.presentPaymentSheet()).resolves.toEqual({
    error: { code: 'Canceled', message: 'The payment flow has been canceled' },
  });
  expect(mockInit).toHaveBeenCalledWith(setup);
  expect(element).toBeNull();
});

test('the processor’s reason for a failure is kept in the phone’s language, as it words it', async () => {
  // With both texts present, localizedMessage wins over message.
  mockPresent.mockResolvedValue({
    error: { code: 'Failed', message: 'Your card was declined.', localizedMessage: 'Votre carte a été refusée.' },
  });
  const { sheet } = renderHook(useNativePaymentSheet).result.current;

  await expect(sheet.presentPaymentSheet()).resolves.toEqual({
    error: { code: 'Failed', message: 'Votre carte a été refusée.' },
  });
});
