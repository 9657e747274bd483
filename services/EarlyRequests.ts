// Requests of a cold start's first screen that wait for nothing on the phone, sent during the
// start-up wait instead of once the screen is drawn. Each stands for one caller's own request (the
// frame's session check, the screen's read of its driver, its supplier list), which takes the
// answer instead of sending the request again. Only the first screen's visit takes them (a
// screen's own only on the screen they were sent for), and a request that carries the token only
// for the session it was sent with: any other visit, or another session, sends its own.
import type { SessionRecord } from '../common/DomainTypes';
import { readLater } from '../common/CommonUtil';

/** Whose request it is: the frame's token check and user, the screen's user, bookings check and supplier list. */
export type EarlyRequest = 'frame token' | 'frame user' | 'screen user' | 'has bookings' | 'suppliers';

interface Early {
  /** The screen it was sent for; null for the frame, which every first screen but the account entry draws. */
  route: string | null;
  answer: Promise<unknown>;
  /** The token the request carries, or null for one that carries none. */
  token: string | null;
}

const held = new Map<EarlyRequest, Early>();
// How many screens have been visited since the start.
let visits = 0;

const tokenOf = (session: SessionRecord | null) => session?.accessToken ?? null;

/**
 * Sends `request` now, for the first visit of `route`'s screen (null: of any
 * screen), on behalf of `caller`; `session` is the one whose token it carries,
 * null for none. Once a screen has been visited it is too late: nothing is sent.
 */
export function sendEarly<T>(
  route: string | null,
  caller: EarlyRequest,
  session: SessionRecord | null,
  request: () => Promise<T>,
): void {
  if (visits > 0 || held.has(caller)) return;
  // Its failure is read by the caller that takes it, or by nobody.
  const answer = readLater(request());
  held.set(caller, { route, answer, token: tokenOf(session) });
}

/**
 * The answer sent early for `caller`, once, when it carries `session`'s token
 * (null for a request that carries none); undefined when nothing was sent for
 * it, or for another session, or for another visit.
 */
export function takeEarly<T>(caller: EarlyRequest, session: SessionRecord | null): Promise<T> | undefined {
  const early = held.get(caller);
  if (!early) return undefined;
  held.delete(caller);
  return early.token === tokenOf(session) ? (early.answer as Promise<T>) : undefined;
}

/** A screen gains focus: the first one keeps what was sent for it during its visit, any later one drops it all. */
export function screenVisited(route: string): void {
  visits += 1;
  for (const [caller, early] of held) {
    if (visits > 1 || (early.route !== null && early.route !== route)) held.delete(caller);
  }
}

/** As at a cold start, nothing sent and no screen visited: for tests, which start many times in one run. */
export function resetEarlyRequests(): void {
  held.clear();
  visits = 0;
}
