// Accounts, sessions, e-mail links, the profile, the avatar and the push token.
import type { FastifyInstance } from 'fastify';

import { createAttemptLimits } from '../../attempts';
import type { Context } from '../../context';
import { createLinks } from '../../links';
import { profileRoutes } from './profile';
import { sessionRoutes } from './session';
import { signUpRoutes } from './signUp';

export function userRoutes(server: FastifyInstance, context: Context): void {
  // One count of password attempts for signing in and for the password checks of a signed-in account.
  const attempts = createAttemptLimits(context);
  signUpRoutes(server, context, createLinks(context));
  sessionRoutes(server, context, attempts);
  profileRoutes(server, context);
}
