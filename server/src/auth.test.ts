// Tokens that belong to one account: a session's access token, and the token
// of a mailed link, are good for their own account only, and no longer once
// the account is suspended.
import type { SessionRecord } from '../../common/DomainTypes';
import type { OutboxMessage } from './store';
import { pendingBooking } from './requestBodies';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

// One server serves the whole file, so every account made here needs an address of its own.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const BIRTH_DATE = '1990-01-01T12:00:00.000Z';

/** A new account, signed in. */
async function newAccount(email: string, password: string): Promise<SessionRecord> {
  // Setup answers are asserted too, so that a failed sign-up shows here and not later as a
  // puzzling 401.
  const signUp = await server.call('POST', '/api/sign-up', {
    body: { email, password, fullName: 'Token Owner', birthDate: BIRTH_DATE },
  });
  expect(signUp.status).toBe(200);
  const session = await server.call('POST', '/api/sign-in/frontend', { body: { email, password } });
  expect(session.status).toBe(200);
  return session.body as SessionRecord;
}

describe('an account suspended after signing in', () => {
  let session: SessionRecord;

  beforeAll(async () => {
    session = await newAccount('suspended-later@example.test', 'secret-1');
    // Proves that the token works before the suspension; otherwise the 401s below could have
    // another cause.
    const before = await server.call('GET', `/api/user/${session._id}`, { token: session.accessToken });
    expect(before.status).toBe(200);
    server.suspend(session._id as string);
  });

  const soon = new Date(Date.now() + 5 * 86_400_000);
  type Request = () => { method: string; path: string; body?: unknown };
  // The requests are functions because `test.each` reads its table while the tests are being
  // collected, before `beforeAll` has set `session`.
  test.each<[string, Request]>([
    ['reading the account', () => ({ method: 'GET', path: `/api/user/${session._id}` })],
    ['checking the session', () => ({ method: 'POST', path: '/api/validate-access-token', body: {} })],
    ['reading the unread count', () => ({ method: 'GET', path: `/api/notification-counter/${session._id}` })],
    [
      'booking under the account',
      () => ({
        method: 'POST',
        path: '/api/checkout',
        body: { booking: pendingBooking(soon, 2, session._id), payLater: true },
      }),
    ],
  ])('is refused with its old token when %s', async (_case, request) => {
    const { method, path, body } = request();
    const answer = await server.call(method, path, { token: session.accessToken, body });
    // `accountOf` looks the account up on each call and refuses a suspended one. It treats a
    // request as signed out only if the token header is absent, so an old token does not pass as
    // no token.
    expect(answer.status).toBe(401);
  });
});

describe("a mailed link's token", () => {
  const owner = { email: 'link-owner@example.test', password: 'owner-pass' };
  const other = { email: 'link-other@example.test', password: 'other-pass' };
  let ownerId: string;
  let otherId: string;
  let token: string;

  beforeAll(async () => {
    ownerId = (await newAccount(owner.email, owner.password))._id as string;
    otherId = (await newAccount(other.email, other.password))._id as string;
    const reset = await server.call('POST', `/api/resend/frontend/${encodeURIComponent(owner.email)}/true`);
    expect(reset.status).toBe(200);
    // `/dev/outbox` exists only on a server with the development aids on.
    const mails = (await server.call('GET', '/dev/outbox')).body as OutboxMessage[];
    // The outbox may hold other mails, so recipient and kind are both matched and the last match
    // is taken.
    const mail = mails.filter((m) => m.to === owner.email && m.kind === 'reset').at(-1);
    // The token is the last segment of the link's path: /a/b/xyz gives xyz. If no mail was found,
    // `new URL` throws and the setup fails.
    token = /\/([^/]+)$/.exec(new URL(mail?.links[0] ?? '').pathname)?.[1] ?? '';
    // Without a token, the refusals below would hold for the wrong reason.
    expect(token).not.toBe('');
  });

  const checkToken = (userId: string, email: string) =>
    server.call('GET', `/api/check-token/frontend/${userId}/${encodeURIComponent(email)}/${token}`);

  // The names are functions for the same reason: the ids are not known until `beforeAll` has run.
  test.each([
    ["the other account's id and address", () => [otherId, other.email]],
    ["the other account's id with the owner's address", () => [otherId, owner.email]],
    ["the owner's id with the other's address", () => [ownerId, other.email]],
  ])('is not live for %s', async (_case, named) => {
    const [userId, email] = named();
    // 204 means that the link is not live, 200 that it is.
    expect((await checkToken(userId, email)).status).toBe(204);
  });

  test("sets no password of another account, and stays the owner's", async () => {
    // The owner's live token is sent with the other account's id, so only the tie between token
    // and account can refuse it.
    const activate = await server.call('POST', '/api/activate/', {
      body: { userId: otherId, token, password: 'taken-over' },
    });
    expect(activate.status).toBe(400);
    const signIn = (body: { email: string; password: string }) =>
      server.call('POST', '/api/sign-in/frontend', { body });
    // The new password must not work and the old one still must, which shows that the refused
    // activation changed nothing.
    expect((await signIn({ email: other.email, password: 'taken-over' })).status).toBe(204);
    expect((await signIn(other)).status).toBe(200);
    // The refused tries have not used up the token either.
    expect((await checkToken(ownerId, owner.email)).status).toBe(200);
  });
});
