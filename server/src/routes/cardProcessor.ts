// A stand-in for the card processor, apart from the app's protocol: the web
// build's payment sheet (and an Android build without a real publishable key)
// reads the intent behind a client secret and confirms it with a test card.
// 4242 4242 4242 4242 is charged; 4000 0000 0000 0002 is declined.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { HttpError, type Context } from '../context';
import { object, text, typed } from '../schemas';
import { tokenDigest } from '../secrets';
import type { PaymentIntentRow, Store } from '../store';

const INTENT_ID = { type: 'string', pattern: '^pi_[0-9a-f]{24}$' } as const;

export const TEST_CARDS = {
  charged: '4242424242424242',
  declined: '4000000000000002',
} as const;

/** An intent as the processor shows it to the sheet. */
interface IntentView {
  id: string;
  amount: number;
  currency: string;
  status: PaymentIntentRow['status'];
  /** Why the last confirmation failed, as the processor words it. */
  lastPaymentError?: { code: string; message: string };
}

function view(intent: PaymentIntentRow, lastPaymentError?: IntentView['lastPaymentError']): IntentView {
  const { id, amount, currency, status } = intent;
  return lastPaymentError ? { id, amount, currency, status, lastPaymentError } : { id, amount, currency, status };
}

export function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** The intent the client secret opens; an unknown intent and a wrong secret look alike. */
function openIntent(store: Store, id: string, clientSecret: string): PaymentIntentRow {
  const intent = store.findPaymentIntent(id);
  if (!intent?.secret_digest || !sameDigest(intent.secret_digest, tokenDigest(clientSecret))) {
    throw new HttpError(404, 'No such payment intent');
  }
  return intent;
}

/**
 * Gives back the charge of an intent that no booking took; answers whether
 * there was one. The caller has checked the intent is the payer's own.
 */
export function releasePayment(store: Store, intent: PaymentIntentRow): boolean {
  if (store.bookingPaidBy(intent.id)) return false;
  return store.changeIntentStatus(intent.id, 'succeeded', 'refunded');
}

export function cardProcessorRoutes(server: FastifyInstance, { store }: Context): void {
  const app = typed(server);
  const params = { params: object({ id: INTENT_ID }) };

  app.get(
    '/card-processor/payment-intents/:id',
    { schema: { ...params, querystring: object({ client_secret: text(200) }) } },
    async (request, reply) => {
      // The address carries the client secret: no cache keeps the answer under it.
      reply.header('cache-control', 'no-store');
      return view(openIntent(store, request.params.id, request.query.client_secret));
    },
  );

  app.post(
    '/card-processor/payment-intents/:id/confirm',
    {
      schema: {
        ...params,
        body: object({ clientSecret: text(200), cardNumber: text(40) }),
      },
    },
    async (request) => {
      const intent = openIntent(store, request.params.id, request.body.clientSecret);
      // A repeated confirmation of a charged intent charges nothing more.
      if (intent.status === 'succeeded') return view(intent);
      if (intent.status === 'refunded') throw new HttpError(400, 'This payment was refunded');
      const card = request.body.cardNumber.replace(/[\s-]/g, '');
      if (card === TEST_CARDS.declined) {
        return view(intent, { code: 'card_declined', message: 'Your card was declined.' });
      }
      if (card !== TEST_CARDS.charged) {
        return view(intent, { code: 'incorrect_number', message: 'Use a test card: 4242 4242 4242 4242.' });
      }
      store.changeIntentStatus(intent.id, 'requires_payment_method', 'succeeded');
      return view({ ...intent, status: 'succeeded' });
    },
  );
}
