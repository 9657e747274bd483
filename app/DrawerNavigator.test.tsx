/*
 * Tests the drawer navigator inside a real navigation container, with each screen replaced by a
 * stub and the user service by a fake kept in memory. Most tests set up the fake's session, render
 * the navigator, act through the drawer or the navigation ref, and then compare the drawer's
 * captions, the current route and the calls the fake received. The fake, the mocks and the locale
 * are shared by the whole module, so they are reset before each test. Session reads and moves
 * finish asynchronously, which is why most checks wait for their result.
 */
import { DrawerActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { DrawerNavigationState, NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { Text } from 'react-native';

import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { failingRoutes } from '../jest/screenStub';
import { act, fireEvent, renderWithProviders, screen, waitFor, within } from '../jest/renderWithProviders';
import { Localizer } from '../lang/Localizer';
import * as UserServiceModule from '../services/UserService';
import { DrawerNavigator, DrawnOnceOpened } from './DrawerNavigator';
import type { RootDrawerParamList } from '../common/navigationTypes';
import { recordedErrors } from '../jest/recordedErrors';
import { fakeConnection } from '../jest/fakeConnection';

jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/ToastHelper', () => ({ toast: jest.fn() }));
// Built on the actual module, so that navigation helpers do their real work while reported errors
// can be read through reportedError.
jest.mock('../common/AppUtil', () =>
  require('../jest/recordedErrors').withRecordedErrors(jest.requireActual('../common/AppUtil')),
);
jest.mock('../common/PushRegistration', () => ({ registerPushToken: jest.fn() }));
// Each stub is found by its route, as in "screen-Home", and fails while drawing when its route is
// in failingRoutes.
jest.mock('../screens/HomeScreen', () => require('../jest/screenStub').screenStub('HomeScreen'));
jest.mock('../screens/CarsScreen', () => require('../jest/screenStub').screenStub('CarsScreen'));
jest.mock('../screens/CheckoutScreen', () => require('../jest/screenStub').screenStub('CheckoutScreen'));
jest.mock('../screens/BookingsScreen', () => require('../jest/screenStub').screenStub('BookingsScreen'));
jest.mock('../screens/BookingScreen', () => require('../jest/screenStub').screenStub('BookingScreen'));
jest.mock('../screens/AboutScreen', () => require('../jest/screenStub').screenStub('AboutScreen'));
jest.mock('../screens/ToSScreen', () => require('../jest/screenStub').screenStub('ToSScreen'));
jest.mock('../screens/ContactScreen', () => require('../jest/screenStub').screenStub('ContactScreen'));
jest.mock('../screens/SettingsScreen', () => require('../jest/screenStub').screenStub('SettingsScreen'));
jest.mock('../screens/ChangePasswordScreen', () => require('../jest/screenStub').screenStub('ChangePasswordScreen'));
jest.mock('../screens/SignInScreen', () => require('../jest/screenStub').screenStub('SignInScreen'));
jest.mock('../screens/SignUpScreen', () => require('../jest/screenStub').screenStub('SignUpScreen'));
jest.mock('../screens/ForgotPasswordScreen', () => require('../jest/screenStub').screenStub('ForgotPasswordScreen'));
jest.mock('../screens/NotificationsScreen', () => require('../jest/screenStub').screenStub('NotificationsScreen'));

/**
 * The same mocked module under the fake's own type, which gives the tests its session, token and
 * reset.
 */
const UserService = UserServiceModule as unknown as FakeUserService;
const ToastHelper = jest.requireMock('../services/ToastHelper') as { toast: jest.Mock };
const reportedError = recordedErrors(jest.requireMock('../common/AppUtil'));
const setConnected = fakeConnection();

/**
 * Returns the ref so that a test can move from outside any screen and read the route it ended on.
 */
function renderApp() {
  const navigationRef = createNavigationContainerRef<RootDrawerParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <DrawerNavigator />
    </NavigationContainer>,
  );
  return navigationRef;
}

/** The captions of the drawer's buttons, top to bottom. */
function drawerEntries(): string[] {
  // Only buttons are collected, so the languages of an open menu, which are radio buttons, stay
  // out. The caption is the text holding at least one letter of any alphabet: "À propos" matches,
  // a text made only of symbols does not. Its children may be one string or several pieces, so
  // they are flattened and joined.
  return within(screen.getByTestId('drawer-content'))
    .getAllByRole('button')
    .map((button) => [within(button).getByText(/\p{L}/u).props.children].flat().join(''));
}

/** Whether the drawer is open, as its navigator holds it. */
function drawerOpen(navigationRef: NavigationContainerRefWithCurrent<RootDrawerParamList>): boolean {
  // A "drawer" entry in the history counts as open, whatever its status says; a state without any
  // history counts as closed.
  const history = (navigationRef.getRootState() as { history?: { type: string }[] }).history ?? [];
  return history.some((entry) => entry.type === 'drawer');
}

/**
 * Sets the session and the user together, from the same driver. The tests call it before
 * renderApp, so that the first read of the session already finds them.
 */
function signIn() {
  const { session, user } = signedInDriver();
  UserService.fake.session = session;
  UserService.fake.user = user;
}

beforeEach(() => {
  UserService.resetFake();
  ToastHelper.toast.mockClear();
  reportedError.mockClear();
  // The locale is global and the language tests leave it at French, while the captions expected
  // elsewhere are English.
  Localizer.locale = 'en';
});

test('signed out, the drawer lists Home, About, Terms of Service, Contact and Sign in', async () => {
  renderApp();

  expect(await screen.findByTestId('screen-Home')).toBeOnTheScreen();
  // Lets the start-up's read of the stored language happen before the captions are compared.
  await waitFor(() => expect(UserService.getLanguage).toHaveBeenCalled());
  expect(drawerEntries()).toEqual(['Home', 'About', 'Terms of Service', 'Contact', 'Sign in', 'Language']);
});

test('signed in, the drawer lists Bookings and Settings and the sign-out entry, once the session is read', async () => {
  signIn();
  renderApp();

  // The first drawing does not know the session yet, so the signed-in entries appear only after it
  // has been read.
  await waitFor(() =>
    expect(drawerEntries()).toEqual([
      'Home',
      'Bookings',
      'About',
      'Terms of Service',
      'Contact',
      'Settings',
      'Sign out',
      'Language',
    ]),
  );
});

test('every move re-reads the session; a failed read keeps the previous entries', async () => {
  signIn();
  const navigationRef = renderApp();
  await waitFor(() => expect(drawerEntries()).toContain('Settings'));
  // Counted after the start-up has settled, so that the difference below belongs to the move
  // alone.
  const reads = UserService.loggedIn.mock.calls.length;

  // An error as the token makes the session check fail, as it would without a connection.
  UserService.fake.token = new Error('offline');
  await act(async () => navigationRef.navigate('About'));
  await waitFor(() => expect(UserService.loggedIn.mock.calls.length).toBe(reads + 1));
  // A failed read says nothing about who is signed in, so the entries must not fall back to the
  // signed-out ones.
  expect(drawerEntries()).toContain('Settings');

  // Now the read succeeds and finds nobody, which, unlike a failure, does change the entries.
  UserService.fake.token = 200;
  UserService.fake.session = null;
  await act(async () => navigationRef.navigate('Contact'));
  await waitFor(() => expect(drawerEntries()).toContain('Sign in'));
  expect(drawerEntries()).not.toContain('Settings');
});

test('an entry moves to its route by name; the focused entry only closes the drawer', async () => {
  const navigationRef = renderApp();
  await screen.findByTestId('screen-Home');
  // The parameter is a marker: had pressing Home entered the route again, 42 would no longer be
  // there.
  await act(async () => navigationRef.navigate('Home', { d: 42 }));

  fireEvent.press(within(screen.getByTestId('drawer-content')).getByText('Home'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Home', params: { d: 42 } });

  fireEvent.press(within(screen.getByTestId('drawer-content')).getByText('About'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('About'));
  // An entry passes no parameters along with the route's name.
  expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
});

test('"Sign out" removes the session and lands on Home with a fresh time stamp', async () => {
  signIn();
  const navigationRef = renderApp();
  // Starts away from Home, so that arriving there proves a move.
  await act(async () => navigationRef.navigate('Bookings'));
  fireEvent.press(await screen.findByText('Sign out'));

  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  // The value depends on the time of the test, so only its type is checked.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ d: expect.any(Number) });
  expect(UserService.fake.session).toBeNull();
  await waitFor(() => expect(drawerEntries()).toContain('Sign in'));
});

// Moving to the route already shown leaves the drawer open unless it is closed on purpose.
test.each<[string, () => Promise<void>]>([
  [
    '"Sign out" on Home',
    async () => {
      const entry = await screen.findByText('Sign out');
      // The sign-out moves and closes the drawer once the session is gone.
      await act(async () => fireEvent.press(entry));
    },
  ],
  [
    'an entry to the route shown',
    async () => fireEvent.press(within(screen.getByTestId('drawer-content')).getByText('Home')),
  ],
  [
    'an entry to another route',
    async () => fireEvent.press(within(screen.getByTestId('drawer-content')).getByText('About')),
  ],
])('%s closes the drawer', async (_, press) => {
  // All the cases run signed in, since the first needs the sign-out entry.
  signIn();
  const navigationRef = renderApp();
  await screen.findByTestId('screen-Home');
  await waitFor(() => expect(drawerEntries()).toContain('Sign out'));
  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
  // Makes sure the drawer really opened; otherwise the check after the press would pass without
  // anything having closed.
  expect(drawerOpen(navigationRef)).toBe(true);

  await press();
  await waitFor(() => expect(drawerOpen(navigationRef)).toBe(false));
});

describe('signing out of this phone', () => {
  test("takes this device's push token off the account, and lands on Home signed out", async () => {
    signIn();
    const navigationRef = renderApp();
    await act(async () => navigationRef.navigate('Bookings'));
    fireEvent.press(await screen.findByText('Sign out'));

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // The last argument is what ties the push token to this sign-out; without it the call would
    // look like any other.
    expect(UserService.signout).toHaveBeenCalledWith(expect.anything(), true, false, { pushToken: true });
    expect(UserService.fake.session).toBeNull();
    // The drawer redraws for nobody signed in after the move; wait for it inside the test.
    await waitFor(() => expect(drawerEntries()).toContain('Sign in'));
  });

  test('made without a connection, it is sent again at start and each time the connection returns', async () => {
    renderApp();
    await screen.findByTestId('screen-Home');
    // The attempt at start is made even though nothing here has signed out.
    expect(UserService.sendPendingSignOuts).toHaveBeenCalledTimes(1);

    await setConnected(false);
    await setConnected(true);
    // Losing the connection adds no attempt and regaining it adds one: 1 at start and 1 on return
    // make 2.
    expect(UserService.sendPendingSignOuts).toHaveBeenCalledTimes(2);
  });
});

describe('the language menu', () => {
  // The languages are drawn only while the menu is open, so it is opened first. The row is looked
  // up by its English caption, so the locale must still be "en" when this is called.
  async function pickFrench() {
    fireEvent.press(within(screen.getByTestId('drawer-content')).getByText('Language'));
    fireEvent.press(await screen.findByText('Français'));
  }

  test('signed out, French is applied and stored without any request, and the screen reloads', async () => {
    const navigationRef = renderApp();
    // About is entered without parameters, so the time stamp found below can come only from the
    // reload after the change.
    await act(async () => navigationRef.navigate('About'));
    await pickFrench();

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ d: expect.any(Number) }));
    expect(Localizer.locale).toBe('fr');
    expect(UserService.setLanguage).toHaveBeenCalledWith('fr');
    // With no session there is no account on the server to update.
    expect(UserService.updateLanguage).not.toHaveBeenCalled();
    // The titles follow at the next drawing, and the menu has closed.
    await waitFor(() =>
      expect(drawerEntries()).toEqual([
        'Accueil',
        'À propos',
        expect.any(String),
        'Contact',
        expect.any(String),
        'Langue',
      ]),
    );
    // English is listed only in the menu, so its absence shows that the menu has closed.
    expect(screen.queryByText('English')).toBeNull();
  });

  test('signed in, the change is saved on the server for the user', async () => {
    signIn();
    const navigationRef = renderApp();
    await waitFor(() => expect(drawerEntries()).toContain('Settings'));
    await pickFrench();

    await waitFor(() => expect(Localizer.locale).toBe('fr'));
    // The id is that of the signed-in driver; the server is updated as well as the language stored
    // on the device.
    expect(UserService.updateLanguage).toHaveBeenCalledWith({ id: 'u1', language: 'fr' });
    expect(UserService.setLanguage).toHaveBeenCalledWith('fr');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ d: expect.any(Number) });
  });

  test('a refusal keeps the locale, the stored language and the screen, and shows the generic error', async () => {
    signIn();
    const navigationRef = renderApp();
    await waitFor(() => expect(drawerEntries()).toContain('Settings'));
    // Resolves with a status instead of rejecting, so it takes the branch for a refusal rather
    // than the catch. It holds for one call only.
    UserService.updateLanguage.mockResolvedValueOnce(500);
    await pickFrench();

    await waitFor(() => expect(reportedError).toHaveBeenCalled());
    // The locale, the stored language and the route's parameters are the three things applying a
    // language would change, and all must be untouched.
    expect(Localizer.locale).toBe('en');
    expect(UserService.setLanguage).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    // The menu closes after a refusal as well, but only once the error has been reported, hence
    // the wait.
    await waitFor(() => expect(screen.queryByText('Français')).toBeNull());
  });

  test('a failed request shows the generic error and closes the menu', async () => {
    signIn();
    renderApp();
    await waitFor(() => expect(drawerEntries()).toContain('Settings'));
    const failure = new Error('offline');
    // A rejection goes through the catch, which must hand on this same error object; the refusal
    // above has none to give.
    UserService.updateLanguage.mockRejectedValueOnce(failure);
    await pickFrench();

    await waitFor(() => expect(reportedError).toHaveBeenCalledWith(failure, true));
    expect(Localizer.locale).toBe('en');
    await waitFor(() => expect(screen.queryByText('Français')).toBeNull());
  });

  test('picking the language already chosen does nothing', async () => {
    renderApp();
    await waitFor(() => expect(UserService.getLanguage).toHaveBeenCalled());
    fireEvent.press(within(screen.getByTestId('drawer-content')).getByText('Language'));
    fireEvent.press(await screen.findByText('English'));

    expect(UserService.setLanguage).not.toHaveBeenCalled();
    // The pick returns before the step that closes the menu, so the list is still shown.
    expect(screen.getByText('English')).toBeOnTheScreen();
  });
});

