import { CARS, DEMO_DRIVER, LOCATIONS, MAIN_LOCATION, SUPPLIERS } from './demoData';
import { rentalPrice, settleOptions } from './pricing';
import { startTestServer, type Answer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const CLIENTS = 50;
const REQUESTS_PER_CLIENT = 10;

const car = CARS[0];
const from = new Date(Date.now() + 5 * 86_400_000);
const to = new Date(from.getTime() + 2 * 86_400_000);
const options = settleOptions(car, {});

/** The n-th request of a client: a mix of what the app sends. */
function request(client: number, n: number, token: string): Promise<Answer> {
  switch ((client + n) % 10) {
    case 0:
      return server.call('GET', `/api/locations/1/20/${n % 2 ? 'fr' : 'en'}/?s=${LOCATIONS[n].name.en.slice(0, 3)}`);
    case 1:
      return server.call('GET', '/api/all-suppliers');
    case 2:
      return server.call('POST', `/api/frontend-cars/${(n % 3) + 1}/8`, {
        body: {
          suppliers: SUPPLIERS.map((s) => s._id),
          pickupLocation: MAIN_LOCATION._id,
          fuel: ['diesel', 'gasoline'],
          gearbox: ['automatic', 'manual'],
          mileage: ['limited', 'unlimited'],
          deposit: -1,
        },
      });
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
      return server.call('POST', '/api/checkout', {
        headers: { 'idempotency-key': `load-${client}-${n}` },
        body: {
          driver: {
            email: `load-${client}@example.test`,
            phone: '+212600000000',
            fullName: `Load ${client}`,
            birthDate: '1990-01-01T12:00:00.000Z',
          },
          booking: {
            supplier: car.supplier,
            car: car._id,
            pickupLocation: MAIN_LOCATION._id,
            dropOffLocation: MAIN_LOCATION._id,
            from: from.toISOString(),
            to: to.toISOString(),
            status: 'pending',
            ...options,
            price: rentalPrice(car, from, to, options),
          },
          payLater: true,
        },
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
  expect(statuses.filter((status) => status !== 200)).toEqual([]);
  expect(Date.now() - started).toBeLessThan(20_000);
});
