// Stands in for routeScreens.ts in the web build: Home, the screen most visits
// open, is in the main bundle; every other screen is its own chunk, fetched
// when its route is first shown, so the start evaluates only what Home draws.
import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../common/Colors';
import type { RouteName, ScreenProps } from '../common/navigationTypes';
import { Spinner } from '../components/ui/Spinner';

export { HomeScreen } from '../screens/HomeScreen';

type Screen<T extends RouteName> = ComponentType<ScreenProps<T>>;

/**
 * Called once per screen while the module loads, not while rendering: a lazy component made inside
 * a render would be a new type each time, so React would unmount the screen and lose its state.
 * The load function runs when the screen is first rendered, and React keeps its result for later
 * renders.
 */
function onDemand<T extends RouteName>(load: () => Promise<Screen<T>>): Screen<T> {
  // React's lazy wants an object whose default is the component, while the screens are named
  // exports, so the loaded one is wrapped.
  const Lazy = lazy(async () => ({ default: await load() }));
  return function OnDemandScreen(props: ScreenProps<T>) {
    // Suspense covers only the waiting. When the import fails, lazy throws the error in render, to
    // the nearest error boundary above.
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

function Loading() {
  return (
    <View style={styles.loading}>
      <Spinner size="large" color={Colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The names match those of routeScreens.tsx, so importers need not know which build they are in.
 * Each path is written out in its own import call, because the bundler can split off a chunk only
 * for a path it can read in the source.
 */
export const AboutScreen = onDemand(async () => (await import('../screens/AboutScreen')).AboutScreen);
export const BookingScreen = onDemand(async () => (await import('../screens/BookingScreen')).BookingScreen);
export const BookingsScreen = onDemand(async () => (await import('../screens/BookingsScreen')).BookingsScreen);
export const CarsScreen = onDemand(async () => (await import('../screens/CarsScreen')).CarsScreen);
export const ChangePasswordScreen = onDemand(
  async () => (await import('../screens/ChangePasswordScreen')).ChangePasswordScreen,
);
export const CheckoutScreen = onDemand(async () => (await import('../screens/CheckoutScreen')).CheckoutScreen);
export const ContactScreen = onDemand(async () => (await import('../screens/ContactScreen')).ContactScreen);
export const ForgotPasswordScreen = onDemand(
  async () => (await import('../screens/ForgotPasswordScreen')).ForgotPasswordScreen,
);
export const NotificationsScreen = onDemand(
  async () => (await import('../screens/NotificationsScreen')).NotificationsScreen,
);
export const SettingsScreen = onDemand(async () => (await import('../screens/SettingsScreen')).SettingsScreen);
export const SignInScreen = onDemand(async () => (await import('../screens/SignInScreen')).SignInScreen);
export const SignUpScreen = onDemand(async () => (await import('../screens/SignUpScreen')).SignUpScreen);
export const ToSScreen = onDemand(async () => (await import('../screens/ToSScreen')).ToSScreen);
