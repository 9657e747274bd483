import type { ReactNode } from 'react';

// What the checkout needs of a card payment sheet: the native one and the
// stand-in both answer in the native sheet's terms.

export interface SheetError {
  code: string;
  message: string;
}

/** No error: the step succeeded (the driver paid, for a presented sheet). */
export interface SheetResult {
  error?: SheetError;
}

export interface SheetSetup {
  customerId?: string;
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
}

export interface CardSheet {
  initPaymentSheet(setup: SheetSetup): Promise<SheetResult>;
  presentPaymentSheet(): Promise<SheetResult>;
}

/** The sheet, and what the screen must draw for it (nothing for the native sheet). */
export interface PaymentSheetHook {
  sheet: CardSheet;
  element: ReactNode;
}

/** The error codes a sheet answers with. */
export const SheetErrorCode = {
  Canceled: 'Canceled',
  Failed: 'Failed',
} as const;
