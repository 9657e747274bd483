// What the checkout sends: the payment intent, the checkout body, and the key
// that makes a retried checkout the same request.

import { phoneDigits } from '../../common/CommonUtil';
import { BookingStatus } from '../../common/DomainTypes';
import type { BookingDraft } from '../../common/DomainTypes';
import type { AdditionalDriverDetails, CheckoutBody, DriverDetails } from '../../services/BookingService';
import type { PaymentIntentBody } from '../../services/PaymentService';
import { additionalDriverChecked } from './checkoutForm';
import type { CheckoutContext, CheckoutForm } from './checkoutForm';

/** The currency code of the currency text of the string tables. */
export function currencyCode(text: string): string {
  if (text === '$') return 'usd';
  if (text === '€') return 'eur';
  return '';
}

export function guestDriver(form: CheckoutForm, language: string): DriverDetails {
  const { email, phone, fullName, birthDate } = form.driver;
  // The guest's checks have passed, so the birth date is there.
  return { email, phone: phoneDigits(phone), fullName, birthDate: birthDate as Date, language };
}

export function paymentIntentBody(
  context: CheckoutContext,
  form: CheckoutForm,
  total: number,
  currencyText: string,
): PaymentIntentBody {
  const payer = context.user ?? form.driver;
  return {
    amount: total,
    currency: currencyCode(currencyText),
    receiptEmail: payer.email,
    description: 'Tarvelo Mobile Service',
    customerName: payer.fullName,
  };
}

export function bookingDraft(context: CheckoutContext, form: CheckoutForm, total: number): BookingDraft {
  const { car, pickupLocation, dropOffLocation, from, to, user } = context;
  return {
    supplier: car.supplier._id,
    car: car._id,
    ...(user ? { driver: user._id } : {}),
    pickupLocation: pickupLocation._id,
    dropOffLocation: dropOffLocation._id,
    from,
    to,
    status: form.payLater ? BookingStatus.Pending : BookingStatus.Paid,
    ...form.options,
    price: total,
  };
}

/** The payment a paid checkout names. */
export interface PaidIntent {
  paymentIntentId?: string;
  customerId?: string;
}

/**
 * The checkout body: the guest's record (none for a signed-in driver), the
 * booking, the additional driver when checked and dated, and the payment.
 */
export function checkoutBody(
  context: CheckoutContext,
  form: CheckoutForm,
  total: number,
  driver: DriverDetails | undefined,
  payment: PaidIntent | undefined,
): CheckoutBody {
  const { fullName, email, phone, birthDate } = form.additionalDriver;
  const additionalDriver: AdditionalDriverDetails | undefined =
    additionalDriverChecked(form) && birthDate ? { fullName, email, phone: phoneDigits(phone), birthDate } : undefined;
  return {
    ...(driver ? { driver } : {}),
    booking: bookingDraft(context, form, total),
    ...(additionalDriver ? { additionalDriver } : {}),
    payLater: form.payLater,
    ...(!form.payLater && payment?.paymentIntentId ? { paymentIntentId: payment.paymentIntentId } : {}),
    ...(!form.payLater && payment?.customerId ? { customerId: payment.customerId } : {}),
  };
}

/** A checkout sent without a definite answer, kept to be sent again as it was. */
export interface KeptCheckout {
  key: string;
  body: CheckoutBody;
}

/** The same checkout sent again keeps its key; any other booking gets a new one. */
export function checkoutKey(kept: KeptCheckout | null, body: CheckoutBody, fresh: () => string): string {
  return kept && JSON.stringify(kept.body) === JSON.stringify(body) ? kept.key : fresh();
}

/** Whether the kept checkout is for the booking the screen shows again: same car, places, period and driver. */
export function sameBooking(kept: KeptCheckout, context: CheckoutContext): boolean {
  const { booking } = kept.body;
  return (
    booking.car === context.car._id &&
    booking.pickupLocation === context.pickupLocation._id &&
    booking.dropOffLocation === context.dropOffLocation._id &&
    booking.from.getTime() === context.from.getTime() &&
    booking.to.getTime() === context.to.getTime() &&
    booking.driver === context.user?._id
  );
}

/** A kept checkout that names a completed payment: the form stays as it was paid for. */
export function paymentAwaitsBooking(kept: KeptCheckout | null): boolean {
  return !!kept?.body.paymentIntentId;
}
