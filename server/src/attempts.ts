// Guessing passwords is slowed down. Failed sign-ins and password checks are
// counted per client: one that failed too often within the window is answered
// 429 with Retry-After, whatever the account. Each account's failures are
// counted too, from every client, but never lock it: past their own count its
// checks are spaced out, one a turn, so guesses from many addresses stay slow
// while the owner, from an address that has not failed, still gets in. A check
// is counted before it runs, so parallel guesses cannot slip past a limit, and
// one that succeeds gives its counts back: only failures count.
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
      const account = settings.accountAttempts;
      const email = normaliseEmail(address);
      const clientKey = `client:${request.ip}`;
      const accountKey = `address:${email}`;
      // Held for the spacing by each check of an account past its count.
      const turnKey = `address-turn:${email}`;
      // What this check counted, given back if it passes.
      const taken: string[] = [];
      const now = settings.now();
      // When the caller may try again; a refused request is no attempt.
      const refusedUntil = store.transaction(() => {
        const failed = store.attempts(clientKey, now);
        if (failed && failed.count >= max) return failed.windowEnds;
        if ((store.attempts(accountKey, now)?.count ?? 0) >= account.max) {
          const turn = store.attempts(turnKey, now);
          if (turn && turn.count >= 1) return turn.windowEnds;
          store.countAttempt(turnKey, now, account.spacingMs);
          taken.push(turnKey);
        }
        for (const key of [clientKey, accountKey]) {
          store.countAttempt(key, now, windowMs);
          taken.push(key);
        }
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
        if (passed) {
          store.transaction(() => taken.forEach((key) => store.refundAttempt(key, settings.now())));
        }
      }
    },
  };
}
