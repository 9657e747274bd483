// What the checkout loads each time it is shown: the language, the driver
// (signed in or a guest), then the car and the two places together.
import type { RootDrawerParamList } from '../../common/navigationTypes';
import type { UserRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import * as CarService from '../../services/CarService';
import { failureKind, failureOf, refusedFor } from '../../services/FailurePolicy';
import type { FailureWords } from '../../services/FailurePolicy';
import * as LocationService from '../../services/LocationService';
import * as UserService from '../../services/UserService';
import type { CheckoutContext } from './checkoutForm';

/** The words of a checkout that could not be loaded, in its place. */
export const CHECKOUT_LOAD_WORDS: FailureWords = {
  unreached: 'CHECKOUT_LOAD_FAILED',
  server: 'CHECKOUT_LOAD_SERVER_FAILED',
};

// The server's answers for a car or a place it no longer has: withdrawn, or never offered at the address.
const WITHDRAWN = ['No such car', 'No such location'];

export interface LoadedCheckout {
  language: string;
  context: CheckoutContext;
}

export type LoadResult =
  | ({ outcome: 'loaded' } & LoadedCheckout)
  /** The car or a place is gone, or was never offered: the address names what the server does not know. */
  | { outcome: 'unavailable' }
  /** Any other failure, the failure policy's to say: the session is kept and the driver may try again. */
  | { outcome: 'failed'; error: unknown }
  /** The address lacks what a checkout needs, or the server refused the session. */
  | { outcome: 'signout' };

/** The server refused the session: the stored one is not to be kept. */
class SessionRefused extends Error {}

/**
 * The signed-in driver, or null for a guest: a refused token, or an account
 * the server no longer has or has suspended, books as a guest (the frame
 * deals with the stored session). A token check that got no answer is a
 * failure, not a refusal.
 */
async function signedInDriver(): Promise<UserRecord | null> {
  const session = await UserService.getCurrentUser();
  if (!session?._id) return null;
  let status: number;
  try {
    status = await UserService.validateAccessToken();
  } catch (err) {
    if (failureKind(err) !== 'session') throw err;
    return null;
  }
  if (status !== 200) return null;
  let user: UserRecord | null;
  try {
    user = await UserService.getUser(session._id);
  } catch (err) {
    if (failureKind(err) === 'session') throw new SessionRefused();
    throw err;
  }
  return user && !user.blacklisted ? user : null;
}

/** A record the server says it no longer has is absent; any other failure is the load's. */
async function unlessWithdrawn<T>(request: Promise<T | null>): Promise<T | null> {
  try {
    return await request;
  } catch (err) {
    if (refusedFor(failureOf(err), WITHDRAWN)) return null;
    throw err;
  }
}

export async function loadCheckout(params: RootDrawerParamList['Checkout'] | undefined): Promise<LoadResult> {
  try {
    const language = await UserService.getLanguage();
    Localizer.locale = language;
    const user = await signedInDriver();
    if (!params?.car || !params.pickupLocation || !params.dropOffLocation || !params.from || !params.to) {
      return { outcome: 'signout' };
    }
    const sameLocation = params.dropOffLocation === params.pickupLocation;
    // The three do not depend on each other; the drop-off is asked for only when it differs.
    const [car, pickupLocation, otherDropOff] = await Promise.all([
      unlessWithdrawn(CarService.getCar(params.car)),
      unlessWithdrawn(LocationService.getLocation(params.pickupLocation)),
      sameLocation ? Promise.resolve(null) : unlessWithdrawn(LocationService.getLocation(params.dropOffLocation)),
    ]);
    const dropOffLocation = sameLocation ? pickupLocation : otherDropOff;
    if (!car || !pickupLocation || !dropOffLocation) return { outcome: 'unavailable' };
    const context = {
      car,
      pickupLocation,
      dropOffLocation,
      from: new Date(params.from),
      to: new Date(params.to),
      user,
    };
    return { outcome: 'loaded', language, context };
  } catch (err) {
    if (err instanceof SessionRefused) return { outcome: 'signout' };
    return { outcome: 'failed', error: err };
  }
}
