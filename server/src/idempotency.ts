// Idempotency-Key: the client retries every failed POST, so a checkout or a
// cancellation may arrive twice. The first answer to a key is kept and
// replayed; the work and the kept answer are written in one transaction.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, isoNow, type Context } from './context';

const KEY = /^[\x21-\x7e]{1,255}$/;

export interface Answer {
  status: number;
  body: unknown;
}

function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(JSON.stringify([request.params ?? null, request.body ?? null]))
    .digest('hex');
}

/** Runs `work` once per key within `scope`, replaying its answer to repeats. `work` must not await. */
export function idempotent(
  context: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: string,
  work: () => Answer,
): FastifyReply {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return send(reply, work());
  if (typeof raw !== 'string' || !KEY.test(raw)) throw new HttpError(400, 'Bad Idempotency-Key');
  const print = fingerprint(request);
  const answer = context.store.transaction((): Answer => {
    const earlier = context.store.findAnswer(scope, raw);
    if (earlier) {
      if (earlier.fingerprint !== print) throw new HttpError(422, 'Idempotency-Key already used for another request');
      return { status: earlier.status, body: JSON.parse(earlier.body) };
    }
    const first = work();
    if (first.status >= 200 && first.status < 300) {
      const body = JSON.stringify(first.body ?? null);
      context.store.saveAnswer(scope, raw, print, first.status, body, isoNow(context.settings));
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
