/*
 * Drives the account routes end to end over HTTP, from sign-up and sessions to the profile, mailed
 * links and the avatar. Most blocks share one server, so accounts, mails and profile changes left
 * by one test are still there for the next, and tests that need a known state sign up an address
 * of their own. Mails are read back through the development outbox, and the links and tokens in
 * them feed the later requests. Time comes from a variable the server reads through a callback, so
 * expiry is tested by assigning to it. Blocks that need another mail limit or a database on disk
 * start their own server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SessionRecord, UserRecord } from '../../../../common/DomainTypes';
import {
  DEMO_ACCOUNT_DEFAULTS,
  DEMO_DRIVER,
  DEMO_DRIVER_AVATAR,
  DEMO_SUSPENDED,
  DEMO_UNVERIFIED,
} from '../../demoData';
import * as secrets from '../../secrets';
import type { OutboxMessage } from '../../store';
import { startTestServer, type TestServer } from '../../testServer';

let server: TestServer;
/**
 * The server's present time in milliseconds. It stands still unless a test assigns to it, so
 * nothing expires by chance during the run. A test that moves it puts it back in a finally block,
 * because the tests after it use the same server.
 */
let clock = Date.now();

beforeAll(async () => {
  // A callback rather than a number: the server then sees each later assignment to the variable,
  // where a plain value would fix its time at the start.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * E-mail and password of the demo driver, passed whole or spread as the body of a sign-in.
 */
const driver = DEMO_ACCOUNT_DEFAULTS.driver;
const DEMO_UNVERIFIED_EMAIL = DEMO_ACCOUNT_DEFAULTS.unverified.email;

async function outbox(): Promise<OutboxMessage[]> {
  return (await server.call('GET', '/dev/outbox')).body as OutboxMessage[];
}

/**
 * Relies on the outbox listing older mails first, so the last match is the newest. The address
 * must be written as the account stores it, in lower case here, since the comparison is exact.
 * With no match the result is undefined in spite of the return type, and the caller fails when it
 * reads the mail.
 */
async function lastMailTo(email: string): Promise<OutboxMessage> {
  const mails = (await outbox()).filter((mail) => mail.to === email);
  return mails[mails.length - 1];
}

/** The path and query of a link from the outbox, which names the server's own address. */
function pathOf(link: string): string {
  const url = new URL(link);
  // A link that named another host would be useless to its reader, yet its path would still work
  // against this server, so the origin is checked before it is dropped.
  expect(url.origin).toBe(server.url);
  // The pathname is enough to follow a link, because its token is a path segment.
  return url.pathname;
}

describe('sign-up and e-mail validation', () => {
  // The capitals are deliberate: the address is stored in its normalised form, and the checks
  // below look it up in lower case.
  const newcomer = { email: 'Newcomer@Example.test', password: 'secret-1', fullName: 'New Comer' };

  test('a free address answers 200, a taken one 204', async () => {
    // The statuses read backwards at first sight: 200 means that no account has the address, 204
    // that one does.
    expect((await server.call('POST', '/api/validate-email', { body: { email: 'free@example.test' } })).status).toBe(
      200,
    );
    expect((await server.call('POST', '/api/validate-email', { body: { email: driver.email } })).status).toBe(204);
  });

  test('signs up unverified, mails a link that verifies the account, and refuses the address twice', async () => {
    const signUp = await server.call('POST', '/api/sign-up', {
      body: { ...newcomer, phone: '+212611111111', birthDate: '1995-02-01T12:00:00.000Z', language: 'fr' },
    });
    expect(signUp.status).toBe(200);
    // Sent without an Idempotency-Key, so this counts as a new sign-up and meets the account just
    // made, instead of repeating the first answer.
    expect((await server.call('POST', '/api/sign-up', { body: newcomer })).status).toBe(409);
    expect(
      (await server.call('POST', '/api/validate-email', { body: { email: 'newcomer@example.test' } })).status,
    ).toBe(204);

    // An unverified account may sign in; the session is taken before the link is opened, so its
    // record must still say unverified.
    const session = (await server.call('POST', '/api/sign-in/frontend', { body: newcomer })).body as SessionRecord;
    expect(session).toMatchObject({ email: 'newcomer@example.test', verified: false, language: 'fr' });

    const mail = await lastMailTo('newcomer@example.test');
    // The subject is French because the sign-up asked for 'fr': the mail follows the language
    // stored with the account.
    expect(mail).toMatchObject({ kind: 'validation', subject: 'Validez votre compte Tarvelo' });
    const opened = await server.call('GET', pathOf(mail.links[0]));
    expect(opened.status).toBe(200);
    // The record is fetched again, since the one in the session was copied before the link was
    // opened. The session itself goes on working after the verification.
    const user = await server.call('GET', `/api/user/${session._id}`, { token: session.accessToken });
    expect((user.body as UserRecord).verified).toBe(true);
    // A used link is spent.
    expect((await server.call('GET', pathOf(mail.links[0]))).status).toBe(400);
  });

  test('a repeat of a sign-up with its Idempotency-Key answers the first answer and makes one account', async () => {
    const body = { email: 'retried@example.test', password: 'secret-1', fullName: 'Re Tried' };
    const headers = { 'idempotency-key': 'sign-up-7a1c' };
    // The awaits inside the array run in order, so the second request is sent after the first has
    // been answered: this tests a repeat, not two requests at once.
    const answers = [
      await server.call('POST', '/api/sign-up', { body, headers }),
      await server.call('POST', '/api/sign-up', { body, headers }),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    // Two answers of 200 would not show that the work was done once; a single mail does, since
    // each completed sign-up sends one.
    expect((await outbox()).filter((mail) => mail.to === 'retried@example.test')).toHaveLength(1);
    // The kept fingerprint leaves the password out, so no fast hash of it is stored: the key
    // still tells another request by its other fields, and the first password stays.
    const withOtherPassword = await server.call('POST', '/api/sign-up', {
      body: { ...body, password: 'secret-2' },
      headers,
    });
    expect(withOtherPassword.status).toBe(200);
    const withOtherName = await server.call('POST', '/api/sign-up', { body: { ...body, fullName: 'Other' }, headers });
    // The full name is part of the fingerprint, so the same key with another name is a conflict
    // (422) rather than a repeat.
    expect(withOtherName.status).toBe(422);
    const signIn = (password: string) =>
      server.call('POST', '/api/sign-in/frontend', { body: { email: body.email, password } });
    // The 200 given to the request with 'secret-2' was the kept answer and changed nothing: the
    // first password signs in and the second does not.
    expect([(await signIn('secret-1')).status, (await signIn('secret-2')).status]).toEqual([200, 204]);
    // A sign-up of its own, with another key or none, still meets the address's account.
    const other = [
      await server.call('POST', '/api/sign-up', { body, headers: { 'idempotency-key': 'sign-up-other' } }),
      await server.call('POST', '/api/sign-up', { body }),
    ];
    // Neither request finds a kept answer under its key, so both reach the check inside the
    // transaction, which finds the address taken.
    expect(other.map((answer) => answer.status)).toEqual([409, 409]);
    // The key belongs to the address it signed up.
    const elsewhere = await server.call('POST', '/api/sign-up', {
      body: { ...body, email: 'elsewhere@example.test' },
      headers,
    });
    // The address is part of the scope a key is looked up in. The same key with another address is
    // therefore a fresh sign-up, not a 422.
    expect(elsewhere.status).toBe(200);
  });

  describe('the password is hashed only for a free address', () => {
    let hash: jest.SpyInstance;
    beforeEach(() => {
      // The spy counts calls and still runs the real function, so the sign-up of a free address
      // completes and stores a usable hash.
      hash = jest.spyOn(secrets, 'hashPassword');
    });
    // Restoring after each test gives the next one a new spy whose count starts at zero, and
    // leaves the real function to the later blocks.
    afterEach(() => hash.mockRestore());

    // The columns are the case name, the address, the expected status and the expected number of
    // hashes. The row in capitals shows that the address is normalised before the lookup;
    // otherwise it would pass for free and cost a hash.
    test.each([
      ['a taken address', driver.email, 409, 0],
      ['a taken address in capitals', driver.email.toUpperCase(), 409, 0],
      ['a free address', 'hashed-once@example.test', 200, 1],
    ])('%s', async (_case, email, status, hashes) => {
      const answer = await server.call('POST', '/api/sign-up', {
        body: { email, password: 'some-pass', fullName: 'Hash Count' },
      });
      expect(answer.status).toBe(status);
      expect(hash).toHaveBeenCalledTimes(hashes);
    });

    test('the repeat of a sign-up under its key is answered as the first time, with no hash', async () => {
      const body = { email: 'hashed-key@example.test', password: 'some-pass', fullName: 'Hash Key' };
      const headers = { 'idempotency-key': 'sign-up-hash-1' };
      expect((await server.call('POST', '/api/sign-up', { body, headers })).status).toBe(200);
      // Forgets the one hash of the first sign-up but keeps the spy in place, so the count below
      // belongs to the repeat.
      hash.mockClear();
      // By now the address is taken, so the route skips the hash and goes on without one. The 200
      // comes from the answer kept under the key; running the sign-up again would give 409.
      expect((await server.call('POST', '/api/sign-up', { body, headers })).status).toBe(200);
      expect(hash).not.toHaveBeenCalled();
    });
  });

  test('the validation link can be resent while the account is unverified', async () => {
    const token = await server.signIn('unverified');
    // Counted just before the resend, so the difference of one below belongs to that request and
    // not to mails of earlier tests.
    const before = (await outbox()).length;
    const resend = await server.call('POST', '/api/resend-link', { token, body: { email: DEMO_UNVERIFIED_EMAIL } });
    expect(resend.status).toBe(200);
    expect((await lastMailTo(DEMO_UNVERIFIED_EMAIL)).kind).toBe('validation');
    expect((await outbox()).length).toBe(before + 1);
    // Only for one's own address.
    expect((await server.call('POST', '/api/resend-link', { token, body: { email: driver.email } })).status).toBe(403);
  });
});

describe('sign-in and sessions', () => {
  test('answers the user with an access token, which then validates', async () => {
    const answer = await server.call('POST', '/api/sign-in/frontend', {
      body: { ...driver, stayConnected: true, mobile: true },
    });
    expect(answer.status).toBe(200);
    const session = answer.body as SessionRecord;
    expect(session).toMatchObject({
      _id: DEMO_DRIVER._id,
      fullName: DEMO_DRIVER.fullName,
      verified: true,
      blacklisted: false,
      language: 'en',
      avatar: DEMO_DRIVER_AVATAR,
    });
    // The token travels as base64url text, at least 40 characters of it.
    expect(session.accessToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Searching the serialised answer for the words, in any case and at any depth, also catches a
    // field added to the record later, which a list of expected fields would let through.
    expect(JSON.stringify(session)).not.toMatch(/password|push/i);
    const check = await server.call('POST', '/api/validate-access-token', { token: session.accessToken });
    expect(check.status).toBe(200);
  });

  // The three refusals look alike to the client, so the answer does not say whether the address or
  // the password was wrong.
  test.each([
    ['a wrong password', { email: driver.email, password: 'not-the-password' }],
    ['an unknown address', { email: 'nobody@example.test', password: 'whatever' }],
    ['an address in capitals with a wrong password', { email: driver.email.toUpperCase(), password: 'x' }],
  ])('%s answers 204 without a session', async (_case, body) => {
    const answer = await server.call('POST', '/api/sign-in/frontend', { body });
    expect(answer.status).toBe(204);
    expect(answer.body).toBeUndefined();
  });

  // The route sets the header before it checks the password, so it must be present on the refusal
  // as well as on the answer that holds a token.
  test.each([
    ['with a token', driver],
    ['without one', { email: driver.email, password: 'not-the-password' }],
  ])('a sign-in answer %s is never cached', async (_case, body) => {
    const answer = await server.call('POST', '/api/sign-in/frontend', { body });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('an unknown address takes as long to refuse as a wrong password', async () => {
    const timed = async (email: string) => {
      const started = performance.now();
      const answer = await server.call('POST', '/api/sign-in/frontend', { body: { email, password: 'wrong-one' } });
      expect(answer.status).toBe(204);
      return performance.now() - started;
    };
    // The values are copied before sorting, so the measured lists keep their order, and compared
    // as numbers, since the default sort compares text. With seven values the index is floor(7 /
    // 2) = 3, the fourth smallest, which a few slow rounds cannot move far.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses take turns, so a slow spell of the machine weighs on both lists
    // rather than on one.
    for (let round = 0; round < 7; round++) {
      known.push(await timed(driver.email));
      unknown.push(await timed(`nobody-${round}@example.test`));
    }
    // Without a hash the refusal takes a fraction of a millisecond against tens for scrypt.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
  });

  test('a suspended account is told so and gets no session', async () => {
    const answer = await server.call('POST', '/api/sign-in/frontend', { body: DEMO_ACCOUNT_DEFAULTS.suspended });
    // The status is the same as for a successful sign-in. What tells a suspended account apart is
    // the missing token together with the blacklisted flag.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ _id: DEMO_SUSPENDED._id, blacklisted: true });
    expect((answer.body as SessionRecord).accessToken).toBeUndefined();
  });

  // The second row is well-formed text that names no session, the third is not even of a token's
  // form. Both end as 401, like a request without a token, and not as a 400.
  test.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a token of the wrong form', 'not a token!'],
  ])('validate-access-token with %s answers 401', async (_case, token) => {
    expect((await server.call('POST', '/api/validate-access-token', { token })).status).toBe(401);
  });

  test("sign-out ends the session of its token, and not the account's other sessions", async () => {
    // Two sign-ins of one account give two separate sessions, which lets the test see whether
    // signing out reaches further than its own token.
    const [leaving, staying] = [await server.signIn('driver'), await server.signIn('driver')];
    expect((await server.call('POST', '/api/sign-out', { token: leaving })).status).toBe(200);
    expect((await server.call('POST', '/api/validate-access-token', { token: leaving })).status).toBe(401);
    // The token is tried on a protected route too, so the end of the session is not just something
    // the validation route reports.
    expect((await server.call('GET', `/api/user/${DEMO_DRIVER._id}`, { token: leaving })).status).toBe(401);
    expect((await server.call('POST', '/api/validate-access-token', { token: staying })).status).toBe(200);
    // Once more, or with no token, there is nothing to end.
    expect((await server.call('POST', '/api/sign-out', { token: leaving })).status).toBe(204);
    expect((await server.call('POST', '/api/sign-out')).status).toBe(204);
  });

  test('a session ends after a day, or after 30 days when the driver stays connected', async () => {
    const short = await server.signIn('driver');
    const long = (
      (await server.call('POST', '/api/sign-in/frontend', { body: { ...driver, stayConnected: true } }))
        .body as SessionRecord
    ).accessToken;
    // Both sessions were made at this instant, so the offsets below are their ages.
    const start = clock;
    try {
      // At 25 hours the ordinary session is one hour past its day, while the long one has most of
      // its 30 days left.
      clock = start + 25 * 3_600_000;
      expect((await server.call('POST', '/api/validate-access-token', { token: short })).status).toBe(401);
      expect((await server.call('GET', `/api/user/${DEMO_DRIVER._id}`, { token: short })).status).toBe(401);
      expect((await server.call('POST', '/api/validate-access-token', { token: long })).status).toBe(200);
      // At 31 days the long session is a day past its end as well.
      clock = start + 31 * 24 * 3_600_000;
      expect((await server.call('POST', '/api/validate-access-token', { token: long })).status).toBe(401);
      // A sign-out sent again much later, as a phone that was offline does, finds no session to end.
      expect((await server.call('POST', '/api/sign-out', { token: long })).status).toBe(204);
    } finally {
      // Restored even when an expectation fails; otherwise the tests after this one would run a
      // month ahead, with their sessions expired.
      clock = start;
    }
  });
});

describe('the user record', () => {
  let token: string;
  beforeAll(async () => {
    token = await server.signIn('driver');
  });

  test('answers one own record, an empty body for an unknown id, 403 for another user and 401 without a token', async () => {
    const own = await server.call('GET', `/api/user/${DEMO_DRIVER._id}`, { token });
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ _id: DEMO_DRIVER._id, email: driver.email, phone: DEMO_DRIVER.phone });

    // An id that no account has is answered with 200 and no body, not with 404, so a caller has to
    // look at the body and not at the status.
    const unknown = await server.call('GET', '/api/user/ffffffffffffffffffffffff', { token });
    expect(unknown.status).toBe(200);
    expect(unknown.body).toBeUndefined();

    expect((await server.call('GET', `/api/user/${DEMO_UNVERIFIED._id}`, { token })).status).toBe(403);
    expect((await server.call('GET', `/api/user/${DEMO_DRIVER._id}`)).status).toBe(401);
  });

  // The demo driver keeps these changes afterwards. The sign-in test above expects the language
  // 'en', so it has to run before this one sets 'fr'.
  test('updates the profile, the language and the e-mail preference of its owner only', async () => {
    const profile = {
      _id: DEMO_DRIVER._id,
      fullName: 'Nadia B.',
      birthDate: '1990-04-12T12:00:00.000Z',
      phone: '+212600000001',
      location: 'Rabat',
      bio: '',
      enableEmailNotifications: false,
    };
    expect((await server.call('POST', '/api/update-user', { token, body: profile })).status).toBe(200);
    expect(
      (await server.call('POST', '/api/update-language', { token, body: { id: DEMO_DRIVER._id, language: 'fr' } }))
        .status,
    ).toBe(200);
    const user = (await server.call('GET', `/api/user/${DEMO_DRIVER._id}`, { token })).body as UserRecord;
    expect(user).toMatchObject({
      fullName: 'Nadia B.',
      location: 'Rabat',
      language: 'fr',
      enableEmailNotifications: false,
    });

    // The profile change above stored false, so the true read back below can only come from this
    // route.
    const email = await server.call('POST', '/api/update-email-notifications', {
      token,
      body: { _id: DEMO_DRIVER._id, enableEmailNotifications: true },
    });
    expect(email.status).toBe(200);
    expect(
      ((await server.call('GET', `/api/user/${DEMO_DRIVER._id}`, { token })).body as UserRecord)
        .enableEmailNotifications,
    ).toBe(true);

    // The bodies are as valid as those accepted above and differ in the id, so each 403 comes from
    // the ownership check and not from the schema.
    const foreign = [
      ['/api/update-user', { ...profile, _id: DEMO_UNVERIFIED._id }],
      ['/api/update-language', { id: DEMO_UNVERIFIED._id, language: 'en' }],
      ['/api/update-email-notifications', { _id: DEMO_UNVERIFIED._id, enableEmailNotifications: true }],
    ] as const;
    for (const [path, body] of foreign) {
      expect((await server.call('POST', path, { token, body })).status).toBe(403);
    }
  });

  // Uses an account of its own, so the fields can be followed from one change to the next without
  // the demo driver's edits.
  describe('a profile change', () => {
    let own: string;
    let id: string;
    // Each of these fields gets a value that is not empty, so one that a later partial change
    // wipes by mistake would show.
    const full = {
      fullName: 'Kept Whole',
      birthDate: '1985-07-01T12:00:00.000Z',
      phone: '+212600000005',
      location: 'Tanger',
      bio: 'Likes small cars',
    };
    beforeAll(async () => {
      const email = 'partial@example.test';
      await server.call('POST', '/api/sign-up', { body: { email, password: 'partial-pass', fullName: 'P' } });
      const session = (
        await server.call('POST', '/api/sign-in/frontend', { body: { email, password: 'partial-pass' } })
      ).body as SessionRecord;
      own = session.accessToken as string;
      id = session._id as string;
      expect((await server.call('POST', '/api/update-user', { token: own, body: { _id: id, ...full } })).status).toBe(
        200,
      );
    });
    // Reads the id and token when called, not when defined, because they are set in beforeAll.
    const read = async () => (await server.call('GET', `/api/user/${id}`, { token: own })).body as UserRecord;

    test('leaves the fields it omits as they were, and empties a field sent empty', async () => {
      expect((await server.call('POST', '/api/update-user', { token: own, body: { _id: id, bio: '' } })).status).toBe(
        200,
      );
      // An empty string is a value to store, while a missing field means no change: the bio is
      // gone and the other four are as they were.
      expect(await read()).toMatchObject({ ...full, bio: '' });
      expect(
        (await server.call('POST', '/api/update-user', { token: own, body: { _id: id, location: 'Agadir' } })).status,
      ).toBe(200);
      // The bio is still empty here because this change left it out and the earlier one had
      // emptied it; the location alone is new.
      expect(await read()).toMatchObject({ ...full, bio: '', location: 'Agadir' });
    });

    // Each forbidden field travels with a valid new name. The name must not be saved either: the
    // request is refused as a whole, not stripped of the field it may not set.
    test.each([
      ['the e-mail address', { email: 'taken@example.test' }],
      ['the verified flag', { verified: true }],
      ['a password', { password: 'sneaky-pass' }],
      ['a misspelt field', { fulName: 'Typo' }],
    ])('refuses %s with 400 and changes nothing', async (_case, extra) => {
      const before = await read();
      const answer = await server.call('POST', '/api/update-user', {
        token: own,
        body: { _id: id, fullName: 'Not Saved', ...extra },
      });
      expect(answer.status).toBe(400);
      // Compares the whole record with the one read before the request, which covers the name as
      // well as the field that was refused.
      expect(await read()).toEqual(before);
    });
  });

  test('checks and changes the password', async () => {
    const other = await server.call('POST', '/api/sign-up', {
      body: { email: 'changer@example.test', password: 'first-pass', fullName: 'Changer' },
    });
    expect(other.status).toBe(200);
    const session = (
      await server.call('POST', '/api/sign-in/frontend', {
        body: { email: 'changer@example.test', password: 'first-pass' },
      })
    ).body as SessionRecord;
    const auth = { token: session.accessToken };
    // The password is a path segment, so it has to be encoded. The slash and spaces of 'wrong /
    // pass' would otherwise change the route instead of reaching the password check.
    const check = (password: string) =>
      server.call('GET', `/api/check-password/${session._id}/${encodeURIComponent(password)}`, auth);
    expect((await check('first-pass')).status).toBe(200);
    expect((await check('wrong / pass')).status).toBe(204);
    // The id belongs to another account, so the answer is 403, not the 204 of a wrong password:
    // ownership is settled before any password is compared.
    expect((await server.call('GET', `/api/check-password/${DEMO_DRIVER._id}/first-pass`, auth)).status).toBe(403);

    const change = (password: string, newPassword: string) =>
      server.call('POST', '/api/change-password/', { ...auth, body: { _id: session._id, password, newPassword } });
    expect((await change('wrong', 'second-pass')).status).toBe(204);
    // The current password is right here; the new one fails the schema, which is checked before
    // the handler runs. The old password therefore still works on the next line.
    expect((await change('first-pass', 'short')).status).toBe(400);
    expect((await change('first-pass', 'second-pass')).status).toBe(200);
    // The same token is used after the change, which holds because a change keeps the session it
    // was made with.
    expect((await check('second-pass')).status).toBe(200);
  });

  test('keeps, answers and removes the push token', async () => {
    // Brackets, slash and plus sign all have a meaning in URLs, so reading the same text back
    // proves that the encoding survives the path in both directions.
    const pushToken = 'ExponentPushToken[abc/123+xyz]';
    const create = await server.call(
      'POST',
      `/api/create-push-token/${DEMO_DRIVER._id}/${encodeURIComponent(pushToken)}`,
      { token },
    );
    expect(create.status).toBe(200);
    const read = await server.call('GET', `/api/push-token/${DEMO_DRIVER._id}`, { token });
    expect(read).toMatchObject({ status: 200, body: pushToken });
    expect((await server.call('POST', `/api/delete-push-token/${DEMO_DRIVER._id}`, { token })).status).toBe(200);
    // After the removal 204 says that there is no token to read; the account itself still exists.
    expect((await server.call('GET', `/api/push-token/${DEMO_DRIVER._id}`, { token })).status).toBe(204);
    expect((await server.call('GET', `/api/push-token/${DEMO_UNVERIFIED._id}`, { token })).status).toBe(403);
    expect((await server.call('POST', `/api/delete-push-token/${DEMO_UNVERIFIED._id}`, { token })).status).toBe(403);
  });
});

describe('password reset', () => {
  const email = 'forgetful@example.test';
  let userId: string;
  beforeAll(async () => {
    await server.call('POST', '/api/sign-up', { body: { email, password: 'old-password', fullName: 'Forgetful' } });
    // Setting a password through a link takes the user's id as well as the token, so a first
    // sign-in fetches it.
    userId = (
      (await server.call('POST', '/api/sign-in/frontend', { body: { email, password: 'old-password' } }))
        .body as SessionRecord
    )._id as string;
  });

  // Asks for a reset as the sign-in page does, without a session. Three tests call this while the
  // clock stands at the same time; with the sign-up's validation mail that makes four mails to one
  // address within an hour, which the shared server's limit has to allow.
  async function requestReset(): Promise<string> {
    const answer = await server.call('POST', `/api/resend/frontend/${encodeURIComponent(email)}/true`);
    expect(answer.status).toBe(200);
    const mail = await lastMailTo(email);
    expect(mail.kind).toBe('reset');
    // The link's path ends in two segments, and the second is the token. If the path has another
    // form, the empty array leaves the token undefined instead of failing on the destructuring,
    // and the requests that use it fail.
    const [, token] = /^\/account\/reset-password\/[^/]+\/([^/]+)$/.exec(pathOf(mail.links[0])) ?? [];
    return token;
  }

  test('mails a link whose page and token set a new password once', async () => {
    const token = await requestReset();
    // Opening the page does not spend the link: the token still checks as live and sets a password
    // afterwards.
    const page = await server.call('GET', pathOf((await lastMailTo(email)).links[0]));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);

    const checkToken = (t: string) =>
      server.call('GET', `/api/check-token/frontend/${userId}/${encodeURIComponent(email)}/${t}`);
    expect((await checkToken(token)).status).toBe(200);
    // Well-formed text that names no link gets 204, where 400 would mean that the path failed the
    // schema.
    expect((await checkToken('B'.repeat(43))).status).toBe(204);

    const activate = (t: string) =>
      server.call('POST', '/api/activate/', { body: { userId, token: t, password: 'new-password' } });
    expect((await activate(token)).status).toBe(200);
    // The first use spent the link, so the same request now fails although nothing in it has
    // changed.
    expect((await activate(token)).status).toBe(400);
    const signIn = await server.call('POST', '/api/sign-in/frontend', { body: { email, password: 'new-password' } });
    expect(signIn.status).toBe(200);
  });

  test('the holder of a link can withdraw it', async () => {
    const token = await requestReset();
    expect((await server.call('DELETE', `/api/delete-tokens/${token}`)).status).toBe(200);
    // The first call removed the link, so there is nothing left to withdraw, which is not an
    // error.
    expect((await server.call('DELETE', `/api/delete-tokens/${token}`)).status).toBe(204);
    const activate = await server.call('POST', '/api/activate/', { body: { userId, token, password: 'other-pass' } });
    expect(activate.status).toBe(400);
  });

  test('an address without an account answers 204 and sends nothing', async () => {
    const before = (await outbox()).length;
    const answer = await server.call('POST', `/api/resend/frontend/${encodeURIComponent('ghost@example.test')}/true`);
    // Here 204 means that nothing was sent. The unchanged outbox below confirms it.
    expect(answer.status).toBe(204);
    expect((await outbox()).length).toBe(before);
  });

  test('a reset link expires after an hour', async () => {
    const token = await requestReset();
    const start = clock;
    // The link was made at the start time, so 61 minutes puts it one minute past its hour.
    clock = start + 61 * 60_000;
    try {
      const activate = await server.call('POST', '/api/activate/', { body: { userId, token, password: 'late-pass' } });
      expect(activate.status).toBe(400);
    } finally {
      clock = start;
    }
  });
});

describe('a mailed link lives only until', () => {
  // Gives each account a new address, so the links, mails and passwords of one test cannot reach
  // another.
  let count = 0;

  /** A new unverified account with its validation link, a reset link and a session. */
  async function account() {
    const email = `links-${++count}@example.test`;
    await server.call('POST', '/api/sign-up', { body: { email, password: 'first-pass', fullName: 'Links' } });
    const session = (await server.call('POST', '/api/sign-in/frontend', { body: { email, password: 'first-pass' } }))
      .body as SessionRecord;
    const id = session._id as string;
    // Read before a reset is requested: the newest mail to the address is still the validation
    // mail of the sign-up.
    const validation = tokenIn(await lastMailTo(email));
    // Returns the token of the newest mail, so calling it twice gives two different reset links,
    // of which the later one replaces the earlier.
    const reset = async () => {
      await server.call('POST', `/api/resend/frontend/${encodeURIComponent(email)}/true`);
      return tokenIn(await lastMailTo(email));
    };
    // Checking a token does not spend it, so a test can ask about the same link before and after a
    // step.
    const live = async (token: string) =>
      (await server.call('GET', `/api/check-token/frontend/${id}/${encodeURIComponent(email)}/${token}`)).status ===
      200;
    const activate = (token: string, password: string) =>
      server.call('POST', '/api/activate/', { body: { userId: id, token, password } });
    return { email, id, token: session.accessToken as string, validation, reset, live, activate };
  }

  function tokenIn(mail: OutboxMessage): string {
    // Takes the last path segment, which is the token in validation links and reset links alike.
    return /\/([^/]+)$/.exec(mail.links[0])?.[1] as string;
  }

  test('a newer link of its kind is sent; one of the other kind leaves it live', async () => {
    const { validation, reset, live, activate, token, email } = await account();
    const first = await reset();
    const second = await reset();
    // The second reset link replaced the first, while the validation link, being of the other
    // kind, is untouched.
    expect([await live(first), await live(second), await live(validation)]).toEqual([false, true, true]);
    expect((await activate(first, 'from-old-link')).status).toBe(400);
    // A newer validation link leaves the reset link live.
    await server.call('POST', '/api/resend-link', { token, body: { email } });
    const newer = tokenIn(await lastMailTo(email));
    // The same rule the other way round: the new validation link ends the old one and leaves the
    // second reset link alone.
    expect([await live(validation), await live(newer), await live(second)]).toEqual([false, true, true]);
  });

  // Both directions are run, because a withdrawal that deleted links by user without regard to
  // their kind would pass neither.
  test.each([
    ['validation', 'reset'],
    ['reset', 'validation'],
  ] as const)('withdrawing the %s link leaves the %s link live', async (withdrawn, kept) => {
    const { validation, reset, live } = await account();
    const links = { validation, reset: await reset() };
    expect((await server.call('DELETE', `/api/delete-tokens/${links[withdrawn]}`)).status).toBe(200);
    expect([await live(links[withdrawn]), await live(links[kept])]).toEqual([false, true]);
  });

  test('the address is validated: a reset link stays live', async () => {
    const { email, validation, reset, live } = await account();
    const link = await reset();
    const confirm = await server.call('POST', `/api/confirm-email/${encodeURIComponent(email)}/${validation}`);
    expect(confirm.status).toBe(200);
    // Confirming spends the validation link itself, so false is expected for it even though
    // nothing withdrew it.
    expect([await live(validation), await live(link)]).toEqual([false, true]);
  });

  test('the password is changed in the app', async () => {
    const { email, id, token, validation, reset, live, activate } = await account();
    const link = await reset();
    const change = await server.call('POST', '/api/change-password/', {
      token,
      body: { _id: id, password: 'first-pass', newPassword: 'changed-in-app' },
    });
    expect(change.status).toBe(200);
    // A new password ends links of both kinds, unlike a newer link or a withdrawal, which end one
    // kind.
    expect([await live(link), await live(validation)]).toEqual([false, false]);
    expect((await activate(link, 'from-old-link')).status).toBe(400);
    const signIn = (password: string) => server.call('POST', '/api/sign-in/frontend', { body: { email, password } });
    // The refused activation must not have stored its password: the one set in the app signs in
    // and the one from the link does not.
    expect([(await signIn('changed-in-app')).status, (await signIn('from-old-link')).status]).toEqual([200, 204]);
  });

  test('the password is set through another link', async () => {
    const { validation, reset, live, activate } = await account();
    const link = await reset();
    expect((await activate(link, 'set-by-link')).status).toBe(200);
    expect(await live(validation)).toBe(false);
  });
});

describe('mails to an address', () => {
  const MAILS_PER_HOUR = 2;
  const MINUTE = 60_000;
  let limited: TestServer;
  // This block's own clock. It moves forward without being put back, because no other block uses
  // this server.
  let now = Date.now();
  beforeAll(async () => {
    limited = await startTestServer({ mailsPerHour: MAILS_PER_HOUR, now: () => now });
  });
  afterAll(() => limited.close());

  test('past a few validation and reset mails an hour are refused with 429 and Retry-After, until the oldest is an hour old', async () => {
    const email = 'many-mails@example.test';
    const start = now;
    // The validation mail sent here, at minute 0, is the first of the two that count towards the
    // limit.
    await limited.call('POST', '/api/sign-up', { body: { email, password: 'mails-pass', fullName: 'Many Mails' } });
    const session = (await limited.call('POST', '/api/sign-in/frontend', { body: { email, password: 'mails-pass' } }))
      .body as SessionRecord;
    const resetLink = () => limited.call('POST', `/api/resend/frontend/${encodeURIComponent(email)}/true`);
    const validationLink = () => limited.call('POST', `/api/resend/frontend/${encodeURIComponent(email)}/false`);
    const resendLink = () => limited.call('POST', '/api/resend-link', { token: session.accessToken, body: { email } });

    now = start + 10 * MINUTE;
    // The sign-up's mail and this one make two.
    expect((await resetLink()).status).toBe(200);
    now = start + 20 * MINUTE;
    // Three requests over two routes and both kinds of mail share one count per address, so none
    // of them is a way round the others.
    for (const send of [resetLink, validationLink, resendLink]) {
      const refused = await send();
      expect(refused.status).toBe(429);
      // The oldest mail went at minute 0 and stops counting at minute 60. At minute 20 that leaves
      // 40 minutes, sent in seconds: 40 * 60 = 2400.
      expect(refused.headers.get('retry-after')).toBe(String(40 * 60));
    }
    const mailed = (await limited.call('GET', '/dev/outbox')).body as OutboxMessage[];
    // The refused requests left no mail behind; the two kinds also show which mails filled the
    // limit.
    expect(mailed.filter((mail) => mail.to === email).map((mail) => mail.kind)).toEqual(['validation', 'reset']);
    // Another address is another count.
    expect(
      (await limited.call('POST', `/api/resend/frontend/${encodeURIComponent(DEMO_UNVERIFIED_EMAIL)}/false`)).status,
    ).toBe(200);

    // The sign-up's mail is an hour old: one more may go, then the reset's must age too.
    now = start + 60 * MINUTE;
    // At exactly 60 minutes the first mail no longer counts. The reset of minute 10 is then alone
    // in the hour, so this mail is the second and last that fits.
    expect((await resendLink()).status).toBe(200);
    expect((await resetLink()).status).toBe(429);
    now = start + 70 * MINUTE;
    // At minute 70 the reset of minute 10 has aged out too. The mail of minute 60 remains, and
    // this one makes two again.
    expect((await resetLink()).status).toBe(200);
  });
});

describe('the outbox', () => {
  const DAY = 24 * 3_600_000;

  test('forgets mails older than a week at the next sweep, and keeps newer ones', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-outbox-'));
    // A database file, because the mails have to outlive the first server and be found by the
    // second.
    const database = path.join(folder, 'tarvelo.db');
    const start = Date.now();
    let now = start;
    const mailTo = async (running: TestServer, email: string) =>
      running.call('POST', '/api/sign-up', { body: { email, password: 'kept-pass', fullName: 'Kept' } });
    try {
      const first = await startTestServer({ database, now: () => now });
      try {
        await mailTo(first, 'week-old@example.test');
        now = start + 2 * DAY;
        await mailTo(first, 'days-old@example.test');
      } finally {
        // The first server is closed before another opens the same file, and also when a sign-up
        // fails.
        await first.close();
      }
      // The sweep runs as the server starts, and every hour after.
      now = start + 7 * DAY + 3_600_000;
      // The start sweep sees the first mail at 7 days and 1 hour, past the week, and the second at
      // 5 days and 1 hour, within it. The assertion below therefore expects the second alone.
      const again = await startTestServer({ database, now: () => now });
      try {
        const kept = (await again.call('GET', '/dev/outbox')).body as OutboxMessage[];
        expect(kept.map((mail) => mail.to)).toEqual(['days-old@example.test']);
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner blocks have closed their servers, so the folder is removed when no
      // server uses the file, whether or not the test passed.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a new password ends the other sessions', () => {
  const validates = async (token: string) =>
    (await server.call('POST', '/api/validate-access-token', { token })).status;

  // Makes one account with three sessions, the middle one long-lived, so the tests cover both
  // lifetimes. The tokens are returned in the order of the sign-ins, and the expected statuses
  // below depend on that order.
  async function signUpWithSessions(email: string): Promise<{ id: string; tokens: string[] }> {
    await server.call('POST', '/api/sign-up', { body: { email, password: 'first-pass', fullName: 'Many Phones' } });
    const tokens: string[] = [];
    let id = '';
    for (const stayConnected of [false, true, false]) {
      const answer = await server.call('POST', '/api/sign-in/frontend', {
        body: { email, password: 'first-pass', stayConnected },
      });
      const session = answer.body as SessionRecord;
      id = session._id as string;
      tokens.push(session.accessToken as string);
    }
    return { id, tokens };
  }

  test('a change keeps the session that made it and refuses the others', async () => {
    const { id, tokens } = await signUpWithSessions('phones@example.test');
    // The first session makes the change; the others are one long and one ordinary session, and
    // both must end.
    const [current, ...others] = tokens;
    const change = await server.call('POST', '/api/change-password/', {
      token: current,
      body: { _id: id, password: 'first-pass', newPassword: 'second-pass' },
    });
    expect(change.status).toBe(200);
    expect(await validates(current)).toBe(200);
    for (const other of others) {
      expect(await validates(other)).toBe(401);
      expect((await server.call('GET', `/api/user/${id}`, { token: other })).status).toBe(401);
    }
  });

  // The statuses follow the order of the three sign-ins. In the second row the link is sent with
  // the first session, so the 200 stands first.
  test.each([
    ['opened without a session ends every session', false, [401, 401, 401]],
    ['sent with one of the sessions keeps that one only', true, [200, 401, 401]],
  ])('a reset link %s', async (_case, withSession, statuses) => {
    // The flag is part of the address, so each row gets its own account and starts with three live
    // sessions.
    const email = `reset-${withSession}@example.test`;
    const { id, tokens } = await signUpWithSessions(email);
    await server.call('POST', `/api/resend/frontend/${encodeURIComponent(email)}/true`);
    const [, link] = /\/([^/]+)$/.exec((await lastMailTo(email)).links[0]) ?? [];
    const reset = await server.call('POST', '/api/activate/', {
      token: withSession ? tokens[0] : undefined,
      body: { userId: id, token: link, password: 'reset-pass' },
    });
    expect(reset.status).toBe(200);
    // The checks run side by side, but Promise.all returns the results in the order of the tokens,
    // so they can be compared by position.
    expect(await Promise.all(tokens.map(validates))).toEqual(statuses);
    // The new password signs in afresh.
    const again = await server.call('POST', '/api/sign-in/frontend', { body: { email, password: 'reset-pass' } });
    expect(await validates((again.body as SessionRecord).accessToken as string)).toBe(200);
  });

  test("another account's sessions are untouched", async () => {
    const token = await server.signIn('driver');
    // The password change has to succeed in another account before the driver's token is checked,
    // so the chain is awaited as a whole.
    await signUpWithSessions('bystander@example.test').then(({ id, tokens }) =>
      server.call('POST', '/api/change-password/', {
        token: tokens[0],
        body: { _id: id, password: 'first-pass', newPassword: 'second-pass' },
      }),
    );
    expect(await validates(token)).toBe(200);
  });
});

describe('the avatar', () => {
  // The smallest valid PNG: one transparent pixel.
  const PIXEL = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );

  // Builds an upload with a single part. The part name, the bytes and the declared type can vary
  // separately, so a test can send a wrong name or bytes that contradict the type.
  function form(name: string, data: Uint8Array, type = 'image/png'): FormData {
    const body = new FormData();
    body.append(name, new Blob([Uint8Array.from(data)], { type }), 'picture.png');
    return body;
  }

  test('an upload is stored under a name of the server and then served', async () => {
    const token = await server.signIn('unverified');
    const upload = await server.call('POST', `/api/update-avatar/${DEMO_UNVERIFIED._id}`, {
      token,
      raw: { contentType: '', data: form('image', PIXEL) },
    });
    expect(upload.status).toBe(200);
    const user = (await server.call('GET', `/api/user/${DEMO_UNVERIFIED._id}`, { token })).body as UserRecord;
    // Nothing of the client's file name 'picture.png' is kept but an extension that fits the
    // picture; the name is made by the server.
    expect(user.avatar).toMatch(/^upload-[0-9a-f]{24}\.png$/);
    const picture = await server.call('GET', `/cdn/tarvelo/users/${user.avatar}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');

    expect((await server.call('POST', `/api/delete-avatar/${DEMO_UNVERIFIED._id}`, { token })).status).toBe(200);
    const after = (await server.call('GET', `/api/user/${DEMO_UNVERIFIED._id}`, { token })).body as UserRecord;
    expect(after.avatar).toBeUndefined();
    // Deleting clears the name in the record and also removes the picture itself: the address that
    // served it a moment ago now answers 404.
    expect((await server.call('GET', `/cdn/tarvelo/users/${user.avatar}`)).status).toBe(404);
  });

  test('a picture of 4 MB is taken: the 1 MB body limit does not apply to uploads', async () => {
    const token = await server.signIn('unverified');
    const upload = await server.call('POST', `/api/update-avatar/${DEMO_UNVERIFIED._id}`, {
      token,
      raw: { contentType: '', data: form('image', Buffer.concat([PIXEL, Buffer.alloc(4 * 1024 * 1024)])) },
    });
    expect(upload.status).toBe(200);
  });

  // The first row is HTML declared as image/png, so its 415 shows that the content is judged and
  // not the declared type. The last row is over the 5 MB limit by its padding alone. Each form is
  // built by a function, so the large buffer is made when its test runs.
  test.each([
    ['a file that is no picture', () => form('image', Buffer.from('<html><script>alert(1)</script></html>')), 415],
    ['a part of another name', () => form('photo', PIXEL), 400],
    ['a picture above 5 MB', () => form('image', Buffer.concat([PIXEL, Buffer.alloc(5 * 1024 * 1024 + 1)])), 413],
  ])('%s is refused', async (_case, makeForm, status) => {
    const token = await server.signIn('unverified');
    const upload = await server.call('POST', `/api/update-avatar/${DEMO_UNVERIFIED._id}`, {
      token,
      raw: { contentType: '', data: makeForm() },
    });
    expect(upload.status).toBe(status);
  });

  test("another user's avatar cannot be changed or deleted", async () => {
    const token = await server.signIn('unverified');
    // The picture and part name are valid, so the 403 comes from the id, which belongs to another
    // account.
    const upload = await server.call('POST', `/api/update-avatar/${DEMO_DRIVER._id}`, {
      token,
      raw: { contentType: '', data: form('image', PIXEL) },
    });
    expect(upload.status).toBe(403);
    expect((await server.call('POST', `/api/delete-avatar/${DEMO_DRIVER._id}`, { token })).status).toBe(403);
  });
});
