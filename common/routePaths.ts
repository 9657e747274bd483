import type { RouteName } from './navigationTypes';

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
