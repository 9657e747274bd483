// Signing in and out, the session token, and checking or changing the password of a signed-in account.
import type { FastifyInstance } from 'fastify';

import { changePassword } from '../../account';
import type { AttemptLimits } from '../../attempts';
import {
  LONG_SESSION_MS,
  SESSION_MS,
  accountOf,
  normaliseEmail,
  ownAccount,
  requireAccount,
  sessionDigest,
} from '../../auth';
import { HttpError, type Context } from '../../context';
import { BOOLEAN, EMAIL, ID, NEW_PASSWORD, PASSWORD, object, optional, typed } from '../../schemas';
import { dummyPasswordHash, hashPassword, newToken, tokenDigest, verifyPassword } from '../../secrets';
import { userRecord } from '../../store';

export function sessionRoutes(server: FastifyInstance, context: Context, attempts: AttemptLimits): void {
  const app = typed(server);
  const { store, settings } = context;
  const signedIn = requireAccount(context);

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

  // Ends the session of the token it is sent with, and no other; a token that names none, or one that has
  // expired (a sign-out sent again once the phone is back online), has nothing to end.
  app.post('/api/sign-out', async (request, reply) => {
    const digest = sessionDigest(request);
    return reply.code(digest && store.endSession(digest, settings.now()) ? 200 : 204).send();
  });

  app.post('/api/validate-access-token', async (request, reply) => {
    if (!accountOf(context, request)) throw new HttpError(401, 'Not signed in');
    return reply.code(200).send();
  });

  // The password travels in the path because the client speaks it so; the
  // request log names only the route pattern.
  app.get(
    '/api/check-password/:id/:password',
    { preHandler: signedIn, schema: { params: object({ id: ID, password: PASSWORD }) } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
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
      if (!matches) return reply.code(204).send();
      changePassword(store, account.id, await hashPassword(request.body.newPassword), sessionDigest(request));
      return reply.code(200).send();
    },
  );
}
