// Idempotency-Key: the client retries every failed POST, so a checkout or a
// cancellation may arrive twice. The first answer to a key is kept for a day
// and replayed to repeats from the same caller; the work and the kept answer
// are written in one transaction, and so is work sent without a key.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, type Context } from './context';

const KEY = /^[\x21-\x7e]{1,255}$/;
/** How long a kept answer is replayed; a later repeat is new work. */
export const ANSWER_MS = 24 * 3_600_000;

export interface Answer {
  status: number;
  body: unknown;
}

/**
 * Whose keys these are: `operation` names the route, `caller` the one who
 * sends it (see `accountCaller`, `addressCaller`). Keys of one caller never
 * meet another's answers.
 */
export interface KeyScope {
  operation: string;
  caller: string;
}

/** A signed-in account, or one a request names as its own. */
export function accountCaller(accountId: string): string {
  return `account:${accountId}`;
}

/** A caller known only by an e-mail address: a guest, or an address being signed up. */
export function addressCaller(email: string): string {
  return `address:${email.trim().toLowerCase()}`;
}

/** `secret` names body fields left out: a fast hash of a password kept for a day would ease guessing it. */
function fingerprint(request: FastifyRequest, secret: string[]): string {
  let body = request.body ?? null;
  if (secret.length > 0 && body !== null && typeof body === 'object') {
    body = Object.fromEntries(Object.entries(body).filter(([field]) => !secret.includes(field)));
  }
  return createHash('sha256')
    .update(JSON.stringify([request.params ?? null, body]))
    .digest('hex');
}

/**
 * Runs `work` in one transaction, once per key and scope, replaying its
 * answer to repeats, and answers once it is committed. Only 2xx answers are
 * kept; a refusal thrown by `work` writes nothing. `work` must not await.
 */
export async function idempotent(
  context: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: KeyScope,
  work: () => Answer,
  secret: string[] = [],
): Promise<FastifyReply> {
  const { store, settings } = context;
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return send(reply, await store.commitSoon(work));
  if (typeof raw !== 'string' || !KEY.test(raw)) throw new HttpError(400, 'Bad Idempotency-Key');
  const print = fingerprint(request, secret);
  const where = `${scope.operation}:${scope.caller}`;
  const now = settings.now();
  const answer = await store.commitSoon((): Answer => {
    const earlier = store.findAnswer(where, raw, new Date(now - ANSWER_MS).toISOString());
    if (earlier) {
      if (earlier.fingerprint !== print) throw new HttpError(422, 'Idempotency-Key already used for another request');
      return { status: earlier.status, body: JSON.parse(earlier.body) };
    }
    const first = work();
    if (first.status >= 200 && first.status < 300) {
      const body = JSON.stringify(first.body ?? null);
      store.saveAnswer(where, raw, print, first.status, body, new Date(now).toISOString());
    }
    return first;
  });
  return send(reply, answer);
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  return answer.body === undefined || answer.body === null
    ? reply.code(answer.status).send()
    : reply.code(answer.status).send(answer.body);
}
