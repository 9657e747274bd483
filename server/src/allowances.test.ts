// The hourly allowances of work anyone may ask for, each held to two or three
// here. Requests come from addresses of the loopback range, as other devices would.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { SessionRecord } from '../../common/DomainTypes';
import { storeOf } from './app';
import { guestCheckout, pendingBooking } from './requestBodies';
import * as secrets from './secrets';
import { testSettings } from './settings';
import type { Settings } from './settings';
import type { OutboxMessage } from './store';
import { startTestServer, type TestServer } from './testServer';

/**
 * In seconds, the unit of Retry-After; the clock below runs in milliseconds, hence the factor of
 * 1000 where a test moves it.
 */
const HOUR_S = 3600;
const from = new Date(Date.now() + 5 * 86_400_000);

let server: TestServer;
/**
 * The server's time in milliseconds. It moves only when a test adds to it, so the expected waits
 * are exact however long the requests take.
 */
let clock: number;

/** A server of its own, its clock held still, with the allowances given and the others lifted. */
async function startWith(allowances: Partial<Settings['allowances']>, database?: string): Promise<TestServer> {
  return startTestServer({
    ...(database ? { database } : {}),
    // Reads the variable at each call, so a change made after the start reaches the running
    // server.
    now: () => clock,
    allowances: { ...testSettings().allowances, ...allowances },
  });
}

beforeEach(() => {
  clock = Date.now();
});
// The optional call covers a test that failed before its server was assigned. The restart test
// closes its server itself, so close runs there once more.
afterEach(() => server?.close());

interface Sent {
  status: number;
  body: unknown;
  retryAfter?: string;
}

