// Guessing passwords is slowed down: failed sign-ins and failed password
// checks are counted per address and per client, and once either has failed
// too often within the window the server answers 429 with Retry-After. A
// check that succeeds gives its count back, so only failures count.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './context';
import type { Settings } from './settings';

export type AttemptLimits = ReturnType<typeof createAttemptLimits>;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Needs @fastify/rate-limit registered on `app`; its limiters are made at the first check. */
export function createAttemptLimits(app: FastifyInstance, settings: Settings) {
  // The address a request is checking, for the limiter that counts by address.
  const addresses = new WeakMap<FastifyRequest, string>();
  let limiters: Limiter[] | undefined;

  const made = (): Limiter[] => {
    const { max, windowMs } = settings.failedAttempts;
    limiters ??= [
      app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: (request) => `client:${request.ip}` }),
      app.createRateLimit({
        max,
        timeWindow: windowMs,
        keyGenerator: (request) => `address:${addresses.get(request)}`,
      }),
    ];
    return limiters;
  };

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
      addresses.set(request, address.trim().toLowerCase());
      const limits = await Promise.all(made().map((limiter) => limiter(request)));
      const refund = () => Promise.all(made().map((limiter) => limiter(request, { refund: true })));
      // The seconds until each exceeded limit's window ends.
      const waits = limits.flatMap((limit) => (!limit.isAllowed && limit.isExceeded ? [limit.ttlInSeconds] : []));
      if (waits.length > 0) {
        // A refused request is no attempt.
        await refund();
        reply.header('retry-after', String(Math.max(...waits, 1)));
        throw new HttpError(429, 'Too many failed attempts');
      }
      let passed = false;
      try {
        passed = await verify();
        return passed;
      } finally {
        if (passed) await refund();
      }
    },
  };
}
