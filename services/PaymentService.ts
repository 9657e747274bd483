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
