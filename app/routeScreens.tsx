// The screen of each route. The Android build keeps every screen in its one
// Hermes bundle, so they are imported here directly; the web build loads all
// but Home on demand (routeScreens.web.tsx).
export { AboutScreen } from '../screens/AboutScreen';
export { BookingScreen } from '../screens/BookingScreen';
export { BookingsScreen } from '../screens/BookingsScreen';
export { CarsScreen } from '../screens/CarsScreen';
export { ChangePasswordScreen } from '../screens/ChangePasswordScreen';
export { CheckoutScreen } from '../screens/CheckoutScreen';
export { ContactScreen } from '../screens/ContactScreen';
export { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
export { HomeScreen } from '../screens/HomeScreen';
export { NotificationsScreen } from '../screens/NotificationsScreen';
export { SettingsScreen } from '../screens/SettingsScreen';
export { SignInScreen } from '../screens/SignInScreen';
export { SignUpScreen } from '../screens/SignUpScreen';
export { ToSScreen } from '../screens/ToSScreen';
