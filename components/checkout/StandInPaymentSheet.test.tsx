import { useEffect } from 'react';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import * as PaymentService from '../../services/PaymentService';
import type { CardSheet, SheetResult } from './cardSheet';
import { useStandInPaymentSheet } from './StandInPaymentSheet';

jest.mock('../../services/PaymentService', () => ({ getTestIntent: jest.fn(), confirmTestIntent: jest.fn() }));

const getTestIntent = PaymentService.getTestIntent as jest.Mock;
const confirmTestIntent = PaymentService.confirmTestIntent as jest.Mock;

const intent = { id: 'pi_1', amount: 1770, currency: 'usd', status: 'requires_payment_method' };

/**
 * Filled by Host's effect, so Host must be rendered before a test uses it.
 */
let sheet: CardSheet;
function Host() {
  const hook = useStandInPaymentSheet();
  useEffect(() => {
    sheet = hook.sheet;
  });
  return <>{hook.element}</>;
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so a rejection set by one test would
  // reach the next without this.
  getTestIntent.mockResolvedValue(intent);
});

/** Sets the sheet up and presents it; `answer` is the sheet's answer once it closes. */
async function present(): Promise<{ answer: Promise<SheetResult> }> {
  renderWithProviders(<Host />);
  const setup = await sheet.initPaymentSheet({
    paymentIntentClientSecret: 'pi_1_secret_x',
    merchantDisplayName: 'Tarvelo',
  });
  expect(setup).toEqual({});
  let answer: Promise<SheetResult> = Promise.resolve({});
  // The promise is kept, not awaited: it settles when a button ends the sheet, and waiting here
  // would hang.
  await act(async () => {
    answer = sheet.presentPaymentSheet();
  });
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it to settle.
  return { answer };
}

test('shows the merchant, the amount of the intent and the test card that is charged', async () => {
  await present();

  expect(getTestIntent).toHaveBeenCalledWith('pi_1_secret_x');
  expect(screen.getByText('Tarvelo')).toBeOnTheScreen();
  // The intent's 1770 is shown as it stands, with no division into cents.
  expect(screen.getByTestId('payment-sheet-amount')).toHaveTextContent('$1,770');
  expect(screen.getByTestId('payment-sheet-card').props.value).toBe('4242 4242 4242 4242');
});

// The declined intent keeps the status "requires_payment_method", so it counts as failed: its
// message is passed on, while "card_declined" gives way to the sheet's own "Failed".
test.each([
  ['a charged card completes', { ...intent, status: 'succeeded' }, {}],
  [
    'a declined card fails, as the native sheet does',
    { ...intent, lastPaymentError: { code: 'card_declined', message: 'Your card was declined.' } },
    { error: { code: 'Failed', message: 'Your card was declined.' } },
  ],
])('%s', async (_case, confirmed, result) => {
  confirmTestIntent.mockResolvedValue(confirmed);
  const { answer } = await present();
  fireEvent.changeText(screen.getByTestId('payment-sheet-card'), '4000 0000 0000 0002');

  await act(async () => fireEvent.press(screen.getByTestId('payment-sheet-pay')));

  expect(confirmTestIntent).toHaveBeenCalledWith('pi_1_secret_x', '4000 0000 0000 0002');
  await expect(answer).resolves.toEqual(result);
  expect(screen.queryByTestId('payment-sheet')).toBeNull();
});

test('"Cancel" closes the sheet as cancelled by the driver, and nothing is charged', async () => {
  const { answer } = await present();

  await act(async () => fireEvent.press(screen.getByTestId('payment-sheet-cancel')));

  await expect(answer).resolves.toMatchObject({ error: { code: 'Canceled' } });
  expect(confirmTestIntent).not.toHaveBeenCalled();
});

test('an intent the processor cannot show fails the set-up', async () => {
  getTestIntent.mockRejectedValue(new Error('offline'));
  renderWithProviders(<Host />);

  const setup = await sheet.initPaymentSheet({
    paymentIntentClientSecret: 'pi_1_secret_x',
    merchantDisplayName: 'Tarvelo',
  });

  expect(setup).toMatchObject({ error: { code: 'Failed' } });
  // The failed set-up left nothing to show, so presenting answers at once without drawing a sheet.
  await expect(sheet.presentPaymentSheet()).resolves.toMatchObject({ error: { code: 'Failed' } });
});
