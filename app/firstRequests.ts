// What the first screen of a cold start asks the server before anything else, sent while the start
// waits instead of once the screen is drawn: a round trip sooner on a slow network. Each is that
// screen's own request, which it takes instead of sending it again (services/EarlyRequests.ts).
import { Platform } from 'react-native';

import type { RouteName, SearchParams } from '../common/navigationTypes';
import * as BookingService from '../services/BookingService';
import { sendEarly } from '../services/EarlyRequests';
import * as SupplierService from '../services/SupplierService';
import * as UserService from '../services/UserService';
import { ROUTE_PATHS } from '../common/routePaths';
import { isSearchAddress } from './linking';

// The screens drawn without the frame, which checks no session.
const UNFRAMED: RouteName[] = ['SignIn', 'SignUp', 'ForgotPassword'];
// The screens that read their driver themselves, beside the frame.
const READ_THEIR_DRIVER: RouteName[] = ['Bookings', 'Booking', 'Settings', 'ChangePassword', 'Notifications'];

/**
 * The route an address opens, as the web build reads it, or null when it is
 * not plain to see; the phone starts on Home. A wrong guess costs nothing but
 * the screen's own early requests, which then go unused.
 */
export function firstScreen(address?: { pathname: string; search: string }): RouteName | null {
  if (!address) return 'Home';
  const path = address.pathname.replace(/^\/+|\/+$/g, '');
  const route = (Object.keys(ROUTE_PATHS) as RouteName[]).find((name) => ROUTE_PATHS[name] === path);
  // A booking's address that names none opens the list.
  if (route === 'Booking') return new URLSearchParams(address.search).get('id') ? 'Booking' : 'Bookings';
  if (route === 'Cars') {
    const query = new URLSearchParams(address.search);
    const search: Partial<SearchParams> = {
      pickupLocation: query.get('pickupLocation') ?? undefined,
      dropOffLocation: query.get('dropOffLocation') ?? undefined,
      from: Number(query.get('from')),
      to: Number(query.get('to')),
    };
    // An address with a search that cannot be shown opens the search form.
    return isSearchAddress(search) ? 'Cars' : 'Home';
  }
  return route ?? null;
}

/** Sends the first screen's requests that need nothing but the stored session; the screen sends any it finds missing. */
export async function sendFirstRequests(
  route = firstScreen(Platform.OS === 'web' ? window.location : undefined),
): Promise<void> {
  if (!route || UNFRAMED.includes(route)) return;
  const session = await UserService.getCurrentUser();
  const id = session?._id;
  // The requests the content waits for first, in that order, since connections to a host are few.
  if (session && id) {
    sendEarly(null, 'frame token', session, () => UserService.validateAccessToken());
    sendEarly(null, 'frame user', session, () => UserService.getUser(id));
    if (READ_THEIR_DRIVER.includes(route)) sendEarly(route, 'screen user', session, () => UserService.getUser(id));
    if (route === 'Bookings') {
      sendEarly(route, 'has bookings', session, () => BookingService.hasBookings(id));
      sendEarly(route, 'suppliers', null, () => SupplierService.getAllSuppliers());
    }
  }
  if (route === 'Cars') sendEarly(route, 'suppliers', null, () => SupplierService.getAllSuppliers());
}
