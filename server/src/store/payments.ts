// The card processor's payment intents.
import type { Db } from './rows';

export type IntentStatus = 'requires_payment_method' | 'succeeded' | 'refunded';

export interface PaymentIntentRow {
  id: string;
  /** The digest of the customer named to the intent's creator alone (kept in the customer_id column). */
  customer_digest: string;
  amount: number;
  currency: string;
  receipt_email: string;
  created_at: string;
  status: IntentStatus;
  secret_digest: string | null;
}

export interface NewPaymentIntent {
  id: string;
  customerDigest: string;
  amount: number;
  currency: string;
  receiptEmail: string;
  description: string;
  customerName: string;
  createdAt: string;
  secretDigest: string;
}

export function paymentQueries(db: Db) {
  const insertIntent = db.prepare(`
    INSERT INTO payment_intents (id, customer_id, amount, currency, receipt_email, description, customer_name,
      created_at, secret_digest)
    VALUES (@id, @customerDigest, @amount, @currency, @receiptEmail, @description, @customerName, @createdAt,
      @secretDigest)`);
  const updateIntentStatus = db.prepare('UPDATE payment_intents SET status = ? WHERE id = ? AND status = ?');
  const intentById = db.prepare(`
    SELECT id, customer_id AS customer_digest, amount, currency, receipt_email, created_at, status, secret_digest
    FROM payment_intents WHERE id = ?`);

  return {
    createPaymentIntent(intent: NewPaymentIntent): void {
      insertIntent.run(intent);
    },

    /** Moves an intent on from the status `from`; false when it was not in that status. */
    changeIntentStatus(id: string, from: IntentStatus, to: IntentStatus): boolean {
      return updateIntentStatus.run(to, id, from).changes === 1;
    },

    findPaymentIntent(id: string): PaymentIntentRow | undefined {
      return intentById.get(id) as PaymentIntentRow | undefined;
    },
  };
}
