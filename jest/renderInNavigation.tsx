import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { RootDrawerParamList, RouteName, ScreenProps } from '../common/navigationTypes';
import { renderWithProviders } from './renderWithProviders';

const ROUTES: RouteName[] = [
  'Home',
  'Cars',
  'Checkout',
  'Bookings',
  'Booking',
  'About',
  'ToS',
  'Contact',
  'Settings',
  'ChangePassword',
  'SignIn',
  'SignUp',
  'ForgotPassword',
  'Notifications',
];

export interface RenderInNavigationOptions<Name extends RouteName> {
  /** The route that shows the screen under test; the first one focused. Default `Home`. */
  route?: Name;
  params?: RootDrawerParamList[Name];
}

/**
 * Draws `screen` as one route of a drawer that holds every route of the app;
 * the others show their name (testID `route-<Name>`). The returned
 * `navigationRef` tells where the app went and can move it.
 */
export function renderInNavigation<Name extends RouteName>(
  screen: (props: ScreenProps<Name>) => ReactElement,
  { route = 'Home' as Name, params }: RenderInNavigationOptions<Name> = {},
) {
  const Drawer = createDrawerNavigator<RootDrawerParamList>();
  const navigationRef = createNavigationContainerRef<RootDrawerParamList>();
  const Other = ({ route: shown }: { route: { name: string } }) => (
    <Text testID={`route-${shown.name}`}>{shown.name}</Text>
  );
  const result = renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Drawer.Navigator initialRouteName={route} screenOptions={{ headerShown: false }} backBehavior="history">
        {ROUTES.map((name) => (
          <Drawer.Screen
            key={name}
            name={name}
            component={(name === route ? screen : Other) as React.ComponentType<object>}
            initialParams={name === route ? (params as object | undefined) : undefined}
          />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  return { ...result, navigationRef };
}
