import { useRef, useState } from 'react';

import * as AppUtil from '../../common/AppUtil';
import type { CarRecord } from '../../common/DomainTypes';
import { bookNow } from './bookNow';
import { applyChange, checkoutTotal, initialState, paymentAwaitsBooking } from './checkoutForm';
import type { CheckoutContext, FormChange, FormState, KeptCheckout } from './checkoutForm';
import { usePaymentSheet } from './PaymentSheet';

/**
 * The checkout's form and its "Book now" sequence. One press runs one
 * sequence: a press while one is under way (a guest's e-mail check, before
 * the overlay shows) does nothing.
 */
export function useCheckout(context: CheckoutContext | null) {
  const [state, setState] = useState<FormState | null>(null);
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState(false);
  const [kept, setKept] = useState<KeptCheckout | null>(null);
  const running = useRef(false);
  const { sheet, element } = usePaymentSheet();
  // While a completed payment waits for its booking, the form stays as it was paid for.
  const locked = paymentAwaitsBooking(kept);

  /** A fresh form for the car, as each initialisation of the screen starts with. */
  const reset = (car: CarRecord) => {
    setState(initialState(car));
    setSuccess(false);
    setKept(null);
  };

  const change = (edit: FormChange) => {
    if (!context || locked) return;
    setState((current) => current && applyChange(current, edit, context.car));
  };

  const submit = async () => {
    if (running.current) return;
    if (!context || !state) {
      AppUtil.error();
      return;
    }
    running.current = true;
    try {
      const result = await bookNow(
        { context, state, kept, sheet, now: new Date() },
        { showErrors: (errors) => setState((current) => current && { ...current, errors }), setBusy },
      );
      if (result.outcome === 'booked') setSuccess(true);
      if (result.outcome === 'unanswered') setKept(result.kept);
      else if (result.outcome !== 'stopped') setKept(null);
    } finally {
      running.current = false;
    }
  };

  const total = context && state ? checkoutTotal(context.car, context.from, context.to, state.form.options) : 0;

  return {
    form: state?.form ?? null,
    errors: state?.errors ?? null,
    total,
    change,
    submit,
    busy,
    success,
    locked,
    reset,
    /** The payment sheet's own drawing, when it has one. */
    sheet: element,
  };
}
