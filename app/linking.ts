import { getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import { isPeriod } from '../common/CommonUtil';
import type { RootDrawerParamList, SearchParams } from '../common/navigationTypes';
import { ROUTE_PATHS } from '../common/routePaths';

// Times travel as milliseconds; an address carries them as text.
const times = { d: Number, from: Number, to: Number };

/**
 * Whether a search read from an address can be shown: both places named and a
 * period that has not begun. A typed or bookmarked address may be stale or
 * mangled, and a car list priced for negative days helps nobody.
 */
export function isSearchAddress(params: Partial<SearchParams> | undefined, now = Date.now()): boolean {
  if (!params?.pickupLocation || !params.dropOffLocation) return false;
  return isPeriod(params.from, params.to) && (params.from as number) >= now;
}

/**
 * Reads an address, opening the search form instead of a search it cannot
 * show, and the bookings list for a booking address that names none. A
 * confirmation's address opens the confirmation whatever its period.
 */
const readAddress: typeof getStateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  const route = state?.routes[state.routes.length - 1];
  if (route?.name === 'Booking' && !(route.params as { id?: unknown } | undefined)?.id) {
    return getStateFromPath(ROUTE_PATHS.Bookings, options);
  }
  if (route?.name === 'Checkout' && (route.params as { booked?: unknown } | undefined)?.booked) return state;
  if (route?.name === 'Cars' || route?.name === 'Checkout') {
    const params = route.params as Partial<SearchParams & { car: string }> | undefined;
    const complete = isSearchAddress(params) && (route.name === 'Cars' || Boolean(params?.car));
    if (!complete) return getStateFromPath(ROUTE_PATHS.Home, options);
  }
  return state;
};

/**
 * Gives every route of the web build its own address, so that a reload or an
 * address typed in the browser opens the same screen.
 */
export const webLinking: LinkingOptions<RootDrawerParamList> = {
  prefixes: [],
  getStateFromPath: readAddress,
  config: {
    screens: {
      Home: { path: ROUTE_PATHS.Home, parse: { d: Number } },
      Cars: { path: ROUTE_PATHS.Cars, parse: times },
      Checkout: { path: ROUTE_PATHS.Checkout, parse: times },
      Bookings: { path: ROUTE_PATHS.Bookings, parse: { d: Number } },
      Booking: { path: ROUTE_PATHS.Booking, parse: { d: Number } },
      About: { path: ROUTE_PATHS.About, parse: { d: Number } },
      ToS: { path: ROUTE_PATHS.ToS, parse: { d: Number } },
      Contact: { path: ROUTE_PATHS.Contact, parse: { d: Number } },
      Settings: { path: ROUTE_PATHS.Settings, parse: { d: Number } },
      ChangePassword: { path: ROUTE_PATHS.ChangePassword, parse: { d: Number } },
      SignIn: { path: ROUTE_PATHS.SignIn, parse: { d: Number } },
      SignUp: { path: ROUTE_PATHS.SignUp, parse: { d: Number } },
      ForgotPassword: { path: ROUTE_PATHS.ForgotPassword, parse: { d: Number } },
      Notifications: { path: ROUTE_PATHS.Notifications, parse: { d: Number } },
    },
  },
};

/** The browser tab's title: the app's name, after the screen's own title where it has one. */
export function pageTitle(options?: { title?: string }, route?: { name: string }): string {
  const title = route?.name === 'Home' ? '' : (options?.title ?? '');
  return title ? `${title} – Tarvelo` : 'Tarvelo';
}
