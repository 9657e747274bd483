import { useEffect } from 'react';

import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import * as PaymentService from '../../services/PaymentService';
import type { CardSheet, SheetResult } from './cardSheet';
import { useStandInPaymentSheet } from './StandInPaymentSheet';

// Both functions start without an answer, so a test that pays has to say what `confirmTestIntent`
// gives back.
jest.mock('../../services/PaymentService', () => ({ getTestIntent: jest.fn(), confirmTestIntent: jest.fn() }));

const getTestIntent = PaymentService.getTestIntent as jest.Mock;
const confirmTestIntent = PaymentService.confirmTestIntent as jest.Mock;

/**
 * The intent is unpaid. A test that wants a charge spreads it and sets `status` to `succeeded`,
 * the one value `confirmCard` takes as paid.
 */
const intent = { id: 'pi_1', amount: 1770, currency: 'usd', status: 'requires_payment_method' };

let sheet: CardSheet;
function Host() {
  const hook = useStandInPaymentSheet();
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render of `Host` and `sheet` is
    // filled once the first render is done.
    sheet = hook.sheet;
  });
  return <>{hook.element}</>;
}

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so the working answer of
  // `getTestIntent` is set again after a test that made it reject.
  jest.clearAllMocks();
  getTestIntent.mockResolvedValue(intent);
});

afterEach(() => {
  // The locale is shared by the whole module; without this reset a French row would leave later
  // tests in French.
  Localizer.locale = 'en';
});

/** Sets the sheet up and presents it; `answer` is the sheet's answer once it closes. */
async function present(): Promise<{ answer: Promise<SheetResult> }> {
  renderWithProviders(<Host />);
  const setup = await sheet.initPaymentSheet({
    paymentIntentClientSecret: 'pi_1_secret_x',
    merchantDisplayName: 'Tarvelo',
  });
  // An empty object is the sheet's success answer; a failure carries `error`.
  expect(setup).toEqual({});
  let answer: Promise<SheetResult> = Promise.resolve({});
  // The promise is stored, not awaited: it stays pending while the sheet is open. `act` only lets
  // the state change that draws the sheet finish.
  await act(async () => {
    answer = sheet.presentPaymentSheet();
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and `present` would then hang until the sheet closed.
  return { answer };
}

test('shows the merchant, the amount of the intent and the test card that is charged', async () => {
  await present();

  expect(getTestIntent).toHaveBeenCalledWith('pi_1_secret_x');
  expect(screen.getByText('Tarvelo')).toBeOnTheScreen();
  // The amount is drawn undivided: 1770 in the intent reads as $1,770.
  expect(screen.getByTestId('payment-sheet-amount')).toHaveTextContent('$1,770');
  expect(screen.getByTestId('payment-sheet-card').props.value).toBe('4242 4242 4242 4242');
});

test('a charged card completes and closes the sheet', async () => {
  confirmTestIntent.mockResolvedValue({ ...intent, status: 'succeeded' });
  const { answer } = await present();

  await act(async () => fireEvent.press(screen.getByTestId('payment-sheet-pay')));

  expect(confirmTestIntent).toHaveBeenCalledWith('pi_1_secret_x', '4242 4242 4242 4242');
  await expect(answer).resolves.toEqual({});
  expect(screen.queryByTestId('payment-sheet')).toBeNull();
});

const declined = { ...intent, lastPaymentError: { code: 'card_declined', message: 'Your card was declined.' } };
/**
 * The rejection is made when called, not when the table is built, so no rejected promise lies
 * about unhandled before its row runs.
 */
const lost = () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'));
const answered = (status: number, data: unknown = '') =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data,
    headers: {},
    statusText: '',
  } as AxiosResponse);

// Rows that return an intent test a refused card, whose text is the reason plus the advice to try
// another card. Rows that reject test a failed request, which gets the failure policy's text
// alone.
test.each([
  ['en', 'a declined card', () => declined, 'Your card was declined. Check the number or try another card.'],
  [
    'fr',
    'a declined card',
    () => declined,
    'Votre carte a été refusée. Vérifiez le numéro ou essayez une autre carte.',
  ],
  [
    'en',
    'a reason the app does not know',
    () => ({ ...intent, lastPaymentError: { code: 'incorrect_number', message: 'Use a test card.' } }),
    'Use a test card. Check the number or try another card.',
  ],
  ['en', 'a processor that cannot be reached', lost, 'The card processor could not be reached. Please try again.'],
  // Answered, the processor was reached: its failure is said as the failure policy words it.
  [
    'en',
    'a processor in trouble',
    () => Promise.reject(answered(500, { message: 'Internal error' })),
    'The server ran into a problem. Please try again in a moment.',
  ],
  [
    'en',
    'an intent the processor refuses',
    () => Promise.reject(answered(400, { message: 'This payment was refunded' })),
    'Payment failed.',
  ],
  [
    'fr',
    'a processor in trouble',
    () => Promise.reject(answered(503)),
    'Le serveur a rencontré un problème. Veuillez réessayer dans un instant.',
  ],
])(
  'in %s, %s keeps the sheet open with the reason, and the driver may pay again',
  async (language, _, confirmed, text) => {
    Localizer.locale = language;
    // The async wrapper turns a plain intent and a rejection alike into a promise. It serves one
    // call only, leaving the second try to the answer queued further down. After the lost answer
    // `confirmCard` also reads the intent again, finds it still unpaid and so reports the failure.
    confirmTestIntent.mockImplementationOnce(async () => confirmed());
    // A promise cannot be asked whether it has settled, so this flag records it. It hides the
    // helper of the same name inside this test.
    let answered = false;
    const { answer } = await present();
    void answer.then(() => {
      answered = true;
    });
    fireEvent.changeText(screen.getByTestId('payment-sheet-card'), '4000 0000 0000 0002');

    await act(async () => fireEvent.press(screen.getByTestId('payment-sheet-pay')));

    expect(screen.getByTestId('payment-sheet-refusal')).toHaveTextContent(text);
    expect(screen.getByTestId('payment-sheet')).toBeOnTheScreen();
    expect(answered).toBe(false);
    // Another card clears the reason; paying with it is a second try of the same intent.
    fireEvent.changeText(screen.getByTestId('payment-sheet-card'), '4242 4242 4242 4242');
    expect(screen.queryByTestId('payment-sheet-refusal')).toBeNull();
    confirmTestIntent.mockResolvedValueOnce({ ...intent, status: 'succeeded' });
    await act(async () => fireEvent.press(screen.getByTestId('payment-sheet-pay')));
    await expect(answer).resolves.toEqual({});
    expect(confirmTestIntent).toHaveBeenCalledTimes(2);
  },
);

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