/** A JSON request sent from `client`. */
function send(
  method: string,
  pathname: string,
  { body, client = '127.0.0.1', headers = {} }: { body?: unknown; client?: string; headers?: Record<string, string> },
  to: TestServer = server,
): Promise<Sent> {
  // A request without a body is sent empty and without a content type.
  const data = body === undefined ? '' : JSON.stringify(body);
  const { port } = new URL(to.url);
  return new Promise((resolve, reject) => {
    // Node's http client is used because it can set `localAddress`, the source address by which
    // the server tells clients apart. The machine must allow binding to loopback addresses other
    // than 127.0.0.1.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: client,
        method,
        path: pathname,
        headers: { ...(data ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: text ? JSON.parse(text) : undefined,
            retryAfter: response.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

const checkout = (tag: string, client?: string, headers?: Record<string, string>) =>
  send('POST', '/api/checkout', { body: guestCheckout(tag, from, 2), client, headers });

async function mailsTo(email: string): Promise<OutboxMessage[]> {
  return ((await server.call('GET', '/dev/outbox')).body as OutboxMessage[]).filter((mail) => mail.to === email);
}

/**
 * Counts in the store itself rather than by answers, so a booking stored despite a refusal would
 * show.
 */
const bookingsOf = (email: string) => storeOf(server.app).bookingTimesOf(email, '').length;

// Each call below that must count comes from a different client, so the address alone can explain
// the refusal.
test('guest checkouts of one address past its allowance are refused from any client, with nothing stored or mailed, until the hour is out', async () => {
  server = await startWith({ checkoutsPerAddress: 2 });
  const key = { 'idempotency-key': 'family-1' };
  expect((await checkout('family', '127.0.0.21', key)).status).toBe(200);
  clock += 60_000;
  expect((await checkout('family', '127.0.0.22')).status).toBe(200);

  const refused = await checkout('family', '127.0.0.23');
  expect(refused).toMatchObject({ status: 429, body: { message: 'Too many bookings: try again later' } });
  // The wait runs from the first booking, made 60 seconds earlier: 3600 - 60 = 3540 seconds.
  expect(refused.retryAfter).toBe(String(HOUR_S - 60));
  expect([bookingsOf('family@example.test'), (await mailsTo('family@example.test')).length]).toEqual([2, 2]);
  // The retry of an answered checkout is still answered; another address books.
  expect((await checkout('family', '127.0.0.21', key)).status).toBe(200);
  expect((await checkout('neighbour', '127.0.0.23')).status).toBe(200);

  // Moves on by those same 3540 seconds, to exactly one hour after the first booking; the second
  // is then only 59 minutes old, and one more booking is let through.
  clock += HOUR_S * 1000 - 60_000;
  expect((await checkout('family', '127.0.0.23')).status).toBe(200);
});

test('guest checkouts from one client past its allowance are refused, whatever the address; another client books', async () => {
  server = await startWith({ checkoutsPerClient: 2 });
  // The awaits in an array literal run from left to right, so the second checkout is sent after
  // the first is answered and the order of counting is fixed.
  expect([(await checkout('first', '127.0.0.31')).status, (await checkout('second', '127.0.0.31')).status]).toEqual([
    200, 200,
  ]);
  // The clock has not moved since the first checkout, so the wait is the full hour.
  expect(await checkout('third', '127.0.0.31')).toMatchObject({ status: 429, retryAfter: String(HOUR_S) });
  expect([bookingsOf('third@example.test'), (await mailsTo('third@example.test')).length]).toEqual([0, 0]);
  // The same address books from another client, which shows that the refusal was tied to the
  // client.
  expect((await checkout('third', '127.0.0.32')).status).toBe(200);
});

// The second server shares the held clock, so the first booking is still within its hour, and the
// file is the only thing that carries the count across.
test('the clients’ counts are kept over a restart on the same database file', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-allowances-'));
  const database = path.join(folder, 'tarvelo.db');
  try {
    server = await startWith({ checkoutsPerClient: 1 }, database);
    expect((await checkout('before', '127.0.0.33')).status).toBe(200);
    await server.close();
    server = await startWith({ checkoutsPerClient: 1 }, database);
    expect((await checkout('after', '127.0.0.33')).status).toBe(429);
  } finally {
    // Closes whichever server was assigned last before the folder with its database is removed.
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

// Signing up sends a validation mail to the same address, yet both bookings still pass with an
// allowance of two: that mail takes no share of the booking mails.
test('an account past its booking mails an hour is refused the next booking, with nothing stored', async () => {
  server = await startWith({ bookingMailsPerAddress: 2 });
  const email = 'busy@example.test';
  const account = { email, password: 'busy-pass', fullName: 'Busy', birthDate: '1980-01-01T12:00:00.000Z' };
  expect((await send('POST', '/api/sign-up', { body: account })).status).toBe(200);
  const session = (await send('POST', '/api/sign-in/frontend', { body: account })).body as SessionRecord;
  // Sends no idempotency key, so each call asks for another booking instead of repeating the
  // answer to the last.
  const book = () =>
    send('POST', '/api/checkout', {
      body: { booking: pendingBooking(from, 2, session._id), payLater: true },
      headers: { 'x-access-token': session.accessToken as string },
    });

  expect([(await book()).status, (await book()).status]).toEqual([200, 200]);
  expect(await book()).toMatchObject({ status: 429, retryAfter: String(HOUR_S) });
  expect(bookingsOf(email)).toBe(2);
  expect((await mailsTo(email)).map((mail) => mail.kind)).toEqual(['validation', 'booking', 'booking']);
});

test('payment intents past the address’s allowance, or the client’s, are refused', async () => {
  server = await startWith({ intentsPerAddress: 2, intentsPerClient: 3 });
  const intent = (receiptEmail: string, client: string) =>
    send('POST', '/api/create-payment-intent', { body: { amount: 10, currency: 'usd', receiptEmail }, client });

  const payer = 'payer@example.test';
  expect([(await intent(payer, '127.0.0.41')).status, (await intent(payer, '127.0.0.42')).status]).toEqual([200, 200]);
  const refused = await intent(payer, '127.0.0.43');
  expect(refused).toMatchObject({ status: 429, body: { message: 'Too many payments: try again later' } });
  expect(refused.retryAfter).toBe(String(HOUR_S));
  // The refusal must carry no intent, or the caller could go on to pay with it.
  expect((refused.body as { paymentIntentId?: string }).paymentIntentId).toBeUndefined();

  expect((await intent('a@example.test', '127.0.0.41')).status).toBe(200);
  expect((await intent('b@example.test', '127.0.0.41')).status).toBe(200);
  expect((await intent('c@example.test', '127.0.0.41')).status).toBe(429);
  expect((await intent('c@example.test', '127.0.0.44')).status).toBe(200);
});

test('a paid checkout told to wait keeps its payment, and books with it once the hour is out', async () => {
  server = await startWith({ checkoutsPerClient: 1 });
  // Uses up the client's single checkout, so the paid one below is refused after its card has been
  // charged.
  expect((await checkout('earlier', '127.0.0.51')).status).toBe(200);
  const booking = { ...pendingBooking(from, 2), status: 'paid' };
  // The amount is the booking's own price and the receipt goes to the address that the `card`
  // checkout uses, so payment and checkout agree.
  const answer = await send('POST', '/api/create-payment-intent', {
    body: { amount: booking.price, currency: 'usd', receiptEmail: 'card@example.test' },
    client: '127.0.0.51',
  });
  const { paymentIntentId, clientSecret, customerId } = answer.body as Record<string, string>;
  const charged = await server.call('POST', `/card-processor/payment-intents/${paymentIntentId}/confirm`, {
    body: { clientSecret, cardNumber: '4242424242424242' },
  });
  expect(charged.body).toMatchObject({ status: 'succeeded' });
  // The later keys replace the guest checkout's own booking and its pay-later choice with the paid
  // ones.
  const paid = { ...guestCheckout('card', from, 2), booking, payLater: false, paymentIntentId, customerId };

  expect((await send('POST', '/api/checkout', { body: paid, client: '127.0.0.51' })).status).toBe(429);
  // Asks the card processor after the refusal: the payment must still stand as succeeded, so the
  // driver need not pay again.
  const shown = await server.call(
    'GET',
    `/card-processor/payment-intents/${paymentIntentId}?client_secret=${clientSecret}`,
  );
  expect(shown.body).toMatchObject({ status: 'succeeded' });
  clock += HOUR_S * 1000;
  // Sends the identical body, with the same payment intent, now that the earlier checkout is an
  // hour old.
  expect((await send('POST', '/api/checkout', { body: paid, client: '127.0.0.51' })).status).toBe(200);
});

test('sign-ups from one client past its allowance are refused before the password is hashed, and the address stays free', async () => {
  server = await startWith({ signUpsPerClient: 2 });
  const signUp = (name: string, client: string) =>
    send('POST', '/api/sign-up', {
      body: { email: `${name}@example.test`, password: 'newcomer-pass', fullName: name },
      client,
    });
  expect([(await signUp('one', '127.0.0.61')).status, (await signUp('two', '127.0.0.61')).status]).toEqual([200, 200]);

  // Set after the two accepted sign-ups, which hash their passwords, so the spy sees only the
  // refused one. Hashing is slow by design, so a refusal that came after it would still cost the
  // server that work.
  const hash = jest.spyOn(secrets, 'hashPassword');
  try {
    const refused = await signUp('three', '127.0.0.61');
    expect(refused).toMatchObject({ status: 429, body: { message: 'Too many sign-ups: try again later' } });
    expect(refused.retryAfter).toBe(String(HOUR_S));
    expect(hash).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation fails, so that later tests do not run with the spy in
    // place.
    hash.mockRestore();
  }
  // The refused sign-up must leave no trace: the address still validates as free, no mail was sent
  // to it, and another client can register it.
  expect((await send('POST', '/api/validate-email', { body: { email: 'three@example.test' } })).status).toBe(200);
  expect(await mailsTo('three@example.test')).toEqual([]);
  expect((await signUp('three', '127.0.0.62')).status).toBe(200);
});
