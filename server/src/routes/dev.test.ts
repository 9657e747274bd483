/*
 * Drives the development routes over HTTP, first with the aids switched on and then with them off.
 * The tests of the first group share one server and leave their changes behind, so they compare
 * with a count taken just before or look at the newest entries, not at fixed totals. The last test
 * starts a server of its own, because the switch is given at start.
 */
import type { NotificationRecord, ResultPage } from '../../../common/DomainTypes';
import { CARS, DEMO_BOOKINGS, DEMO_DRIVER, DEMO_UNVERIFIED } from '../demoData';
import { startTestServer, type TestServer } from '../testServer';

describe('with the development aids', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('a back-office status change updates the booking and notifies its driver', async () => {
    const token = await server.signIn('driver');
    // A pending booking is needed so that setting it to reserved is a real change, and it must be
    // the driver's own for the token to read it back.
    const booking = DEMO_BOOKINGS.find((b) => b.driver === DEMO_DRIVER._id && b.status === 'pending');
    // A function, not a value: each call asks the server again, once before and once after the
    // change.
    const counter = () => server.call('GET', `/api/notification-counter/${DEMO_DRIVER._id}`, { token });
    const before = ((await counter()).body as { count: number }).count;

    // The change is sent without a token, since it stands for the back office and not for the
    // driver.
    const change = await server.call('POST', `/dev/bookings/${booking?._id}/status`, { body: { status: 'reserved' } });
    expect(change.status).toBe(200);
    expect(((await counter()).body as { count: number }).count).toBe(before + 1);
    const updated = await server.call('GET', `/api/booking/${booking?._id}/en`, { token });
    expect(updated.body).toMatchObject({ status: 'reserved' });

    const page = await server.call('GET', `/api/notifications/${DEMO_DRIVER._id}/1/20`, { token });
    // The answer is an array whose first element holds the rows. They come newest first, so the
    // first row is the notification just made.
    const [newest] = (page.body as ResultPage<NotificationRecord>)[0].resultData;
    expect(newest).toMatchObject({ booking: booking?._id, isRead: false });
    // A demo booking holds its car as an index into `CARS`, not as an id.
    expect(newest.message).toBe(`The status of your ${CARS[booking!.car].name} booking is now: Reserved.`);
  });

  // Both rows use the same account and booking. The second sets the language back to English,
  // which shows that the language is read at each status change and not once.
  test.each([
    ['fr', 'Le statut de votre réservation de la voiture {car} est maintenant : Payée.'],
    ['en', 'The status of your {car} booking is now: Paid.'],
  ])('a driver whose language is "%s" is told in it', async (language, text) => {
    const driver = DEMO_UNVERIFIED._id;
    const token = await server.signIn('unverified');
    await server.call('POST', '/api/update-language', { token, body: { id: driver, language } });
    // This searches the fixed demo data, so it finds the booking again in the second row although
    // the server already has it as paid.
    const booking = DEMO_BOOKINGS.find((b) => b.driver === driver && b.status === 'void')!;

    await server.call('POST', `/dev/bookings/${booking._id}/status`, { body: { status: 'paid' } });
    const page = await server.call('GET', `/api/notifications/${driver}/1/20`, { token });
    const [newest] = (page.body as ResultPage<NotificationRecord>)[0].resultData;
    expect(newest.message).toBe(text.replace('{car}', CARS[booking.car].name));
  });

  // The first id is well formed but belongs to no booking, so it passes validation and gets 404.
  // The status `lost` is not in the schema and fails earlier with 400.
  test.each([
    ['an unknown booking', '/dev/bookings/ffffffffffffffffffffffff/status', { status: 'paid' }, 404],
    ['an unknown status', `/dev/bookings/${DEMO_BOOKINGS[0]._id}/status`, { status: 'lost' }, 400],
  ])('%s is refused', async (_case, path, body, status) => {
    expect((await server.call('POST', path, { body })).status).toBe(status);
  });

  test('the outbox lists messages newest last, each with its links', async () => {
    // The last path segment picks the message: `true` asks for a password reset, `false` for a
    // validation, which is sent only to an account not yet verified.
    await server.call('POST', '/api/resend/frontend/driver%40tarvelo.test/true');
    await server.call('POST', '/api/resend/frontend/unverified%40tarvelo.test/false');
    const outbox = (await server.call('GET', '/dev/outbox')).body as { to: string; kind: string; links: string[] }[];
    // Only the last two messages are compared, as the outbox may already hold others.
    expect(outbox.slice(-2).map((m) => [m.to, m.kind])).toEqual([
      ['driver@tarvelo.test', 'reset'],
      ['unverified@tarvelo.test', 'validation'],
    ]);
    for (const message of outbox.slice(-2)) expect(message.links[0]).toMatch(new RegExp(`^${server.url}/`));
  });
});

test('without the development aids their routes do not exist', async () => {
  const server = await startTestServer({ devAids: false });
  // The server is closed even when an expectation fails; otherwise it would go on listening after
  // the test.
  try {
    expect((await server.call('GET', '/dev/outbox')).status).toBe(404);
    expect((await server.call('GET', `/dev/reset-password/${DEMO_DRIVER._id}/some-token`)).status).toBe(404);
    const change = await server.call('POST', `/dev/bookings/${DEMO_BOOKINGS[0]._id}/status`, {
      body: { status: 'paid' },
    });
    expect(change.status).toBe(404);
    // An ordinary route still answers, so the 404s above come from the absent routes and not from
    // a server that refuses everything.
    expect((await server.call('GET', '/api/all-suppliers')).status).toBe(200);
  } finally {
    await server.close();
  }
});
