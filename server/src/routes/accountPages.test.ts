/*
 * Follows the links of validation and reset mails as a browser would and checks the pages they
 * open. Accounts are made through the API on one shared test server, and their links are read back
 * from the outbox, since the store keeps only digests of the tokens. The groups use separate
 * addresses, so they do not disturb each other. The reset tests depend on their order: the last
 * one uses up the link the earlier ones open.
 */
import type { SessionRecord, UserRecord } from '../../../common/DomainTypes';
import type { OutboxMessage } from '../store';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function lastLinkTo(email: string, kind: 'validation' | 'reset'): Promise<string> {
  const mails = ((await server.call('GET', '/dev/outbox')).body as OutboxMessage[]).filter(
    (mail) => mail.to === email && mail.kind === kind,
  );
  // Keeps the path alone, which is what `server.call` takes; the address in it stays
  // percent-encoded, as in validate-en%40example.test. With no matching mail the index is -1 and
  // this throws.
  return new URL(mails[mails.length - 1].links[0]).pathname;
}

async function signUp(email: string, language: 'en' | 'fr', password = 'first-pass'): Promise<void> {
  const answer = await server.call('POST', '/api/sign-up', {
    body: { email, password, fullName: 'Page Reader', language },
  });
  expect(answer.status).toBe(200);
}

/**
 * Hands the status back unchecked because callers expect both outcomes: 200 for a right password,
 * 204 for a refused one. `session` is usable only after a 200.
 */
async function signIn(email: string, password: string): Promise<{ status: number; session: SessionRecord }> {
  const answer = await server.call('POST', '/api/sign-in/frontend', { body: { email, password } });
  return { status: answer.status, session: answer.body as SessionRecord };
}

/**
 * Must cover every entity the pattern in `textOf` matches; one left out would turn into the word
 * "undefined".
 */
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** The visible text of a page, as a browser shows it. */
function textOf(html: unknown): string {
  // The order matters: styles go first, or their rules would remain as text, and entities are
  // decoded after the tags are gone, so an escaped "<" is not taken for one. Tags become spaces to
  // keep neighbouring words apart.
  return String(html)
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity])
    .replace(/\s+/g, ' ')
    .trim();
}

/** Posts the reset form as a browser does. */
function postForm(path: string, fields: Record<string, string>) {
  return server.call('POST', path, {
    raw: { contentType: 'application/x-www-form-urlencoded', data: new URLSearchParams(fields).toString() },
  });
}

describe.each([
  ['en', 'Your e-mail address is validated.', 'This validation link is no longer valid'],
  ['fr', 'Votre adresse e-mail est validée.', "Ce lien de validation n'est plus valide"],
] as const)('the validation link of an account in "%s"', (language, validated, refused) => {
  const email = `validate-${language}@example.test`;

  test('validates the account once and says so, then refuses the used link with a clear page', async () => {
    await signUp(email, language);
    const link = await lastLinkTo(email, 'validation');

    const first = await server.call('GET', link);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toMatch(/^text\/html/);
    expect(first.headers.get('cache-control')).toBe('no-store');
    expect(String(first.body)).toContain(`<html lang="${language}">`);
    expect(textOf(first.body)).toContain(validated);
    // The page's words alone would not prove the change, so the account's own record is read as
    // well.
    const { session } = await signIn(email, 'first-pass');
    const user = await server.call('GET', `/api/user/${session._id}`, { token: session.accessToken });
    expect((user.body as UserRecord).verified).toBe(true);

    // The first visit deleted the account's validation links, so the same token now finds nothing.
    const again = await server.call('GET', link);
    expect(again.status).toBe(400);
    expect(textOf(again.body)).toContain(refused);
  });
});

