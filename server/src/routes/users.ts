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
  closedObject,
  object,
  text,
} from '../schemas';
import { dummyPasswordHash, hashPassword, newId, newToken, tokenDigest, verifyPassword } from '../secrets';
import { userRecord, type Language, type UserRow } from '../store';

/** Link tokens are base64url text. */
const TOKEN = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,200}$' } as const;
const USER_LANGUAGE = { type: 'string', enum: ['en', 'fr'] } as const;
const AVATAR_LIMIT = 5 * 1024 * 1024;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

interface SignUpBody {
  email: string;
  phone?: string;
  password: string;
  fullName: string;
  birthDate?: string;
  language?: Language;
}

interface SignInBody {
  email: string;
  password: string;
  stayConnected?: boolean;
  mobile?: boolean;
}

interface ProfileBody {
  _id: string;
  fullName?: string;
  birthDate?: string;
  phone?: string;
  location?: string;
  bio?: string;
  enableEmailNotifications?: boolean;
}

interface ActivateBody {
  userId: string;
  token: string;
  password: string;
}

interface ChangePasswordBody {
  _id: string;
  password: string;
  newPassword: string;
}

/** The bytes of the form's "image" part; a form cut short or without a boundary is the sender's fault. */
async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: AVATAR_LIMIT, files: 1, fields: 10, parts: 11 } });
    if (!part || part.fieldname !== 'image') throw new HttpError(400, 'Expected a file part named "image"');
    return await part.toBuffer();
  } catch (error) {
    // The multipart parser's own refusals (too large, too many parts) carry their status.
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode) throw error;
    throw new HttpError(400, 'Malformed multipart form');
  }
}

