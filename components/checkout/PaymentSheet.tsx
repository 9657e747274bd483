import { useStripe } from '@stripe/stripe-react-native';
import { useMemo } from 'react';

import { EnvConfig } from '../../common/EnvConfig';
import type { CardSheet, PaymentSheetHook, SheetResult } from './cardSheet';
import { useStandInPaymentSheet } from './StandInPaymentSheet';

// The processor words its reasons in the phone's language: that text is the one kept for the driver.
const result = ({ error }: { error?: { code: string; message: string; localizedMessage?: string } }): SheetResult =>
  error ? { error: { code: error.code, message: error.localizedMessage || error.message } } : {};

/**
 * The card processor's own sheet, under the provider the app root mounts. It
 * keeps itself open on a declined card, with the reason, for another card; it
 * answers only once paid, cancelled or failed for good, and the app closes it never.
 */
export function useNativePaymentSheet(): PaymentSheetHook {
  const { initPaymentSheet, presentPaymentSheet } = useStripe();
  const sheet = useMemo<CardSheet>(
    () => ({
      initPaymentSheet: async (setup) => result(await initPaymentSheet(setup)),
      presentPaymentSheet: async () => result(await presentPaymentSheet()),
    }),
    [initPaymentSheet, presentPaymentSheet],
  );
  return { sheet, element: null };
}

// The local server's intents mean nothing to the real processor: without a
// real publishable key the stand-in confirms them with the local server.
export const usePaymentSheet: () => PaymentSheetHook = EnvConfig.PAYMENT_STAND_IN
  ? useStandInPaymentSheet
  : useNativePaymentSheet;
