// Work anyone may ask for without an account has an hourly allowance: guest
// checkouts per address and per client, payment intents per address and per
// client, sign-ups per client, and booking mails per address. Past one the
// server answers 429 with Retry-After, and stores and sends nothing. The
// defaults leave room for any driver (a family booking a few cars in an
// evening) and stop a script flooding the database and a mailbox.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, type Context } from './context';
import { HOUR_MS } from './mail';
import type { Allowance } from './store';

export type Allowances = ReturnType<typeof createAllowances>;

export type ClientWork = 'checkouts' | 'intents' | 'sign-ups';

/** What a refusal says, by the work refused. */
const REFUSALS = {
  checkouts: 'Too many bookings: try again later',
  intents: 'Too many payments: try again later',
  'sign-ups': 'Too many sign-ups: try again later',
} as const;

export function createAllowances({ store, settings }: Context) {
  const limits = settings.allowances;
  const perClient: Record<ClientWork, number> = {
    checkouts: limits.checkoutsPerClient,
    intents: limits.intentsPerClient,
    'sign-ups': limits.signUpsPerClient,
  };

  function refuse(reply: FastifyReply, waitMs: number, work: ClientWork): never {
    reply.header('retry-after', String(Math.max(Math.ceil(waitMs / 1000), 1)));
    throw new HttpError(429, REFUSALS[work]);
  }

  function clientAllowance(request: FastifyRequest, work: ClientWork): Allowance {
    return { key: `client:${request.ip}:${work}`, max: perClient[work] };
  }

  /** Takes one of each allowance, or refuses; within the transaction that stores the work. */
  function take(reply: FastifyReply, work: ClientWork, allowances: Allowance[]): void {
    const now = settings.now();
    const until = store.takeAllowances(allowances, now, HOUR_MS);
    if (until !== undefined) refuse(reply, until - now, work);
  }

  return {
    /** One of the client's sign-ups, or a refusal. */
    signUp(request: FastifyRequest, reply: FastifyReply): void {
      take(reply, 'sign-ups', [clientAllowance(request, 'sign-ups')]);
    },

    /** Refuses a sign-up the client has no allowance left for, taking nothing: before the password is hashed. */
    signUpLeft(request: FastifyRequest, reply: FastifyReply): void {
      const now = settings.now();
      const allowance = clientAllowance(request, 'sign-ups');
      const used = store.allowanceUsed(allowance.key, now);
      if (used && used.count >= allowance.max) refuse(reply, used.windowEnds - now, 'sign-ups');
    },

    /** One of the client's and the receipt address's payment intents, or a refusal. */
    paymentIntent(request: FastifyRequest, reply: FastifyReply, receiptEmail: string): void {
      take(reply, 'intents', [
        clientAllowance(request, 'intents'),
        { key: `address:${receiptEmail}:intents`, max: limits.intentsPerAddress },
      ]);
    },

    /**
     * A booking for `email`, which mails it: refused past the address's booking
     * mails and, for a guest, past its guest checkouts and the client's.
     */
    booking(request: FastifyRequest, reply: FastifyReply, email: string, guest: boolean): void {
      const now = settings.now();
      const max = guest
        ? Math.min(limits.checkoutsPerAddress, limits.bookingMailsPerAddress)
        : limits.bookingMailsPerAddress;
      const made = store.bookingTimesOf(email, new Date(now - HOUR_MS).toISOString());
      // Once the oldest of the last `max` leaves the hour, one more may be made.
      const wait = made.length < max ? 0 : Date.parse(made[made.length - max]) + HOUR_MS - now;
      if (wait > 0) refuse(reply, wait, 'checkouts');
      if (guest) take(reply, 'checkouts', [clientAllowance(request, 'checkouts')]);
    },
  };
}
