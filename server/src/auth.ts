import type { FastifyRequest } from 'fastify';

import { HttpError, type Context } from './context';
import { tokenDigest } from './secrets';
import type { UserRow } from './store';

const HOUR_MS = 3_600_000;
export const SESSION_MS = 24 * HOUR_MS;
export const LONG_SESSION_MS = 30 * 24 * HOUR_MS;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by `requireAccount`. */
    account: UserRow | null;
  }
}

function headerToken(request: FastifyRequest): string | undefined {
  const value = request.headers['x-access-token'];
  return typeof value === 'string' && value !== '' && value.length <= 200 ? value : undefined;
}

/** The stored digest of the request's access token, if it carries one. */
export function sessionDigest(request: FastifyRequest): string | undefined {
  const token = headerToken(request);
  return token && tokenDigest(token);
}

/**
 * The account of the request's access token, or undefined without one. An
 * unknown or expired token, or a suspended account, is refused with 401.
 */
export function accountOf(context: Context, request: FastifyRequest): UserRow | undefined {
  const raw = request.headers['x-access-token'];
  if (raw === undefined) return undefined;
  const digest = sessionDigest(request);
  const account = digest ? context.store.sessionAccount(digest, context.settings.now()) : undefined;
  if (!account || account.blacklisted) throw new HttpError(401, 'Not signed in');
  return account;
}

/** A preHandler for operations that need a signed-in user. */
export function requireAccount(context: Context) {
  return async (request: FastifyRequest) => {
    const account = accountOf(context, request);
    if (!account) throw new HttpError(401, 'Not signed in');
    request.account = account;
  };
}

/** The signed-in account, which must be the one the request names. */
export function ownAccount(request: Pick<FastifyRequest, 'account'>, userId: string): UserRow {
  const account = request.account;
  if (!account) throw new HttpError(401, 'Not signed in');
  if (account.id !== userId) throw new HttpError(403, 'Not yours');
  return account;
}

/** An address as accounts are kept and looked up: trimmed, in lower case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
