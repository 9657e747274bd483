import { useStripe } from '@stripe/stripe-react-native';
import { useMemo } from 'react';

import { EnvConfig } from '../../common/EnvConfig';
import type { CardSheet, PaymentSheetHook, SheetResult } from './cardSheet';
import { useStandInPaymentSheet } from './StandInPaymentSheet';

const result = ({ error }: { error?: { code: string; message: string } }): SheetResult =>
  error ? { error: { code: error.code, message: error.message } } : {};

/** The card processor's own sheet, under the provider the app root mounts. */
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
