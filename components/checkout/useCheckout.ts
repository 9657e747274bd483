import { useRef, useState } from 'react';

import * as AppUtil from '../../common/AppUtil';
import { createLatestRequest } from '../../common/LatestRequest';
import type { SignoutNavigation } from '../../services/UserService';
import { useFailurePolicy } from '../frame/useFailurePolicy';
import { bookNow } from './bookNow';
import { paymentAwaitsBooking, sameBooking } from './checkoutBodies';
import type { KeptCheckout } from './checkoutBodies';
import { applyChange, initialState } from './checkoutForm';
import type { CheckoutContext, FormChange, FormState } from './checkoutForm';
import { checkoutTotal } from './checkoutOptions';
import { usePaymentSheet } from './PaymentSheet';

/**
 * The checkout's form and its "Book now" sequence. One press runs one
 * sequence: a press while one is under way (a guest's e-mail check, before
 * the overlay shows) does nothing, and the form takes no edit from the press
 * on, so that what is booked is what the driver sees.
 */
export function useCheckout(context: CheckoutContext | null, navigation?: SignoutNavigation) {
  const [state, setState] = useState<FormState | null>(null);
  // A checkout under a session the server refuses signs the driver out, as any action does.
  const { actionFailed } = useFailurePolicy({ navigation });
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState(false);
  // The booking's id as the checkout answered it, for the confirmation.
  const [bookedId, setBookedId] = useState('');
  // The checkout of a press that got no definite answer, with the form it was sent from.
  // One that names a completed payment outlives other checkouts shown meanwhile.
  const [kept, setKept] = useState<{ checkout: KeptCheckout; state: FormState } | null>(null);
  const running = useRef(false);
  // Mirrors `running` for drawing: the sections show that they hold still.
  const [pressing, setPressing] = useState(false);
  const [checkingEmail, setCheckingEmail] = useState(false);
  // "Payment failed." shows while set, with the processor's reason when there is one.
  const [paymentFailed, setPaymentFailed] = useState<{ reason?: string } | null>(null);
  // The server said at "Book now" that it does not offer this car as asked.
  const [unavailable, setUnavailable] = useState(false);
  // Counts the presses that stopped, so the screen can take the driver to a complaint.
  const [stops, setStops] = useState(0);
  // Each press is for the form shown; hiding that form outdates it.
  const [presses] = useState(createLatestRequest);
  const { sheet, element } = usePaymentSheet();
  // The kept checkout, when it is for the booking shown.
  const current = kept && context && sameBooking(kept.checkout, context) ? kept.checkout : null;
  // While a completed payment waits for its booking, the form stays as it was paid for.
  const locked = paymentAwaitsBooking(current);

  /**
   * A fresh form, as each initialisation of the screen starts with; but a
   * payment still waiting for its booking comes back with the form it paid for.
   */
  const reset = (shown: CheckoutContext) => {
    setSuccess(false);
    setUnavailable(false);
    const paid = kept && paymentAwaitsBooking(kept.checkout);
    if (paid && sameBooking(kept.checkout, shown)) {
      setState(kept.state);
      return;
    }
    setState(initialState(shown.car));
    if (!paid) setKept(null);
  };

  const change = (edit: FormChange) => {
    if (!context || locked || running.current) return;
    setState((current) => current && applyChange(current, edit, context.car));
  };

  const submit = async () => {
    if (running.current) return;
    if (!context || !state) {
      AppUtil.error();
      return;
    }
    running.current = true;
    setPressing(true);
    const stillShown = presses.next();
    try {
      const result = await bookNow(
        { context, state, kept: current, sheet, now: new Date() },
        {
          showErrors: (errors) => setState((current) => current && { ...current, errors }),
          setBusy,
          stillShown,
          checkingEmail: setCheckingEmail,
          paymentFailed: (reason) => setPaymentFailed({ reason }),
          failed: actionFailed,
        },
      );
      if (result.outcome === 'booked') {
        setBookedId(result.id ?? '');
        setSuccess(true);
      }
      if (result.outcome === 'unavailable') setUnavailable(true);
      if (result.outcome === 'stopped') setStops((count) => count + 1);
      if (result.outcome === 'unanswered') setKept({ checkout: result.kept, state });
      else if (result.outcome !== 'stopped' && current) setKept(null);
    } finally {
      running.current = false;
      setPressing(false);
      setCheckingEmail(false);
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
    bookedId,
    locked,
    /** No entry or option can change: a press is under way, or a completed payment waits for its booking. */
    frozen: locked || pressing,
    /** The server is checking the guest's address. */
    checkingEmail,
    reset,
    /** The form is hidden, as the screen loses focus or initialises again: a press still checking the driver goes no further. */
    hide: presses.invalidate,
    /** How many presses stopped short of booking; each may have raised complaints. */
    stops,
    /** The car turned out not to be offered as asked: the form gives way to saying so. */
    unavailable,
    /** "Payment failed." shows, until the driver closes it. */
    paymentFailed: paymentFailed !== null,
    /** Why, as the card processor said it, when it did. */
    paymentFailedReason: paymentFailed?.reason,
    closePaymentFailed: () => setPaymentFailed(null),
    /** The payment sheet's own drawing, when it has one. */
    sheet: element,
  };
}
