// Accounts, sessions, e-mail links, the profile, the avatar and the push token.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createAttemptLimits } from '../attempts';
import { LONG_SESSION_MS, SESSION_MS, accountOf, ownAccount, requireAccount, sessionDigest } from '../auth';
import { HttpError, isoNow, type Context } from '../context';
import { addressCaller, idempotent } from '../idempotency';
import { createLinks } from '../links';
import { detectPicture, isUploadedPicture, uploadedPictureName } from '../pictures';
import {
  APP_TYPE,
  BOOLEAN,
  DATE,
  EMAIL,
  ID,
  ID_PARAMS,
  NAME,
  NEW_PASSWORD,
  PASSWORD,
  PHONE,
  Type,
  closedObject,
  object,
  oneOf,
  optional,
  text,
  typed,
} from '../schemas';
import { dummyPasswordHash, hashPassword, newId, newToken, tokenDigest, verifyPassword } from '../secrets';
import { userRecord, type UserRow } from '../store';

/** Link tokens are base64url text. */
const TOKEN = Type.String({ pattern: '^[A-Za-z0-9_-]{1,200}$' });
/**
 * The schema admits only these two values, so a language added here also needs its texts wherever
 * messages are written.
 */
const USER_LANGUAGE = oneOf(['en', 'fr']);
/**
 * Five mebibytes, 5,242,880 bytes, for the image alone.
 */
const AVATAR_LIMIT = 5 * 1024 * 1024;

/**
 * Sign-up stores the address in this form and the account lookups here apply it too, so capitals
 * or a stray space still find the same account. A lookup that skips it would miss accounts.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The bytes of the form's "image" part; a form cut short or without a boundary is the sender's fault. */
async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  try {
    // Eleven parts are the one file plus ten fields. The form is read into memory, so these limits
    // also bound what a single upload can take up.
    const part = await request.file({ limits: { fileSize: AVATAR_LIMIT, files: 1, fields: 10, parts: 11 } });
    // A form without any file gives no part at all, and a file under another field name is refused
    // the same way.
    if (!part || part.fieldname !== 'image') throw new HttpError(400, 'Expected a file part named "image"');
    // The `await` matters: returning the bare promise would let a failure while reading the bytes
    // escape the catch below.
    return await part.toBuffer();
  } catch (error) {
    // The multipart parser's own refusals (too large, too many parts) carry their status.
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode) throw error;
    // Errors without a status would otherwise surface as a 500, though the form itself is at
    // fault.
    throw new HttpError(400, 'Malformed multipart form');
  }
}

