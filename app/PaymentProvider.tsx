import { StripeProvider } from '@stripe/stripe-react-native';
import type { ReactElement } from 'react';

import { EnvConfig } from '../common/EnvConfig';

/** The card payment provider the payment sheet works through. */
export function PaymentProvider({ children }: { children: ReactElement }) {
  return <StripeProvider publishableKey={EnvConfig.STRIPE_PUBLISHABLE_KEY}>{children}</StripeProvider>;
}