// No account stands behind this address, so the language can come only from the request's header,
// with English when there is none.
test.each([
  ['no language', {}, 'This validation link is no longer valid'],
  ['French first', { 'accept-language': 'fr-FR,fr;q=0.9,en;q=0.5' }, "Ce lien de validation n'est plus valide"],
])('an unknown validation link is refused in the browser’s language: %s', async (_case, headers, text) => {
  const answer = await server.call('GET', `/account/confirm-email/${encodeURIComponent('ghost@example.test')}/AAAA`, {
    headers,
  });
  expect(answer.status).toBe(400);
  expect(textOf(answer.body)).toContain(text);
});

describe('the reset link', () => {
  const email = 'reset-page@example.test';
  let link: string;

  // One link serves the whole group; asking for another would withdraw it.
  beforeAll(async () => {
    await signUp(email, 'fr', 'old-password');
    expect((await server.call('POST', `/api/resend/frontend/${encodeURIComponent(email)}/true`)).status).toBe(200);
    link = await lastLinkTo(email, 'reset');
  });

  test('opens a form for the new password, twice, in the account’s language', async () => {
    const form = await server.call('GET', link);
    expect(form.status).toBe(200);
    // Having no action, the form posts to the page's own address, token included, which is why
    // `postForm` reuses `link`.
    expect(String(form.body)).toMatch(/<form method="post">/);
    expect(String(form.body).match(/type="password"/g)).toHaveLength(2);
    expect(textOf(form.body)).toContain('Choisissez un nouveau mot de passe');
    expect(form.headers.get('content-security-policy')).toMatch(/form-action 'self'/);
  });

  // The lengths sit just outside the limits: 5 against a minimum of 6, 129 against a maximum of
  // 128. Missing fields count as too short.
  test.each([
    ['a password of 5 characters', { password: 'abcde', confirmation: 'abcde' }, 'au moins 6 caractères'],
    ['a confirmation that differs', { password: 'abcdef', confirmation: 'abcdeg' }, 'ne correspondent pas'],
    ['no fields', {}, 'au moins 6 caractères'],
    ['a password of 129 characters', { password: 'a'.repeat(129), confirmation: 'a'.repeat(129) }, 'au plus 128'],
  ])('refuses %s with the form again and changes nothing', async (_case, fields, message) => {
    const answer = await postForm(link, fields);
    expect(answer.status).toBe(400);
    expect(textOf(answer.body)).toContain(message);
    expect(String(answer.body)).toMatch(/<form method="post">/);
    // The old password still works, and the link must survive these refusals too, for the next
    // test spends it.
    expect((await signIn(email, 'old-password')).status).toBe(200);
  });

  test('sets the new password, withdraws the link and says so; the used link is refused afterwards', async () => {
    const answer = await postForm(link, { password: 'new-password', confirmation: 'new-password' });
    expect(answer.status).toBe(200);
    expect(textOf(answer.body)).toContain('Votre mot de passe est changé.');
    expect((await signIn(email, 'new-password')).status).toBe(200);
    expect((await signIn(email, 'old-password')).status).toBe(204);

    // Kept as functions so that the requests go out one after the other, each checked before the
    // next.
    for (const reuse of [
      () => server.call('GET', link),
      () => postForm(link, { password: 'other-pass', confirmation: 'other-pass' }),
    ]) {
      const refused = await reuse();
      expect(refused.status).toBe(400);
      expect(textOf(refused.body)).toContain("Ce lien de réinitialisation n'est plus valide");
    }
    // Shows that the refused form did not set "other-pass".
    expect((await signIn(email, 'new-password')).status).toBe(200);
  });
});

test('the pages are served without the development aids too', async () => {
  // Made-up tokens suffice here: a 400 with the page's own words shows that the route is served.
  const production = await startTestServer({ devAids: false });
  try {
    const reset = await production.call('GET', '/account/reset-password/ffffffffffffffffffffffff/AAAA');
    expect(reset.status).toBe(400);
    expect(textOf(reset.body)).toContain('This password reset link is no longer valid');
    const validation = await production.call('GET', '/account/confirm-email/ghost%40example.test/AAAA');
    expect(validation.status).toBe(400);
    expect(validation.headers.get('content-type')).toMatch(/^text\/html/);
  } finally {
    await production.close();
  }
});
