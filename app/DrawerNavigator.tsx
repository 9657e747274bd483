/*
 * Draws the app's drawer navigation and keeps two facts current for it: whether a user is signed
 * in, and the language. Each change of route goes through `RouteWatch` to `reread`, which asks
 * `UserService` for both and sets the locale before the state that redraws. That redraw rebuilds
 * the item table, which feeds the screen options, the heading given to each screen and the
 * drawer's own list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase, Route } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../common/Colors';
import { EnvConfig } from '../common/EnvConfig';
import { ScreenBoundary } from '../components/frame/ScreenBoundary';
import { ScreenHeadingProvider } from '../components/frame/ScreenHeading';
import { useReconnect } from '../components/frame/useOnline';
import type { ScreenHeading } from '../components/frame/ScreenHeading';
import { createLatestRequest } from '../common/LatestRequest';
import { Localizer } from '../lang/Localizer';
import {
  AboutScreen,
  BookingScreen,
  BookingsScreen,
  CarsScreen,
  ChangePasswordScreen,
  CheckoutScreen,
  ContactScreen,
  ForgotPasswordScreen,
  HomeScreen,
  NotificationsScreen,
  SettingsScreen,
  SignInScreen,
  SignUpScreen,
  ToSScreen,
} from './routeScreens';
import * as UserService from '../services/UserService';
import { DrawerContent } from './DrawerContent';
import { buildDrawerItems } from './drawerItems';
import type { RootDrawerParamList, RouteName } from '../common/navigationTypes';

const Drawer = createDrawerNavigator<RootDrawerParamList>();

// A browser opens the drawer by its button alone, so its content, out of sight at start, is drawn
// when it first opens, rather than with the first screen; a phone's drawer follows a finger.
const DRAW_CONTENT_ONCE_OPENED = Platform.OS === 'web';

const ICON_SIZE = 24;
const ICON_COLOR = 'rgba(0, 0, 0, 0.54)';
const ACTIVE_TINT_COLOR = Colors.accent;
const ACTIVE_BACKGROUND_COLOR = Colors.accentBackground;

/**
 * Assigning the locale is no React state change, so the redraw that shows it comes from
 * `setLanguage` in `reread`.
 */
function setLocale(code: string) {
  Localizer.locale = code;
}

/** Calls `onChange` at mount and after every change of the route list or of the focused route. */
function RouteWatch({ routes, index, onChange, children }: RouteWatchProps) {
  // React compares these three by identity, so `onChange` must stay the same function between
  // drawings; a new one each time would start another read after each redraw.
  useEffect(() => {
    onChange();
  }, [routes, index, onChange]);
  return children;
}

/** Draws `children` from the drawer's first opening on, and nothing before. */
export function DrawnOnceOpened({ state, children }: DrawnOnceOpenedProps) {
  const open = getDrawerStatusFromState(state) === 'open';
  const [opened, setOpened] = useState(open);
  // Setting state while drawing makes React draw this component again at once, and the `!opened`
  // test ends that after one pass. `opened` is never set back: a closed drawer gives null, the
  // first opening gives the children, and closing it again still gives them, so they stay mounted.
  if (open && !opened) setOpened(true);
  return opened ? children : null;
}

interface DrawnOnceOpenedProps {
  state: DrawerNavigationState<ParamListBase>;
  children: ReactNode;
}

interface RouteWatchProps {
  routes: readonly Route<string>[];
  index: number;
  onChange: () => void;
  children: ReactNode;
}

