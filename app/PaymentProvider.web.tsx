// Stands in for the Stripe card payment provider, which has no web build: the
// web app renders its children without one.
import type { ReactElement } from 'react';

export function PaymentProvider({ children }: { children: ReactElement }) {
  return children;
}
