// Sign-up and the e-mail links: validation, resending, and setting a password through a link.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { createAllowances } from '../../allowances';
import { accountOf, normaliseEmail, requireAccount, sessionDigest } from '../../auth';
import { HttpError, isoNow, type Context } from '../../context';
import { addressCaller, idempotent } from '../../idempotency';
import type { Links } from '../../links';
import { APP_TYPE, DATE, EMAIL, ID, NAME, NEW_PASSWORD, PHONE, object, oneOf, optional, typed } from '../../schemas';
import { hashPassword, newId } from '../../secrets';
import type { UserRow } from '../../store';
import { TOKEN, USER_LANGUAGE } from './fields';

export function signUpRoutes(server: FastifyInstance, context: Context, links: Links): void {
  const app = typed(server);
  const { store, settings, mailer } = context;
  const signedIn = requireAccount(context);
  const allowances = createAllowances(context);

  /** Refuses with 429 and Retry-After a link past the mails an address may be sent in an hour. */
  function limitMails(reply: FastifyReply, email: string): void {
    const wait = mailer.linkMailWait(email);
    if (wait <= 0) return;
    reply.header('retry-after', String(Math.max(Math.ceil(wait / 1000), 1)));
    throw new HttpError(429, 'Too many mails to this address');
  }

  app.post(
    '/api/sign-up',
    {
      schema: {
        body: object({
          email: EMAIL,
          phone: optional(PHONE),
          password: NEW_PASSWORD,
          fullName: NAME,
          birthDate: optional(DATE),
          language: optional(USER_LANGUAGE),
        }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const email = normaliseEmail(body.email);
      // A taken address is refused before any hashing, so its answer comes as soon as validate-email's
      // would; the repeat of a key that signed it up still meets its first answer below.
      const free = !store.findAccount(email);
      // Nor is the password of a sign-up past the client's allowance hashed.
      if (free) allowances.signUpLeft(request, reply);
      const passwordHash = free ? await hashPassword(body.password) : undefined;
      const id = newId();
      // The repeat of a sign-up whose answer was lost gets the first answer.
      const scope = { operation: 'sign-up', caller: addressCaller(email) };
      return idempotent(
        context,
        request,
        reply,
        scope,
        () => {
          // Checked inside the transaction, so two sign-ups of one address make one account; a repeat
          // of the same key never reaches this point.
          if (!passwordHash || store.findAccount(email)) throw new HttpError(409, 'Email already registered');
          allowances.signUp(request, reply);
          store.createUser({
            id,
            type: 'user',
            email,
            registered: true,
            passwordHash,
            fullName: body.fullName,
            phone: body.phone,
            birthDate: body.birthDate,
            enableEmailNotifications: true,
            verified: false,
            blacklisted: false,
            language: body.language ?? 'en',
            createdAt: isoNow(settings),
          });
          mailer.sendValidation(store.findUser(id) as UserRow);
          return { status: 200, body: undefined };
        },
        ['password'],
      );
    },
  );

  app.post('/api/validate-email', { schema: { body: object({ email: EMAIL }) } }, async (request, reply) =>
    reply.code(store.findAccount(normaliseEmail(request.body.email)) ? 204 : 200).send(),
  );

  app.post(
    '/api/resend/:type/:email/:reset',
    {
      schema: {
        params: object({ type: APP_TYPE, email: EMAIL, reset: oneOf(['true', 'false']) }),
      },
    },
    async (request, reply) => {
      const { type, email, reset } = request.params;
      const account = store.findAccount(normaliseEmail(email));
      const kindFits = account && (type === 'frontend' ? account.type === 'user' : account.type !== 'user');
      if (!account || !kindFits) return reply.code(204).send();
      if (reset === 'true') {
        limitMails(reply, account.email);
        mailer.sendReset(account);
      } else if (!account.verified) {
        limitMails(reply, account.email);
        mailer.sendValidation(account);
      }
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/resend-link',
    { preHandler: signedIn, schema: { body: object({ email: EMAIL }) } },
    async (request, reply) => {
      const account = request.account as UserRow;
      if (normaliseEmail(request.body.email) !== account.email) throw new HttpError(403, 'Not yours');
      if (!account.verified) {
        limitMails(reply, account.email);
        mailer.sendValidation(account);
      }
      return reply.code(200).send();
    },
  );

  app.get(
    '/api/check-token/:type/:userId/:email/:token',
    {
      schema: {
        params: object({ type: APP_TYPE, userId: ID, email: EMAIL, token: TOKEN }),
      },
    },
    async (request, reply) => {
      const { userId, email, token } = request.params;
      const link = links.live(token, userId);
      const valid = link !== undefined && store.findUser(userId)?.email === normaliseEmail(email);
      return reply.code(valid ? 200 : 204).send();
    },
  );

  // The token from the e-mail is the proof: whoever holds the link may withdraw it, and only links of its kind.
  app.delete('/api/delete-tokens/:token', { schema: { params: object({ token: TOKEN }) } }, async (request, reply) => {
    const link = links.live(request.params.token);
    if (!link) return reply.code(204).send();
    store.deleteLinks(link.user_id, link.kind);
    return reply.code(200).send();
  });

  // Sets the password through an e-mailed link; opening the link proves the address too.
  app.post(
    '/api/activate/',
    { schema: { body: object({ userId: ID, token: TOKEN, password: NEW_PASSWORD }) } },
    async (request, reply) => {
      const { userId, token, password } = request.body;
      const signedInAs = accountOf(context, request);
      if (signedInAs && signedInAs.id !== userId) throw new HttpError(403, 'Not yours');
      // A session of this account that sends the link may stay; every other one ends.
      const kept = signedInAs ? sessionDigest(request) : undefined;
      if (!(await links.resetPassword(userId, token, password, kept))) {
        throw new HttpError(400, 'Invalid or expired link');
      }
      return reply.code(200).send();
    },
  );

  const confirmSchema = { params: object({ email: EMAIL, token: TOKEN }) };

  app.post('/api/confirm-email/:email/:token', { schema: confirmSchema }, async (request, reply) => {
    if (!links.confirmEmail(request.params.email, request.params.token)) {
      throw new HttpError(400, 'Invalid or expired link');
    }
    return reply.code(200).send();
  });
}
