// The "Book now" sequence as plain functions: the checks, the payment through
// the card sheet, and the checkout request, each awaited before the next.
import { Keyboard } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { Localizer } from '../../lang/Localizer';
import * as BookingService from '../../services/BookingService';
import type { CheckoutBody } from '../../services/BookingService';
import { failureOf, logFailure, refusedFor, tellFailure } from '../../services/FailurePolicy';
import type { Failure } from '../../services/FailurePolicy';
import { answeredDefinitely, newIdempotencyKey } from '../../services/HttpClient';
import * as PaymentService from '../../services/PaymentService';
import type { PaymentIntentBody } from '../../services/PaymentService';
import * as UserService from '../../services/UserService';
import { SheetErrorCode } from './cardSheet';
import type { CardSheet } from './cardSheet';
import { checkoutBody, checkoutKey, guestDriver, paymentAwaitsBooking, paymentIntentBody } from './checkoutBodies';
import type { KeptCheckout, PaidIntent } from './checkoutBodies';
import { bookingObstacle, checkAdditionalDriver, checkGuest, minimumAge, pickUpDay } from './checkoutChecks';
import type { EmailAnswer } from './checkoutChecks';
import { additionalDriverChecked } from './checkoutForm';
import type { CheckoutContext, CheckoutErrors, FormState } from './checkoutForm';
import { checkoutTotal } from './checkoutOptions';

export const MERCHANT_NAME = 'Tarvelo';

export type Payment =
  | { outcome: 'paid'; intent: PaidIntent }
  | { outcome: 'cancelled' }
  /** `reason`: the processor's, when its sheet gave up with one. */
  | { outcome: 'failed'; reason?: string }
  /** The payment intent was not had from the server: nothing was shown to pay, and the failure is told. */
  | { outcome: 'unasked' };

/**
 * Asks for a payment intent and has the driver pay it on the sheet. A failed
 * request for the intent is the failure policy's to tell; every other failure
 * is logged and counts as a failed payment.
 */
export async function pay(sheet: CardSheet, body: PaymentIntentBody): Promise<Payment> {
  let answer: Awaited<ReturnType<typeof PaymentService.createPaymentIntent>>;
  try {
    answer = await PaymentService.createPaymentIntent(body);
  } catch (err) {
    tellFailure(err);
    return { outcome: 'unasked' };
  }
  try {
    const intent: PaidIntent = {
      paymentIntentId: answer.paymentIntentId || undefined,
      customerId: answer.customerId || undefined,
    };
    if (!answer.clientSecret) return { outcome: 'failed' };
    const setup = await sheet.initPaymentSheet({
      ...(intent.customerId ? { customerId: intent.customerId } : {}),
      paymentIntentClientSecret: answer.clientSecret,
      merchantDisplayName: MERCHANT_NAME,
    });
    if (setup.error) {
      console.log(`${setup.error.code} - ${setup.error.message}`);
      return { outcome: 'failed' };
    }
    const { error } = await sheet.presentPaymentSheet();
    if (!error) return { outcome: 'paid', intent };
    if (error.code === SheetErrorCode.Canceled) return { outcome: 'cancelled' };
    console.log(`${error.code} - ${error.message}`);
    return { outcome: 'failed', ...(error.message ? { reason: error.message } : {}) };
  } catch (err) {
    AppUtil.error(err, false);
    return { outcome: 'failed' };
  }
}

/** The server's word on a guest's address; a failed request is told here. */
async function askEmail(email: string): Promise<EmailAnswer> {
  try {
    return (await UserService.validateEmail({ email })) === 200 ? 'free' : 'registered';
  } catch (err) {
    tellFailure(err);
    return 'failed';
  }
}

export type BookNowResult =
  /** Nothing was booked: a check failed, or the payment was cancelled or failed. */
  | { outcome: 'stopped' }
  /** `id` is the booking's, when the answer named it. */
  | { outcome: 'booked'; id: string | null }
  /** The server answered, and not with a booking: the next press starts afresh. */
  | { outcome: 'refused' }
  /** The server has no such car, or not from this supplier or at this place: the address was edited, or the car withdrawn. */
  | { outcome: 'unavailable' }
  /**
   * Not made yet, and to be sent again as it was: no definite answer came, or
   * the server asked to wait or refused the session, keeping the payment for
   * it. The next press sends this checkout again.
   */
  | { outcome: 'unanswered'; kept: KeptCheckout };

