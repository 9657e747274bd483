/*
 * Drives the payment routes over HTTP: an intent is created through the app's own endpoint, then
 * read and confirmed at the card processor's with the client secret it came with. The tests share
 * one server but make their own intents, so a charge in one cannot change the status another
 * expects. They cover who may open an intent, what each test card does to it, and what repeated
 * confirmations answer.
 */
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function newIntent(amount = 150) {
  const answer = await server.call('POST', '/api/create-payment-intent', {
    body: { amount, currency: 'usd', receiptEmail: 'card@example.test', description: 'Tarvelo Mobile Service' },
  });
  return answer.body as { paymentIntentId: string; clientSecret: string };
}

/**
 * The secret is passed apart from the intent so that a test can pair an intent with another one's
 * secret.
 */
const confirm = (intent: { paymentIntentId: string }, clientSecret: string, cardNumber: string) =>
  server.call('POST', `/card-processor/payment-intents/${intent.paymentIntentId}/confirm`, {
    body: { clientSecret, cardNumber },
  });

test('the client secret opens its intent, with the amount the sheet shows, kept out of caches', async () => {
  const intent = await newIntent(420.5);
  const path = `/card-processor/payment-intents/${intent.paymentIntentId}`;

  const opened = await server.call('GET', `${path}?client_secret=${intent.clientSecret}`);
  expect(opened).toMatchObject({
    status: 200,
    body: { id: intent.paymentIntentId, amount: 420.5, currency: 'usd', status: 'requires_payment_method' },
  });
  expect(opened.headers.get('cache-control')).toBe('no-store');
  // A genuine secret, but of another intent. The card sent with it below would be charged, so only
  // the secret can explain the 404.
  const other = await newIntent();
  expect((await server.call('GET', `${path}?client_secret=${other.clientSecret}`)).status).toBe(404);
  expect((await confirm(intent, other.clientSecret, '4242424242424242')).status).toBe(404);
});

test.each([
  ['the test card', '4242 4242 4242 4242', 'succeeded', undefined],
  ['the declined card', '4000 0000 0000 0002', 'requires_payment_method', 'card_declined'],
  ['any other number', '1234 5678 9012 3456', 'requires_payment_method', 'incorrect_number'],
])('%s: %s leaves the intent %s', async (_case, card, status, code) => {
  const intent = await newIntent();

  const answer = await confirm(intent, intent.clientSecret, card);

  // A refused card is still a 200: the refusal is told by the status and lastPaymentError in the
  // body, not by the HTTP status.
  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ status });
  expect((answer.body as { lastPaymentError?: { code: string } }).lastPaymentError?.code).toBe(code);
});

test('a declined intent can be paid with another card, and confirming it again charges nothing more', async () => {
  const intent = await newIntent();
  await confirm(intent, intent.clientSecret, '4000000000000002');

  expect((await confirm(intent, intent.clientSecret, '4242424242424242')).body).toMatchObject({ status: 'succeeded' });
  // The declined card is sent on purpose. The exact body, without a lastPaymentError, shows that a
  // charged intent is answered before the card is looked at.
  expect((await confirm(intent, intent.clientSecret, '4000000000000002')).body).toEqual({
    id: intent.paymentIntentId,
    amount: 150,
    currency: 'usd',
    status: 'succeeded',
  });
});
