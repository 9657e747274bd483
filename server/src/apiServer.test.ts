/*
 * Runs the API server as a child process and checks it from outside: its address, its start-up
 * line, its answers and its end. The tests that start a child stop it in a `finally` block, so a
 * failed expectation leaves no process holding a port.
 */
import { TEST_ENV, startApiServer } from '../../jest/apiServer';
import { LIFTED_ALLOWANCES, readSettings } from './settings';

test('starts the server as a child on a free port, answers, and stops it', async () => {
  const server = await startApiServer({ DEMO_DRIVER_EMAIL: 'someone@example.test' });
  // Set once the stop below succeeds, so the `finally` block stops the server only when an earlier
  // step threw.
  let stopped = false;
  try {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const suppliers = await fetch(`${server.url}/api/all-suppliers`);
    expect(suppliers.status).toBe(200);
    // The demo accounts follow the settings given.
    const signIn = await fetch(`${server.url}/api/sign-in/frontend`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'someone@example.test', password: 'tarvelo-demo' }),
    });
    expect(signIn.status).toBe(200);
    await server.stop();
    stopped = true;
    await expect(fetch(`${server.url}/api/all-suppliers`)).rejects.toThrow();
  } finally {
    if (!stopped) await server.stop();
  }
}, 40_000);

test.each([
  ['on, as the tests start it', {}, 'development aids on', 200],
  ['off without API_DEV_AIDS=1', { API_DEV_AIDS: '' }, 'development aids off (API_DEV_AIDS=1 turns them on)', 404],
])(
  'the start-up line says whether the development aids are %s',
  async (_case, env, says, outbox) => {
    const server = await startApiServer(env);
    try {
      expect(server.banner).toBe(`, ${says}`);
      expect((await fetch(`${server.url}/dev/outbox`)).status).toBe(outbox);
    } finally {
      await server.stop();
    }
  },
  40_000,
);

test('the tests, all from one client, start it with every allowance lifted', () => {
  const lifted = Number(LIFTED_ALLOWANCES.API_CHECKOUTS_PER_CLIENT);
  const { allowances } = readSettings(LIFTED_ALLOWANCES);
  // One entry serves as the yardstick for the whole group: an allowance in the settings that
  // `LIFTED_ALLOWANCES` leaves at a different value fails here.
  expect(Object.values(allowances)).toEqual(Object.values(allowances).map(() => lifted));
  expect(TEST_ENV).toMatchObject(LIFTED_ALLOWANCES);
});
