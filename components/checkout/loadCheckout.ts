// What the checkout loads each time it is shown: the language, the driver
// (signed in or a guest), then the car and the two places together.
import type { RootDrawerParamList } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import type { UserRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import * as CarService from '../../services/CarService';
import { answeredDefinitely } from '../../services/HttpClient';
import * as LocationService from '../../services/LocationService';
import * as UserService from '../../services/UserService';
import type { CheckoutContext } from './checkoutForm';

export interface LoadedCheckout {
  language: string;
  context: CheckoutContext;
}

export type LoadResult =
  | ({ outcome: 'loaded' } & LoadedCheckout)
  /** The car or a place is gone, or was never offered: the address names what the server does not know. */
  | { outcome: 'unavailable' }
  /** No answer, or a server error: the session is kept and the driver may try again. */
  | { outcome: 'failed' }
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
    if (!UserService.isSessionRefusal(err)) throw err;
    return null;
  }
  if (status !== 200) return null;
  let user: UserRecord | null;
  try {
    user = await UserService.getUser(session._id);
  } catch (err) {
    if (UserService.isSessionRefusal(err)) throw new SessionRefused();
    throw err;
  }
  return user && !user.blacklisted ? user : null;
}

/** A record the server says it does not have (404) or cannot be (400, a malformed id) is absent. */
async function unlessUnknown<T>(request: Promise<T | null>): Promise<T | null> {
  try {
    return await request;
  } catch (err) {
    if (answeredDefinitely(err) && !UserService.isSessionRefusal(err)) return null;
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
      unlessUnknown(CarService.getCar(params.car)),
      unlessUnknown(LocationService.getLocation(params.pickupLocation)),
      sameLocation ? Promise.resolve(null) : unlessUnknown(LocationService.getLocation(params.dropOffLocation)),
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
    AppUtil.error(err, false);
    return { outcome: 'failed' };
  }
}
