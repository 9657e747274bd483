import * as z from 'zod/mini';

import { HttpClient, readAnswer } from './HttpClient';

export interface PaymentIntentBody {
  amount: number;
  currency: string;
  receiptEmail: string;
  description: string;
  customerName: string;
}

const PaymentIntentAnswerSchema = z.object({
  paymentIntentId: z.optional(z.string()),
  clientSecret: z.optional(z.string()),
  customerId: z.optional(z.string()),
});

export type PaymentIntentAnswer = z.infer<typeof PaymentIntentAnswerSchema>;

export async function createPaymentIntent(data: PaymentIntentBody): Promise<PaymentIntentAnswer> {
  return readAnswer(await HttpClient.post('/api/create-payment-intent', data), PaymentIntentAnswerSchema);
}

const TestIntentSchema = z.object({
  id: z.string(),
  amount: z.number(),
  currency: z.string(),
  status: z.enum(['requires_payment_method', 'succeeded', 'refunded']),
  /** Why the last confirmation failed, such as a declined card. */
  lastPaymentError: z.optional(z.object({ code: z.string(), message: z.string() })),
});

/** A payment intent as the local server's card-processor stand-in shows it. */
export type TestIntent = z.infer<typeof TestIntentSchema>;

// A client secret names its intent: "pi_…_secret_…".
const intentPath = (clientSecret: string) =>
  `/card-processor/payment-intents/${encodeURIComponent(clientSecret.split('_secret_')[0])}`;

/** The intent behind a client secret, at the card-processor stand-in. */
export async function getTestIntent(clientSecret: string): Promise<TestIntent> {
  const params = { client_secret: clientSecret };
  return readAnswer(await HttpClient.get(intentPath(clientSecret), { params }), TestIntentSchema);
}

/** Pays the intent with a test card at the card-processor stand-in; a repeat charges nothing more. */
export async function confirmTestIntent(clientSecret: string, cardNumber: string): Promise<TestIntent> {
  const body = { clientSecret, cardNumber };
  return readAnswer(await HttpClient.post(`${intentPath(clientSecret)}/confirm`, body), TestIntentSchema);
}