export function userRoutes(server: FastifyInstance, context: Context): void {
  const app = typed(server);
  const { store, settings, mailer } = context;
  // Routes with this as `preHandler` can count on `request.account` being set, which is why some
  // of them cast it. Routes without it must look the session up themselves.
  const signedIn = requireAccount(context);

  const links = createLinks(context);
  // Sign-in, the password check and the password change go through this one object, so its limits
  // are not kept per route.
  const attempts = createAttemptLimits(server, settings);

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
      // The same normalised address serves for the idempotency scope, the duplicate check and the
      // stored account, so the three cannot disagree.
      const email = normaliseEmail(body.email);
      // Hashing is asynchronous and the callback below is not, so the hash has to be ready
      // beforehand. A repeated request therefore pays for a hash too, even though it gets the
      // first answer.
      const passwordHash = await hashPassword(body.password);
      const id = newId();
      // The repeat of a sign-up whose answer was lost gets the first answer.
      const scope = { operation: 'sign-up', caller: addressCaller(email) };
      // The scope names the caller by address because there is no account yet to name it by.
      return idempotent(
        context,
        request,
        reply,
        scope,
        () => {
          // Checked inside the transaction, so two sign-ups of one address make one account; a repeat
          // of the same key never reaches this point.
          if (store.findAccount(email)) throw new HttpError(409, 'Email already registered');
          // The account starts unverified and gets no session here; the client signs in
          // separately, and the mailed link confirms the address.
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
          // The mailer works from a stored row, so the new one is read back. The cast holds
          // because the row was created just above.
          mailer.sendValidation(store.findUser(id) as UserRow);
          return { status: 200, body: undefined };
        },
        ['password'],
      );
    },
  );

  // The codes read the other way round from what one may expect: 200 means the address is free,
  // 204 that it already has an account.
  app.post('/api/validate-email', { schema: { body: object({ email: EMAIL }) } }, async (request, reply) =>
    reply.code(store.findAccount(normaliseEmail(request.body.email)) ? 204 : 200).send(),
  );

  app.post(
    '/api/sign-in/frontend',
    {
      schema: {
        body: object({ email: EMAIL, password: PASSWORD, stayConnected: optional(BOOLEAN), mobile: optional(BOOLEAN) }),
      },
    },
    async (request, reply) => {
      const { password, stayConnected } = request.body;
      // The answer may carry a token: no cache keeps it.
      reply.header('cache-control', 'no-store');
      const found = store.findAccount(normaliseEmail(request.body.email));
      // Accounts of another type, and those that have no password yet, are treated from here on
      // like an unknown address.
      const account = found?.type === 'user' && found.password_hash ? found : undefined;
      // An unknown address costs a hash too, so timing does not tell which addresses have accounts.
      const matches = await attempts.check(request, reply, request.body.email, async () => {
        // Without an account the password is compared with a dummy hash. The second condition
        // below makes sure that even a match with that dummy does not count as a sign-in.
        const checked = await verifyPassword(password, account?.password_hash ?? (await dummyPasswordHash()));
        return checked && account !== undefined;
      });
      // An unknown address, a wrong password and an account of the wrong type get the same empty
      // 204. This has to stay before the suspension answer, so that only someone with the right
      // password learns of it.
      if (!account || !matches) return reply.code(204).send();
      // A suspended account learns that it is suspended, but gets no session.
      if (account.blacklisted) return userRecord(account);
      // The client gets the token itself, while the store receives only its digest. The token
      // cannot be read back later; a lost one means signing in again.
      const accessToken = newToken();
      const lifetime = stayConnected ? LONG_SESSION_MS : SESSION_MS;
      // The expiry is a fixed moment, counted from the settings' clock at sign-in, and
      // `stayConnected` only chooses the longer of the two lifetimes.
      store.createSession(tokenDigest(accessToken), account.id, settings.now() + lifetime);
      return { ...userRecord(account), accessToken };
    },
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
      // The frontend serves accounts of type `user`, and the other app type serves the rest. A
      // request through the wrong app is answered like one for an unknown address.
      const kindFits = account && (type === 'frontend' ? account.type === 'user' : account.type !== 'user');
      if (!account || !kindFits) return reply.code(204).send();
      // With `true` a reset message goes out whether or not the address is verified. With `false`
      // a verified account gets no message but still a 200.
      if (reset === 'true') mailer.sendReset(account);
      else if (!account.verified) mailer.sendValidation(account);
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/resend-link',
    { preHandler: signedIn, schema: { body: object({ email: EMAIL }) } },
    async (request, reply) => {
      const account = request.account as UserRow;
      // The body must repeat the session's own address, so a signed-in user cannot have messages
      // sent to others.
      if (normaliseEmail(request.body.email) !== account.email) throw new HttpError(403, 'Not yours');
      if (!account.verified) mailer.sendValidation(account);
      return reply.code(200).send();
    },
  );

  app.post('/api/validate-access-token', async (request, reply) => {
    // There is no `preHandler` on this route because the session is the very thing in question;
    // the handler looks it up and answers 401 itself.
    if (!accountOf(context, request)) throw new HttpError(401, 'Not signed in');
    return reply.code(200).send();
  });

  app.get('/api/user/:id', { preHandler: signedIn, schema: { params: ID_PARAMS } }, async (request, reply) => {
    const { id } = request.params;
    // Three outcomes: the caller's own id goes straight to the record, an id without an account
    // gets an empty 200, and an existing account of somebody else goes on to `ownAccount`, which
    // refuses it.
    if (id !== request.account?.id && !store.findUser(id)) return reply.code(200).send();
    return userRecord(ownAccount(request, id));
  });

  app.post(
    '/api/update-user',
    {
      preHandler: signedIn,
      schema: {
        body: closedObject({
          _id: ID,
          fullName: optional(NAME),
          birthDate: optional(DATE),
          phone: optional(PHONE),
          location: optional(text(200)),
          bio: optional(text(1000)),
          enableEmailNotifications: optional(BOOLEAN),
        }),
      },
    },
    async (request, reply) => {
      // Taking `_id` out leaves just the profile fields, which go to the store as one object. Any
      // field added to the schema above thus becomes something users can change about themselves.
      const { _id, ...change } = request.body;
      // Called for its refusal alone: it throws when the id is not the signed-in user's, so
      // nothing below runs for a foreign account.
      ownAccount(request, _id);
      store.changeProfile(_id, change);
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/update-language',
    { preHandler: signedIn, schema: { body: object({ id: ID, language: USER_LANGUAGE }) } },
    async (request, reply) => {
      ownAccount(request, request.body.id);
      store.setLanguage(request.body.id, request.body.language);
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/delete-avatar/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
      // Both steps go into one transaction, so the account is not left pointing at a picture that
      // has been deleted.
      store.transaction(() => {
        // Only uploaded pictures are stored and need deleting. A drawn demo avatar is merely
        // detached from the account.
        if (account.avatar && isUploadedPicture(account.avatar)) store.deletePicture(account.avatar);
        store.setAvatar(account.id, null);
      });
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/update-avatar/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
      // Checked before reading, so a request of another kind gets a clear 415 instead of a parser
      // error.
      if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
      const data = await readImagePart(request);
      // The type is judged by the bytes, not by the file name or type the client claims. It
      // matters later as well, because the content route sends the stored type back to browsers.
      const picture = detectPicture(data);
      if (!picture) throw new HttpError(415, 'The image must be PNG, JPEG, GIF or WebP');
      // The stored name takes nothing from the client but the detected extension, so the sender's
      // file name never reaches the store.
      const name = uploadedPictureName(picture.extension);
      store.transaction(() => {
        // The avatar is read again here because receiving the form took time: another upload may
        // have replaced it since `account` was loaded. Relying on the earlier row could leave that
        // newer picture behind.
        const current = store.findUser(account.id)?.avatar;
        if (current && isUploadedPicture(current)) store.deletePicture(current);
        store.savePicture(name, account.id, picture.contentType, data);
        // The account is switched to the new name in the same transaction that removes the old
        // picture and saves the new one, so a failure in between leaves the old avatar in place.
        store.setAvatar(account.id, name);
      });
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/create-push-token/:id/:token',
    {
      preHandler: signedIn,
      schema: { params: object({ id: ID, token: Type.String({ minLength: 1, maxLength: 256 }) }) },
    },
    async (request, reply) => {
      ownAccount(request, request.params.id);
      store.setPushToken(request.params.id, request.params.token);
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/delete-push-token/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      ownAccount(request, request.params.id);
      // Null clears the token, after which the route below answers 204.
      store.setPushToken(request.params.id, null);
      return reply.code(200).send();
    },
  );

  app.get('/api/push-token/:id', { preHandler: signedIn, schema: { params: ID_PARAMS } }, async (request, reply) => {
    ownAccount(request, request.params.id);
    const token = store.findUser(request.params.id)?.push_token;
    // Fastify sends a string as it stands, as plain text. Quoting it and naming the type by hand
    // makes the answer valid JSON for a client that parses it.
    return token
      ? reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(token))
      : reply.code(204).send();
  });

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
      // The token must be live for this user and the address must be the one the account has now,
      // so a link sent to an earlier address no longer checks out. The 204 does not say which part
      // failed.
      const valid = link !== undefined && store.findUser(userId)?.email === normaliseEmail(email);
      return reply.code(valid ? 200 : 204).send();
    },
  );

  // The token from the e-mail is the proof: whoever holds the link may withdraw it.
  app.delete('/api/delete-tokens/:token', { schema: { params: object({ token: TOKEN }) } }, async (request, reply) => {
    // No user id is given here, unlike in the check above: the link itself tells whose it is.
    const link = links.live(request.params.token);
    if (!link) return reply.code(204).send();
    // The deletion goes by the link's owner, not by the token, so it is not limited to the link
    // that was presented.
    store.deleteLinks(link.user_id);
    return reply.code(200).send();
  });

  // Sets the password through an e-mailed link; opening the link proves the address too.
  app.post(
    '/api/activate/',
    { schema: { body: object({ userId: ID, token: TOKEN, password: NEW_PASSWORD }) } },
    async (request, reply) => {
      const { userId, token, password } = request.body;
      // A session is optional: somebody who forgot the password has none. If there is one, it must
      // belong to the account in the link, or the wrong account's user would be resetting it.
      const signedInAs = accountOf(context, request);
      if (signedInAs && signedInAs.id !== userId) throw new HttpError(403, 'Not yours');
      // A session of this account that sends the link may stay; every other one ends.
      const kept = signedInAs ? sessionDigest(request) : undefined;
      // The outcome is a plain yes or no, and an unknown, expired or foreign link gets the same
      // message.
      if (!(await links.resetPassword(userId, token, password, kept))) {
        throw new HttpError(400, 'Invalid or expired link');
      }
      return reply.code(200).send();
    },
  );

  const confirmSchema = { params: object({ email: EMAIL, token: TOKEN }) };

  app.post('/api/confirm-email/:email/:token', { schema: confirmSchema }, async (request, reply) => {
    // Works without a session, so the link can be opened on a device where the user is not signed
    // in.
    if (!links.confirmEmail(request.params.email, request.params.token)) {
      throw new HttpError(400, 'Invalid or expired link');
    }
    return reply.code(200).send();
  });

  app.post(
    '/api/update-email-notifications',
    {
      preHandler: signedIn,
      schema: { body: object({ _id: optional(ID), enableEmailNotifications: BOOLEAN }) },
    },
    async (request, reply) => {
      // The id is optional and defaults to the session's own account. If one is sent, it still has
      // to pass the same owner check.
      const account = ownAccount(request, request.body._id ?? (request.account as UserRow).id);
      store.setEmailNotifications(account.id, request.body.enableEmailNotifications);
      return reply.code(200).send();
    },
  );

  // The password travels in the path because the client speaks it so; the
  // request log names only the route pattern.
  app.get(
    '/api/check-password/:id/:password',
    { preHandler: signedIn, schema: { params: object({ id: ID, password: PASSWORD }) } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
      // The guess goes through the attempt limits although the caller is signed in; otherwise an
      // open session could be used to try out passwords without end.
      const matches = await attempts.check(request, reply, account.email, () =>
        verifyPassword(request.params.password, account.password_hash),
      );
      return reply.code(matches ? 200 : 204).send();
    },
  );

  app.post(
    '/api/change-password/',
    {
      preHandler: signedIn,
      schema: {
        body: object({ _id: ID, password: PASSWORD, newPassword: NEW_PASSWORD }),
      },
    },
    async (request, reply) => {
      const account = ownAccount(request, request.body._id);
      const matches = await attempts.check(request, reply, account.email, () =>
        verifyPassword(request.body.password, account.password_hash),
      );
      // A wrong current password changes nothing and is told by 204, not by an error status, so a
      // client has to look at the code and not just at success.
      if (!matches) return reply.code(204).send();
      // The new hash is finished before the store is called, so if hashing fails the old password
      // stays valid.
      store.setPassword(account.id, await hashPassword(request.body.newPassword), sessionDigest(request));
      return reply.code(200).send();
    },
  );
}
