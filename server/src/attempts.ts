// Guessing passwords is slowed down: failed sign-ins and failed password
// checks are counted per address and per client, and once either has failed
// too often within the window the server answers 429 with Retry-After. A
// check is counted before it runs, so parallel guesses cannot slip past the
// limit, and one that succeeds gives its count back: only failures count.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { normaliseEmail } from './auth';
import { HttpError, type Context } from './context';

export type AttemptLimits = ReturnType<typeof createAttemptLimits>;

export function createAttemptLimits({ store, settings }: Context) {
  return {
    /**
     * Runs `verify`, a check of a password of `address`, unless too many have
     * failed lately; then it answers 429. Answers what `verify` answers.
     */
    async check(
      request: FastifyRequest,
      reply: FastifyReply,
      address: string,
      verify: () => Promise<boolean>,
    ): Promise<boolean> {
      const { max, windowMs } = settings.failedAttempts;
      const keys = [`client:${request.ip}`, `address:${normaliseEmail(address)}`];
      const now = settings.now();
      // When the last exceeded window ends; a refused request is no attempt.
      const refusedUntil = store.transaction(() => {
        const ends = keys.flatMap((key) => {
          const counted = store.attempts(key, now);
          return counted && counted.count >= max ? [counted.windowEnds] : [];
        });
        if (ends.length > 0) return Math.max(...ends);
        for (const key of keys) store.countAttempt(key, now, windowMs);
        return undefined;
      });
      if (refusedUntil !== undefined) {
        reply.header('retry-after', String(Math.max(Math.ceil((refusedUntil - now) / 1000), 1)));
        throw new HttpError(429, 'Too many failed attempts');
      }
      let passed = false;
      try {
        passed = await verify();
        return passed;
      } finally {
        if (passed) store.transaction(() => keys.forEach((key) => store.refundAttempt(key, settings.now())));
      }
    },
  };
}
