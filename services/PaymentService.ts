import { HttpClient } from './HttpClient';

export interface PaymentIntentBody {
  amount: number;
  currency: string;
  receiptEmail: string;
  description: string;
  customerName: string;
}

export interface PaymentIntentAnswer {
  paymentIntentId?: string;
  clientSecret?: string;
  customerId?: string;
}

export async function createPaymentIntent(data: PaymentIntentBody): Promise<PaymentIntentAnswer> {
  return (await HttpClient.post<PaymentIntentAnswer>('/api/create-payment-intent', data)).data;
}

/** A payment intent as the local server's card-processor stand-in shows it. */
export interface TestIntent {
  id: string;
  amount: number;
  currency: string;
  status: 'requires_payment_method' | 'succeeded' | 'refunded';
  /** Why the last confirmation failed, such as a declined card. */
  lastPaymentError?: { code: string; message: string };
}

// A client secret names its intent: "pi_…_secret_…".
const intentPath = (clientSecret: string) =>
  `/card-processor/payment-intents/${encodeURIComponent(clientSecret.split('_secret_')[0])}`;

/** The intent behind a client secret, at the card-processor stand-in. */
export async function getTestIntent(clientSecret: string): Promise<TestIntent> {
  const params = { client_secret: clientSecret };
  return (await HttpClient.get<TestIntent>(intentPath(clientSecret), { params })).data;
}

/** Pays the intent with a test card at the card-processor stand-in; a repeat charges nothing more. */
export async function confirmTestIntent(clientSecret: string, cardNumber: string): Promise<TestIntent> {
  const body = { clientSecret, cardNumber };
  return (await HttpClient.post<TestIntent>(`${intentPath(clientSecret)}/confirm`, body)).data;
}
