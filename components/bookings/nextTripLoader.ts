import type * as NextTripModule from './nextTrip';

export type NextTripExports = typeof NextTripModule;

/**
 * The next trip's search, with the bookings code it needs, for a signed-in
 * driver only. The Android build has it in its one bundle and evaluates it at
 * this call; the web build fetches it then (nextTripLoader.web.ts).
 */
export function loadNextTrip(): Promise<NextTripExports> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./nextTrip') as NextTripExports);
}
