/*
 * Puts one test server under load from 50 clients at once, each signing in as the driver and then
 * sending ten requests in turn. `request` picks the call from the client's number and the step, so
 * different kinds of request overlap. The statuses gather in one list, and the run passes when all
 * 500 are 200 within the time bound.
 */
import { CARS, DEMO_DRIVER, LOCATIONS, SUPPLIERS } from './demoData';
import { EVERY_CAR_AT_MAIN_LOCATION, guestCheckout } from './requestBodies';
import { startTestServer, type Answer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const CLIENTS = 50;
const REQUESTS_PER_CLIENT = 10;

const from = new Date(Date.now() + 5 * 86_400_000);
// The bound the run is held to; Jest's own 5 s would fail it first on a busy machine.
const WITHIN_MS = 20_000;
// Ten seconds above the bound, so that a slow run fails on the measured time below and not on
// Jest's limit.
jest.setTimeout(WITHIN_MS + 10_000);

/** The n-th request of a client: a mix of what the app sends. */
function request(client: number, n: number, token: string): Promise<Answer> {
  // Over its ten steps a client meets each case once, starting at a different one: client 7 goes
  // 7, 8, 9, 0 and on to 6.
  switch ((client + n) % 10) {
    case 0:
      // `n` runs from 0 to 9 here, and `client` from 0 to 49 in the car cases, so the demo data
      // needs at least ten locations and fifty cars.
      return server.call('GET', `/api/locations/1/20/${n % 2 ? 'fr' : 'en'}/?s=${LOCATIONS[n].name.en.slice(0, 3)}`);
    case 1:
      return server.call('GET', '/api/all-suppliers');
    case 2:
      return server.call('POST', `/api/frontend-cars/${(n % 3) + 1}/8`, { body: EVERY_CAR_AT_MAIN_LOCATION });
    case 3:
      return server.call('GET', `/api/car/${CARS[client]._id}/en`);
    case 4:
      return server.call('GET', `/api/notification-counter/${DEMO_DRIVER._id}`, { token });
    case 5:
      return server.call('POST', '/api/bookings/1/8/en', {
        token,
        body: { suppliers: SUPPLIERS.map((s) => s._id), statuses: ['paid', 'pending'], user: DEMO_DRIVER._id },
      });
    case 6:
      // The key differs for each client, so no checkout is answered with another's kept answer.
      return server.call('POST', '/api/checkout', {
        headers: { 'idempotency-key': `load-${client}-${n}` },
        body: guestCheckout(`load-${client}`, from, 2),
      });
    case 7:
      return server.call('GET', `/api/user/${DEMO_DRIVER._id}`, { token });
    case 8:
      return server.call('GET', `/cdn/tarvelo/cars/${CARS[client].image}`);
    default:
      return server.call('POST', '/api/validate-access-token', { token });
  }
}

test(`${CLIENTS * REQUESTS_PER_CLIENT} mixed requests from ${CLIENTS} concurrent clients all succeed`, async () => {
  const statuses: number[] = [];
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      const token = await server.signIn('driver');
      for (let n = 0; n < REQUESTS_PER_CLIENT; n++) {
        const answer = await request(client, n, token);
        statuses.push(answer.status);
      }
    }),
  );
  expect(statuses).toHaveLength(CLIENTS * REQUESTS_PER_CLIENT);
  // Compared as a list, so a failure shows which statuses came back.
  expect(statuses.filter((status) => status !== 200)).toEqual([]);
  expect(Date.now() - started).toBeLessThan(WITHIN_MS);
});
