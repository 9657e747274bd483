/*
 * Sends real HTTP requests to a small Fastify app whose one route runs `idempotent` over an
 * in-memory store. The request body picks the caller, the location's name and whether the work
 * fails after writing. Each run of the work takes a new number for its id, so an equal id means a
 * replayed answer and a different one means the work ran again. The store and the clock are shared
 * by the tests, so each test uses keys and names of its own.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { HttpError, type Context } from './context';
import { ANSWER_MS, accountCaller, addressCaller, idempotent } from './idempotency';
import { testSettings } from './settings';
import { openStore, type Store } from './store';

// One route over a real store: it writes a location, then fails when asked to.
let store: Store;
let app: FastifyInstance;
/**
 * `idempotent` reads the time through `settings.now`, so moving this variable ages kept answers
 * without waiting.
 */
let clock = Date.parse('2030-01-01T00:00:00.000Z');
let written = 0;
let url: string;

beforeAll(async () => {
  store = openStore(':memory:');
  const context = { store, settings: testSettings({ now: () => clock }) } as Context;
  app = Fastify();
  app.post<{ Body: { caller: string; name: string; fail?: boolean } }>('/work', async (request, reply) =>
    idempotent(context, request, reply, { operation: 'work', caller: request.body.caller }, () => {
      // A plain variable, not undone when the transaction rolls back, so an id is not given out
      // twice even after a refused run.
      written += 1;
      const id = `loc-${written}`;
      store.createLocation(id, request.body.name, request.body.name);
      // Thrown after the insert, so that the rollback has a row to take back.
      if (request.body.fail) throw new HttpError(400, 'Refused after writing');
      return { status: 200, body: { id } };
    }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/work`;
});
afterAll(async () => {
  await app.close();
  store.close();
});

async function post(body: object, key?: string): Promise<{ status: number; body: { id?: string } }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without a key the header is left out altogether; an empty one would be refused with 400
  // instead of running as work without a key.
  if (key !== undefined) headers['idempotency-key'] = key;
  const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as { id?: string } };
}

const located = (name: string) => store.searchLocations(name, 'en', 0, 10).total;

test.each([
  ['without a key', undefined],
  ['with a key', 'rollback-1'],
])('work refused %s leaves nothing written', async (_case, key) => {
  const name = `Refused ${key ?? 'plain'}`;
  const answer = await post({ caller: accountCaller('a'), name, fail: true }, key);
  expect(answer.status).toBe(400);
  expect(located(name)).toBe(0);
});

test('a repeat from the same caller replays the answer; another caller with the key gets its own', async () => {
  const body = { caller: addressCaller('Guest@Example.test'), name: 'Shared key' };
  const first = await post(body, 'shared');
  const repeat = await post({ ...body, caller: addressCaller(' guest@example.TEST ') }, 'shared');
  expect(repeat.body).toEqual(first.body);

  const other = await post({ ...body, caller: addressCaller('other@example.test') }, 'shared');
  expect(other.status).toBe(200);
  expect(other.body.id).not.toBe(first.body.id);
  const account = await post({ ...body, caller: accountCaller('guest@example.test') }, 'shared');
  expect(account.body.id).not.toBe(first.body.id);
  // Three runs wrote a row: the guest, the other address and the account. The repeat added none.
  expect(located('Shared key')).toBe(3);
});

test('a kept answer is replayed for a day, then the key is new', async () => {
  const body = { caller: accountCaller('b'), name: 'Day old' };
  const first = (await post(body, 'daily')).body;
  clock += ANSWER_MS - 1;
  expect((await post(body, 'daily')).body).toEqual(first);
  // The answer's age is now a day and 1 ms. The replay just before did not renew it, or it would
  // be 2 ms old and replayed again.
  clock += 2;
  const later = (await post(body, 'daily')).body;
  expect(later.id).not.toBe(first.id);
  expect((await post(body, 'daily')).body).toEqual(later);
});
