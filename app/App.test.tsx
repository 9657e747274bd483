/*
 * Tests how the app's root component starts up, with fake timers standing in for real time. The
 * native modules, user service and payment provider are mocked, and the drawer is replaced by one
 * route that counts its draws and mounts. Importing the root component already runs its load-time
 * calls, and the first test reads what the mocks recorded then, so those records must still be
 * there when it runs. The other root tests render the component and step the clock around the 500
 * ms wait, checking what is drawn, mounted and hidden on each side of it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SplashScreen from 'expo-splash-screen';

import App from './App';
import { holdSplashScreen } from './SplashScreen';

// Jest lifts these mocks above the imports, so the calls made while the root component's module
// loads already reach them.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../common/PushRegistration', () => ({ registerPushToken: jest.fn() }));
jest.mock('./PaymentProvider', () => ({ PaymentProvider: ({ children }: { children: unknown }) => children }));
// The root's concern is when navigation mounts, not what it holds: one route stands in for the drawer.
const mockHome = { draws: 0, mounts: 0 };
// The factory requires its own modules because it is lifted above the imports. It may still use
// mockHome, since Jest lets a factory refer to outer variables whose names start with "mock".
jest.mock('./DrawerNavigator', () => {
  const { createDrawerNavigator } = require('@react-navigation/drawer');
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  const Drawer = createDrawerNavigator();
  const Home = () => {
    // Counted in the body, so a drawing that React has not yet put in the page counts too; the
    // effect below runs only once it has been.
    mockHome.draws += 1;
    useEffect(() => {
      mockHome.mounts += 1;
    }, []);
    return <Text>the drawer</Text>;
  };
  return {
    DrawerNavigator: () => (
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Home" component={Home} />
      </Drawer.Navigator>
    ),
  };
});

const hideAsync = SplashScreen.hideAsync as jest.Mock;
// Set before the held splash screen's line is written, which waits for the module to load.
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The first mount loads the providers and navigation, which takes seconds under the test
// transform: load them once beforehand, so that no test's own time goes on it.
beforeAll(() => {
  require('./AppTree');
}, 60_000);

beforeEach(() => {
  // Installed before any render, so that the component's 500 ms timers are ones the test can
  // advance.
  jest.useFakeTimers();
  // Calls add up across tests, and the counts below are meant for one test alone.
  hideAsync.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('at load, installs the foreground policy and holds the splash screen', async () => {
  expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  // Takes the handler that was really installed and runs it, so the policy is checked by its
  // answer.
  const { handleNotification } = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0][0];
  await expect(handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
  // Jest numbers calls in one sequence across all mocks, so the positions of two different mocks
  // can be compared.
  const policyAt = (Notifications.setNotificationHandler as jest.Mock).mock.invocationCallOrder[0];
  const splashAt = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.invocationCallOrder[0];
  expect(policyAt).toBeLessThan(splashAt);
  expect(log).toHaveBeenCalledWith('Splash screen held until the app is ready');
});

test('a failure to hold the splash screen is a warning and start-up goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const failure = new Error('no splash');
  (SplashScreen.preventAutoHideAsync as jest.Mock).mockRejectedValueOnce(failure);

  // The root component ignores the returned promise, so a rejection here would go unhandled.
  await expect(holdSplashScreen()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
  warn.mockRestore();
});

test('draws nothing for 500 ms, then mounts navigation and hides the splash screen once it is ready', async () => {
  const { toJSON } = render(<App />);

  // One millisecond short of the wait. The async act also lets the promise that loads the tree
  // settle, so the tree is ready and only the wait holds it back.
  await act(async () => jest.advanceTimersByTime(499));
  expect(toJSON()).toBeNull();
  expect(hideAsync).not.toHaveBeenCalled();

  // The 500th millisecond fires the first timer: the flag is set, the promise settles, the tree is
  // mounted, and its ready callback finds the flag set and hides the splash screen.
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('the drawer')).toBeOnTheScreen();
  expect(hideAsync).toHaveBeenCalledTimes(1);

  // The timers started by later drawings change nothing.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.getByText('the drawer')).toBeOnTheScreen();
  expect(hideAsync).toHaveBeenCalledTimes(1);
});

test('draws the tree in memory while the wait runs, and mounts none of it before the wait has passed', async () => {
  // The counters are shared by the whole module, and the earlier test has already raised them.
  mockHome.draws = 0;
  mockHome.mounts = 0;
  const { toJSON } = render(<App />);

  await act(async () => jest.advanceTimersByTime(499));
  expect(mockHome.draws).toBeGreaterThan(0);
  expect(mockHome.mounts).toBe(0);
  expect(toJSON()).toBeNull();

  await act(async () => jest.advanceTimersByTime(1));
  expect(mockHome.mounts).toBe(1);
  expect(screen.getByText('the drawer')).toBeOnTheScreen();
});

test('at the first mount, long before the wait is over, starts the notification start-up and asks for the icon font', async () => {
  const addListener = Notifications.addNotificationResponseReceivedListener as jest.Mock;
  addListener.mockClear();
  // Stubbed with a resolved promise because the code under test chains a catch onto the result.
  const loadFont = jest.spyOn(MaterialIcons, 'loadFont').mockResolvedValue(undefined);
  const { unmount } = render(<App />);

  await act(async () => jest.advanceTimersByTime(1));
  // Both start as soon as the tree's module has loaded, which takes promises rather than the 500
  // ms timer.
  expect(addListener).toHaveBeenCalledTimes(1);
  expect(loadFont).toHaveBeenCalledTimes(1);

  await act(async () => jest.advanceTimersByTime(1000));
  expect(addListener).toHaveBeenCalledTimes(1);
  const subscription = addListener.mock.results[0].value as { remove: jest.Mock };
  expect(subscription.remove).not.toHaveBeenCalled();
  // Unmounting runs the effect's clean-up, which must end the subscription exactly once.
  unmount();
  expect(subscription.remove).toHaveBeenCalledTimes(1);
  loadFont.mockRestore();
});