export function userRoutes(app: FastifyInstance, context: Context): void {
  const { store, settings, mailer } = context;
  const signedIn = requireAccount(context);

  const links = createLinks(context);
  const attempts = createAttemptLimits(app, settings);

  app.post<{ Body: SignUpBody }>(
    '/api/sign-up',
    {
      schema: {
        body: object(
          {
            email: EMAIL,
            phone: PHONE,
            password: NEW_PASSWORD,
            fullName: NAME,
            birthDate: DATE,
            language: USER_LANGUAGE,
          },
          ['email', 'password', 'fullName'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const email = normaliseEmail(body.email);
      const passwordHash = await hashPassword(body.password);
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
          if (store.findAccount(email)) throw new HttpError(409, 'Email already registered');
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

  app.post<{ Body: { email: string } }>(
    '/api/validate-email',
    { schema: { body: object({ email: EMAIL }, ['email']) } },
    async (request, reply) => reply.code(store.findAccount(normaliseEmail(request.body.email)) ? 204 : 200).send(),
  );

  app.post<{ Body: SignInBody }>(
    '/api/sign-in/frontend',
    {
      schema: {
        body: object({ email: EMAIL, password: PASSWORD, stayConnected: BOOLEAN, mobile: BOOLEAN }, [
          'email',
          'password',
        ]),
      },
    },
    async (request, reply) => {
      const { password, stayConnected } = request.body;
      // The answer may carry a token: no cache keeps it.
      reply.header('cache-control', 'no-store');
      const found = store.findAccount(normaliseEmail(request.body.email));
      const account = found?.type === 'user' && found.password_hash ? found : undefined;
      // An unknown address costs a hash too, so timing does not tell which addresses have accounts.
      const matches = await attempts.check(request, reply, request.body.email, async () => {
        const checked = await verifyPassword(password, account?.password_hash ?? (await dummyPasswordHash()));
        return checked && account !== undefined;
      });
      if (!account || !matches) return reply.code(204).send();
      // A suspended account learns that it is suspended, but gets no session.
      if (account.blacklisted) return userRecord(account);
      const accessToken = newToken();
      const lifetime = stayConnected ? LONG_SESSION_MS : SESSION_MS;
      store.createSession(tokenDigest(accessToken), account.id, settings.now() + lifetime);
      return { ...userRecord(account), accessToken };
    },
  );

  app.post<{ Params: { type: 'frontend' | 'backend'; email: string; reset: 'true' | 'false' } }>(
    '/api/resend/:type/:email/:reset',
    {
      schema: {
        params: object({ type: APP_TYPE, email: EMAIL, reset: { type: 'string', enum: ['true', 'false'] } }, [
          'type',
          'email',
          'reset',
        ]),
      },
    },
    async (request, reply) => {
      const { type, email, reset } = request.params;
      const account = store.findAccount(normaliseEmail(email));
      const kindFits = account && (type === 'frontend' ? account.type === 'user' : account.type !== 'user');
      if (!account || !kindFits) return reply.code(204).send();
      if (reset === 'true') mailer.sendReset(account);
      else if (!account.verified) mailer.sendValidation(account);
      return reply.code(200).send();
    },
  );

  app.post<{ Body: { email: string } }>(
    '/api/resend-link',
    { preHandler: signedIn, schema: { body: object({ email: EMAIL }, ['email']) } },
    async (request, reply) => {
      const account = request.account as UserRow;
      if (normaliseEmail(request.body.email) !== account.email) throw new HttpError(403, 'Not yours');
      if (!account.verified) mailer.sendValidation(account);
      return reply.code(200).send();
    },
  );

  app.post('/api/validate-access-token', async (request, reply) => {
    if (!accountOf(context, request)) throw new HttpError(401, 'Not signed in');
    return reply.code(200).send();
  });

  app.get<{ Params: { id: string } }>(
    '/api/user/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const { id } = request.params;
      if (id !== request.account?.id && !store.findUser(id)) return reply.code(200).send();
      return userRecord(ownAccount(request, id));
    },
  );

  app.post<{ Body: ProfileBody }>(
    '/api/update-user',
    {
      preHandler: signedIn,
      schema: {
        body: closedObject(
          {
            _id: ID,
            fullName: NAME,
            birthDate: DATE,
            phone: PHONE,
            location: text(200),
            bio: text(1000),
            enableEmailNotifications: BOOLEAN,
          },
          ['_id'],
        ),
      },
    },
    async (request, reply) => {
      const { _id, ...change } = request.body;
      ownAccount(request, _id);
      store.changeProfile(_id, change);
      return reply.code(200).send();
    },
  );

  app.post<{ Body: { id: string; language: Language } }>(
    '/api/update-language',
    { preHandler: signedIn, schema: { body: object({ id: ID, language: USER_LANGUAGE }, ['id', 'language']) } },
    async (request, reply) => {
      ownAccount(request, request.body.id);
      store.setLanguage(request.body.id, request.body.language);
      return reply.code(200).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/delete-avatar/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
      store.transaction(() => {
        if (account.avatar && isUploadedPicture(account.avatar)) store.deletePicture(account.avatar);
        store.setAvatar(account.id, null);
      });
      return reply.code(200).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/update-avatar/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
      if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
      const data = await readImagePart(request);
      const picture = detectPicture(data);
      if (!picture) throw new HttpError(415, 'The image must be PNG, JPEG, GIF or WebP');
      const name = uploadedPictureName(picture.extension);
      store.transaction(() => {
        const current = store.findUser(account.id)?.avatar;
        if (current && isUploadedPicture(current)) store.deletePicture(current);
        store.savePicture(name, account.id, picture.contentType, data);
        store.setAvatar(account.id, name);
      });
      return reply.code(200).send();
    },
  );

  app.post<{ Params: { id: string; token: string } }>(
    '/api/create-push-token/:id/:token',
    {
      preHandler: signedIn,
      schema: { params: object({ id: ID, token: { type: 'string', minLength: 1, maxLength: 256 } }, ['id', 'token']) },
    },
    async (request, reply) => {
      ownAccount(request, request.params.id);
      store.setPushToken(request.params.id, request.params.token);
      return reply.code(200).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/delete-push-token/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      ownAccount(request, request.params.id);
      store.setPushToken(request.params.id, null);
      return reply.code(200).send();
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/push-token/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      ownAccount(request, request.params.id);
      const token = store.findUser(request.params.id)?.push_token;
      return token
        ? reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(token))
        : reply.code(204).send();
    },
  );

  app.get<{ Params: { type: string; userId: string; email: string; token: string } }>(
    '/api/check-token/:type/:userId/:email/:token',
    {
      schema: {
        params: object({ type: APP_TYPE, userId: ID, email: EMAIL, token: TOKEN }, [
          'type',
          'userId',
          'email',
          'token',
        ]),
      },
    },
    async (request, reply) => {
      const { userId, email, token } = request.params;
      const link = links.live(token, userId);
      const valid = link !== undefined && store.findUser(userId)?.email === normaliseEmail(email);
      return reply.code(valid ? 200 : 204).send();
    },
  );

  // The token from the e-mail is the proof: whoever holds the link may withdraw it.
  app.delete<{ Params: { token: string } }>(
    '/api/delete-tokens/:token',
    { schema: { params: object({ token: TOKEN }, ['token']) } },
    async (request, reply) => {
      const link = links.live(request.params.token);
      if (!link) return reply.code(204).send();
      store.deleteLinks(link.user_id);
      return reply.code(200).send();
    },
  );

  // Sets the password through an e-mailed link; opening the link proves the address too.
  app.post<{ Body: ActivateBody }>(
    '/api/activate/',
    { schema: { body: object({ userId: ID, token: TOKEN, password: NEW_PASSWORD }, ['userId', 'token', 'password']) } },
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

  const confirmSchema = { params: object({ email: EMAIL, token: TOKEN }, ['email', 'token']) };

  app.post<{ Params: { email: string; token: string } }>(
    '/api/confirm-email/:email/:token',
    { schema: confirmSchema },
    async (request, reply) => {
      if (!links.confirmEmail(request.params.email, request.params.token)) {
        throw new HttpError(400, 'Invalid or expired link');
      }
      return reply.code(200).send();
    },
  );

  app.post<{ Body: { _id?: string; enableEmailNotifications: boolean } }>(
    '/api/update-email-notifications',
    {
      preHandler: signedIn,
      schema: { body: object({ _id: ID, enableEmailNotifications: BOOLEAN }, ['enableEmailNotifications']) },
    },
    async (request, reply) => {
      const account = ownAccount(request, request.body._id ?? (request.account as UserRow).id);
      store.setEmailNotifications(account.id, request.body.enableEmailNotifications);
      return reply.code(200).send();
    },
  );

  // The password travels in the path because the client speaks it so; the
  // request log names only the route pattern.
  app.get<{ Params: { id: string; password: string } }>(
    '/api/check-password/:id/:password',
    { preHandler: signedIn, schema: { params: object({ id: ID, password: PASSWORD }, ['id', 'password']) } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
      const matches = await attempts.check(request, reply, account.email, () =>
        verifyPassword(request.params.password, account.password_hash),
      );
      return reply.code(matches ? 200 : 204).send();
    },
  );

  app.post<{ Body: ChangePasswordBody }>(
    '/api/change-password/',
    {
      preHandler: signedIn,
      schema: {
        body: object({ _id: ID, password: PASSWORD, newPassword: NEW_PASSWORD }, ['_id', 'password', 'newPassword']),
      },
    },
    async (request, reply) => {
      const account = ownAccount(request, request.body._id);
      const matches = await attempts.check(request, reply, account.email, () =>
        verifyPassword(request.body.password, account.password_hash),
      );
      if (!matches) return reply.code(204).send();
      store.setPassword(account.id, await hashPassword(request.body.newPassword), sessionDigest(request));
      return reply.code(200).send();
    },
  );
}
