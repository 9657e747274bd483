import type { LinkingOptions } from '@react-navigation/native';

import type { RootDrawerParamList, RouteName } from './navigationTypes';

/** The address of each route in the web build; Home is the site's root. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Home: '',
  Cars: 'cars',
  Checkout: 'checkout',
  Bookings: 'bookings',
  Booking: 'booking',
  About: 'about',
  ToS: 'tos',
  Contact: 'contact',
  Settings: 'settings',
  ChangePassword: 'change-password',
  SignIn: 'sign-in',
  SignUp: 'sign-up',
  ForgotPassword: 'forgot-password',
  Notifications: 'notifications',
};

// Times travel as milliseconds; an address carries them as text.
const times = { d: Number, from: Number, to: Number };

/**
 * Gives every route of the web build its own address, so that a reload or an
 * address typed in the browser opens the same screen.
 */
export const webLinking: LinkingOptions<RootDrawerParamList> = {
  prefixes: [],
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
