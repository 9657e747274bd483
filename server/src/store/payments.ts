// The card processor's payment intents.
import type { Db } from './rows';

export type IntentStatus = 'requires_payment_method' | 'succeeded' | 'refunded';

/**
 * SELECT * also returns description and customer_name, which this type does not declare.
 */
export interface PaymentIntentRow {
  id: string;
  customer_id: string;
  amount: number;
  currency: string;
  receipt_email: string;
  created_at: string;
  status: IntentStatus;
  secret_digest: string | null;
}

/**
 * Passed whole to insertIntent, so each property name must equal its @ parameter.
 */
export interface NewPaymentIntent {
  id: string;
  customerId: string;
  amount: number;
  currency: string;
  receiptEmail: string;
  description: string;
  customerName: string;
  createdAt: string;
  secretDigest: string;
}

export function paymentQueries(db: Db) {
  // The status is not among the columns, so a new intent starts with the default the schema gives
  // that column.
  const insertIntent = db.prepare(`
    INSERT INTO payment_intents (id, customer_id, amount, currency, receipt_email, description, customer_name,
      created_at, secret_digest)
    VALUES (@id, @customerId, @amount, @currency, @receiptEmail, @description, @customerName, @createdAt,
      @secretDigest)`);
  // The expected status is part of the WHERE clause, which makes the check and the change one
  // statement with no gap between them.
  const updateIntentStatus = db.prepare('UPDATE payment_intents SET status = ? WHERE id = ? AND status = ?');
  const intentById = db.prepare('SELECT * FROM payment_intents WHERE id = ?');
  const customerOfEmail = db.prepare(
    'SELECT customer_id FROM payment_intents WHERE receipt_email = ? ORDER BY created_at LIMIT 1',
  );

  return {
    createPaymentIntent(intent: NewPaymentIntent): void {
      insertIntent.run(intent);
    },

    /** Moves an intent on from the status `from`; false when it was not in that status. */
    changeIntentStatus(id: string, from: IntentStatus, to: IntentStatus): boolean {
      // If two calls move the same intent from 'succeeded' to 'refunded', the first changes one
      // row and gets true; the second no longer finds 'succeeded', changes none and gets false. An
      // unknown id gives false too.
      return updateIntentStatus.run(to, id, from).changes === 1;
    },

    findPaymentIntent(id: string): PaymentIntentRow | undefined {
      return intentById.get(id) as PaymentIntentRow | undefined;
    },

    // Takes the customer id of the oldest intent with this receipt address, so later intents do
    // not alter the answer. Undefined means the address has no intent yet.
    customerOf(email: string): string | undefined {
      return (customerOfEmail.get(email) as { customer_id: string } | undefined)?.customer_id;
    },
  };
}
