// What the checkout loads each time it is shown: the language, the driver
// (signed in or a guest), the car and the two places, one request at a time.
import type { RootDrawerParamList } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import type { UserRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import * as CarService from '../../services/CarService';
import * as LocationService from '../../services/LocationService';
import * as UserService from '../../services/UserService';
import type { CheckoutContext } from './checkoutForm';

export interface LoadedCheckout {
  language: string;
  context: CheckoutContext;
}

/** The loaded checkout; null when the car or a place came back empty; "signout" when it cannot go on. */
export type LoadResult = LoadedCheckout | null | 'signout';

/** The signed-in driver, or null for a guest; a refused or failed token check counts as a guest. */
async function signedInDriver(): Promise<UserRecord | null> {
  const session = await UserService.getCurrentUser();
  if (!session?._id) return null;
  let status: number;
  try {
    status = await UserService.validateAccessToken();
  } catch {
    status = 403;
  }
  return status === 200 ? UserService.getUser(session._id) : null;
}

export async function loadCheckout(params: RootDrawerParamList['Checkout'] | undefined): Promise<LoadResult> {
  try {
    const language = await UserService.getLanguage();
    Localizer.locale = language;
    const user = await signedInDriver();
    if (!params?.car || !params.pickupLocation || !params.dropOffLocation || !params.from || !params.to) {
      return 'signout';
    }
    const car = await CarService.getCar(params.car);
    const pickupLocation = await LocationService.getLocation(params.pickupLocation);
    const dropOffLocation =
      params.dropOffLocation === params.pickupLocation
        ? pickupLocation
        : await LocationService.getLocation(params.dropOffLocation);
    if (!car || !pickupLocation || !dropOffLocation) return null;
    const context = {
      car,
      pickupLocation,
      dropOffLocation,
      from: new Date(params.from),
      to: new Date(params.to),
      user,
    };
    return { language, context };
  } catch (err) {
    AppUtil.error(err, false);
    return 'signout';
  }
}