export function DrawerNavigator() {
  const insets = useSafeAreaInsets();
  // Until the first read answers, the table is built as for a guest: `SignIn` is listed,
  // `Bookings` and `Settings` are hidden.
  const [loggedIn, setLoggedIn] = useState(false);
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  // Passed as an initialiser, so later drawings keep the first tracker: all reads share it, and
  // `reread` keeps the identity `RouteWatch` needs.
  const [reads] = useState(createLatestRequest);

  // Each value keeps what it had when its read fails; an older read never overwrites a newer one.
  const reread = useCallback(() => {
    // Taken before the first await, so that starting a read retires the one before it. Going from
    // Home to Cars while Home's read still waits makes that read stop at its next `current()`
    // test.
    const current = reads.next();
    (async () => {
      try {
        // The answer is stored before the language is asked for, so the two can part: if this
        // gives true and `getLanguage()` then fails, the signed-in entries appear in the previous
        // language.
        const signedIn = await UserService.loggedIn();
        if (!current()) return;
        setLoggedIn(signedIn);
        const code = await UserService.getLanguage();
        if (!current()) return;
        // The titles are looked up while drawing: the locale must be the one just read.
        setLocale(code);
        setLanguage(code);
      } catch {
        // Nothing to show: the next change of route reads again.
      }
    })();
  }, [reads]);

  // A sign-out made without a connection reaches the server at start, and each time the connection returns.
  useEffect(() => {
    void UserService.sendPendingSignOuts();
  }, []);
  useReconnect(() => void UserService.sendPendingSignOuts());

  // Built anew at each drawing, so titles follow the locale and hidden flags follow `loggedIn`.
  const drawerItems = buildDrawerItems(loggedIn);
  const heading = (name: string): ScreenHeading => {
    const item = drawerItems.find((entry) => entry.name === name);
    return { title: item?.title, hideTitle: item?.hideTitle, backTo: item?.backTo };
  };
  const options = (name: RouteName) => {
    // Unlike `heading`, which gives undefined fields for an unknown name, this needs an entry in
    // the table for each screen registered below; without one, reading `item.title` throws.
    const item = drawerItems.find((entry) => entry.name === name)!;
    return {
      title: item.title,
      drawerIcon: () => <MaterialIcons name={item.iconName} size={ICON_SIZE} color={ICON_COLOR} />,
    };
  };

  return (
    <View style={[styles.container, { paddingTop: insets.top }]}>
      <Drawer.Navigator
        initialRouteName="Home"
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          drawerActiveTintColor: ACTIVE_TINT_COLOR,
        }}
        screenLayout={({ navigation, route, children }) => (
          <ScreenBoundary navigation={navigation} route={route}>
            <ScreenHeadingProvider value={heading(route.name)}>{children}</ScreenHeadingProvider>
          </ScreenBoundary>
        )}
        layout={({ state, children }) => (
          <RouteWatch routes={state.routes} index={state.index} onChange={reread}>
            {children}
          </RouteWatch>
        )}
        drawerContent={(props) => {
          // Creating the element runs nothing of `DrawerContent` yet; on the web it is drawn only
          // once `DrawnOnceOpened` returns it.
          const content = (
            <DrawerContent
              {...props}
              index={props.state.index}
              drawerItems={drawerItems}
              loggedIn={loggedIn}
              language={language}
              activeBackgroundColor={ACTIVE_BACKGROUND_COLOR}
              activeTintColor={ACTIVE_TINT_COLOR}
            />
          );
          return DRAW_CONTENT_ONCE_OPENED ? <DrawnOnceOpened state={props.state}>{content}</DrawnOnceOpened> : content;
        }}
      >
        <Drawer.Screen name="Home" component={HomeScreen} options={options('Home')} />
        <Drawer.Screen name="Cars" component={CarsScreen} options={options('Cars')} />
        <Drawer.Screen name="Checkout" component={CheckoutScreen} options={options('Checkout')} />
        <Drawer.Screen name="Bookings" component={BookingsScreen} options={options('Bookings')} />
        <Drawer.Screen name="Booking" component={BookingScreen} options={options('Booking')} />
        <Drawer.Screen name="About" component={AboutScreen} options={options('About')} />
        <Drawer.Screen name="ToS" component={ToSScreen} options={options('ToS')} />
        <Drawer.Screen name="Contact" component={ContactScreen} options={options('Contact')} />
        <Drawer.Screen name="Settings" component={SettingsScreen} options={options('Settings')} />
        <Drawer.Screen name="ChangePassword" component={ChangePasswordScreen} options={options('ChangePassword')} />
        <Drawer.Screen name="SignIn" component={SignInScreen} options={options('SignIn')} />
        <Drawer.Screen name="SignUp" component={SignUpScreen} options={options('SignUp')} />
        <Drawer.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={options('ForgotPassword')} />
        <Drawer.Screen name="Notifications" component={NotificationsScreen} options={options('Notifications')} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