describe('a screen that fails while drawing', () => {
  let reported: jest.SpyInstance;

  beforeEach(() => {
    // React reports each caught failure on the console as well.
    reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    // The set is shared with the screen stubs, so a route left in it would fail in later tests
    // too.
    failingRoutes.clear();
    reported.mockRestore();
  });

  // Gives null instead of throwing when nothing has failed, so the same helper serves to check
  // both presence and absence.
  const failed = () => screen.queryByTestId('screen-failed');

  test('gives way to the generic message and a way home; the rest of the app goes on', async () => {
    // Must be set before the route is drawn, because the stub decides while drawing whether to
    // fail.
    failingRoutes.add('About');
    const navigationRef = renderApp();
    await act(async () => navigationRef.navigate('About'));

    expect(within(failed()!).getByText('An unhandled error occurred.')).toBeOnTheScreen();
    expect(reportedError).toHaveBeenCalledWith(expect.objectContaining({ message: 'About failed to draw' }), false);
    // The failure is contained in the screen's own place: the drawer beside it stays drawn.
    expect(screen.getByTestId('drawer-content')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('GO TO THE HOME PAGE')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Home', params: { d: expect.any(Number) } });
    expect(screen.getByTestId('screen-Home')).toBeOnTheScreen();
  });

  test('is drawn afresh on its next visit, and on new route parameters', async () => {
    failingRoutes.add('Booking');
    const navigationRef = renderApp();
    await act(async () => navigationRef.navigate('Booking', { id: 'b1' }));
    expect(failed()).toBeOnTheScreen();

    // The stub would draw properly from here on, yet the error message stays until something makes
    // the screen try again. Below, that is the change of id from "b1" to "b2" on the same route.
    failingRoutes.delete('Booking');
    await act(async () => navigationRef.navigate('Booking', { id: 'b2' }));
    expect(failed()).toBeNull();
    expect(screen.getByTestId('screen-Booking')).toBeOnTheScreen();

    failingRoutes.add('Booking');
    await act(async () => navigationRef.navigate('Booking', { id: 'b3' }));
    expect(failed()).toBeOnTheScreen();
    // Leaves the failed screen before its stub is repaired, so that only the return can draw it
    // again.
    await act(async () => navigationRef.navigate('About'));
    failingRoutes.delete('Booking');
    // Back to the very same route, its parameters untouched.
    await act(async () => navigationRef.goBack());
    // The id is still "b3", which shows that the new visit cleared the error and not a change of
    // parameters.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Booking', params: { id: 'b3' } });
    expect(failed()).toBeNull();
  });

  test('on Home, the way home draws Home again', async () => {
    failingRoutes.add('Home');
    renderApp();
    // An empty act lets the start-up's pending updates finish before the message is looked for.
    await act(async () => {});
    expect(failed()).toBeOnTheScreen();

    failingRoutes.delete('Home');
    // Home is already the current route, so the button changes no screen; the error must clear all
    // the same.
    await act(async () => fireEvent.press(screen.getByText('GO TO THE HOME PAGE')));
    expect(failed()).toBeNull();
    expect(screen.getByTestId('screen-Home')).toBeOnTheScreen();
  });
});

test('the drawer content drawn once opened shows nothing until the drawer first opens, then stays', () => {
  // Builds only the part of the state that matters here. Without a status the history holds just
  // the route, as before the drawer has ever opened; with one, a drawer entry follows it.
  const drawer = (status?: 'open' | 'closed') =>
    ({
      history: [{ type: 'route', key: 'Home-1' }, ...(status ? [{ type: 'drawer', status }] : [])],
    }) as unknown as DrawerNavigationState<ParamListBase>;
  const content = (status?: 'open' | 'closed') => (
    <DrawnOnceOpened state={drawer(status)}>
      <Text>the entries</Text>
    </DrawnOnceOpened>
  );

  const { rerender } = renderWithProviders(content());
  expect(screen.queryByText('the entries')).toBeNull();
  rerender(content('open'));
  expect(screen.getByText('the entries')).toBeOnTheScreen();
  // Closing must not take the entries away again: having been opened once is remembered across
  // drawings, even though the state now says "closed".
  rerender(content('closed'));
  expect(screen.getByText('the entries')).toBeOnTheScreen();
});