export interface BookNowInput {
  context: CheckoutContext;
  state: FormState;
  /** The checkout of an earlier press that got no definite answer. */
  kept: KeptCheckout | null;
  sheet: CardSheet;
  now: Date;
}

/** What the sequence shows as it goes. */
export interface BookNowView {
  showErrors(errors: CheckoutErrors): void;
  setBusy(busy: boolean): void;
  /** The form of this press is still the one shown: the driver neither left nor got a fresh form. */
  stillShown(): boolean;
  /** The payment did not go through: "Payment failed." in a dialog, with the processor's reason when it gave one. */
  paymentFailed?(reason?: string): void;
  /** The server is checking the guest's address, or has answered. */
  checkingEmail?(checking: boolean): void;
  /** The checkout failed: says so, and signs out on a refused session; by default it only says so. */
  failed?(err: unknown): Failure;
}

// The server's refusals of a car it does not offer as asked; any other refusal is told in its words.
const CAR_NOT_OFFERED = [
  'Unknown car',
  'The car belongs to another supplier',
  'Unknown location',
  'The car is not offered there',
];

async function sendCheckout(body: CheckoutBody, key: string, view: BookNowView): Promise<BookNowResult> {
  try {
    const { status, id } = await BookingService.book(body, key);
    view.setBusy(false);
    if (status === 200) return { outcome: 'booked', id };
    AppUtil.error();
    return { outcome: 'refused' };
  } catch (err) {
    view.setBusy(false);
    if (refusedFor(failureOf(err), CAR_NOT_OFFERED)) {
      logFailure(err);
      return { outcome: 'unavailable' };
    }
    const failure = (view.failed ?? tellFailure)(err);
    // Not taken by the server (no answer, its failure, told to wait), or refused the session before the checkout
    // was read, the server keeps the payment for this checkout: a fresh one would charge the card again.
    const paymentKept = failure.sendAgain || failure.kind === 'session';
    if (paymentKept || !answeredDefinitely(err)) return { outcome: 'unanswered', kept: { key, body } };
    return { outcome: 'refused' };
  }
}

/**
 * "Book now": a guest's checks (the e-mail with the server), the additional
 * driver's, what would refuse the booking anyway, then the payment when paying
 * online, then the checkout. A completed payment whose booking got no definite
 * answer is not asked for again: only its checkout is sent again.
 */
export async function bookNow(input: BookNowInput, view: BookNowView): Promise<BookNowResult> {
  const { context, state, kept, sheet, now } = input;
  if (kept && paymentAwaitsBooking(kept)) {
    view.setBusy(true);
    return sendCheckout(kept.body, kept.key, view);
  }

  const { form } = state;
  const age = minimumAge(context.car);
  let errors = state.errors;
  if (!context.user) {
    Keyboard.dismiss();
    const ask = async (email: string) => {
      view.checkingEmail?.(true);
      try {
        return await askEmail(email);
      } finally {
        view.checkingEmail?.(false);
      }
    };
    const check = await checkGuest(form, errors, age, pickUpDay(context), ask);
    // The driver went elsewhere while the server checked the address: nothing is paid or booked for a form gone.
    if (!view.stillShown()) return { outcome: 'stopped' };
    errors = check.errors;
    view.showErrors(errors);
    if (!check.passed) return { outcome: 'stopped' };
  }
  if (additionalDriverChecked(form)) {
    const check = checkAdditionalDriver(form, errors, age, pickUpDay(context));
    view.showErrors(check.errors);
    if (!check.passed) return { outcome: 'stopped' };
  }
  const obstacle = bookingObstacle(context, now);
  if (obstacle) {
    AppUtil.toast(obstacle);
    return { outcome: 'stopped' };
  }

  view.setBusy(true);
  try {
    const total = checkoutTotal(context.car, context.from, context.to, form.options);
    const driver = context.user ? undefined : guestDriver(form, await UserService.getLanguage());
    let paid: PaidIntent | undefined;
    if (!form.payLater) {
      const payment = await pay(sheet, paymentIntentBody(context, form, total, Localizer.t('CURRENCY')));
      if (payment.outcome !== 'paid') {
        view.setBusy(false);
        if (payment.outcome === 'failed') view.paymentFailed?.(payment.reason);
        return { outcome: 'stopped' };
      }
      paid = payment.intent;
    }
    const body = checkoutBody(context, form, total, driver, paid);
    return await sendCheckout(body, checkoutKey(kept, body, newIdempotencyKey), view);
  } catch (err) {
    tellFailure(err);
    view.setBusy(false);
    return { outcome: 'refused' };
  }
}
