/*
 * Renders the app header inside a navigation container, with the user and notification services
 * replaced by fakes, and checks what it draws, announces, asks for and navigates to. A refresh
 * runs when `reload` turns true: it reads the session, asks for the count and the user together,
 * and writes the count into the shared context only after the user has come. Many tests therefore
 * hold one answer back with `deferred`, let something else happen, then release it and look at the
 * picture or count. Both services' state is set anew before each test, and the count's answer is
 * queued before rendering because the first refresh starts on mount.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useGlobalContext } from './GlobalContext';
import { joinURL } from '../../common/CommonUtil';
import { EnvConfig } from '../../common/EnvConfig';
import type { FakeUserService } from '../../jest/fakeUserService';
import { signedInDriver } from '../../jest/fakeUserService';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { deferred } from '../../jest/deferred';
import { act, fireEvent, screen, waitFor, within } from '../../jest/renderWithProviders';
import { drawnSize, tapArea } from '../../jest/tapArea';
import { Localizer } from '../../lang/Localizer';
import * as NotificationServiceModule from '../../services/NotificationService';
import * as UserServiceModule from '../../services/UserService';
import { Header } from './Header';
import type { HeaderProps } from './Header';
import { ScreenHeadingProvider } from './ScreenHeading';
import type { ScreenHeading } from './ScreenHeading';
import type { NotificationCounterRecord, UserRecord } from '../../common/DomainTypes';

// Jest lifts this call above the imports, so the factory has to `require` its helper: an imported
// binding would not be ready yet.
jest.mock('../../services/UserService', () => require('../../jest/fakeUserService').createFakeUserService());
// Only the counter call exists in this mock, and it has no answer of its own; a test that lets the
// header refresh supplies one first.
jest.mock('../../services/NotificationService', () => ({ getNotificationCounter: jest.fn() }));

/**
 * The import already yields the fake at run time, but its type is still the real module's, hence
 * the cast through `unknown` to reach `fake` and `resetFake`.
 */
const UserService = UserServiceModule as unknown as FakeUserService;
const NotificationService = NotificationServiceModule as jest.Mocked<typeof NotificationServiceModule>;

/**
 * Shows the context's count directly. The badge is absent at 0 and in a signed-out header, so it
 * can't tell a count of 0 from one that is merely not drawn.
 */
function Count() {
  return <Text testID="count">{useGlobalContext().notificationCount}</Text>;
}

/** The header as a signed-in screen draws it, with a button that asks for another refresh. */
function renderHeader(props: HeaderProps = {}) {
  return renderInNavigation(function Screen() {
    // Starting true makes the first refresh run on mount. Each press flips the value and only a
    // change to true refreshes, so another refresh takes two presses: true to false, then false to
    // true.
    const [reload, setReload] = useState(true);
    return (
      <>
        <Header loggedIn reload={reload} {...props} />
        <Count />
        <Pressable testID="again" onPress={() => setReload((value) => !value)} />
      </>
    );
  });
}

beforeEach(() => {
  UserService.resetFake();
  // The session and the user come from the same driver, so the id the header reads from the
  // session matches the user it then loads.
  const { session, user } = signedInDriver({ avatar: 'dana.jpg' });
  UserService.fake.session = session;
  UserService.fake.user = user;
  // Drops queued one-time answers as well as recorded calls, so the call counts awaited below
  // start from zero.
  NotificationService.getNotificationCounter.mockReset();
});

test.each([
  [0, 'no badge', null],
  [3, 'the badge "3"', '3'],
])('an unread count of %s shows %s', async (count, _, badge) => {
  NotificationService.getNotificationCounter.mockResolvedValue({ count });
  renderHeader();

  await waitFor(() => expect(screen.getByTestId('count')).toHaveTextContent(String(count)));
  if (badge === null) {
    expect(screen.queryByTestId('header-badge')).toBeNull();
  } else {
    expect(screen.getByTestId('header-badge')).toHaveTextContent(badge);
  }
  expect(NotificationService.getNotificationCounter).toHaveBeenCalledWith('u1');
});

test("shows the user's picture from the content server", async () => {
  NotificationService.getNotificationCounter.mockResolvedValue({ count: 0 });
  renderHeader();

  const image = await screen.findByTestId('header-avatar-image');
  // The user record holds only the file name; the header joins it to the content server's address.
  expect(image.props.source).toEqual({ uri: joinURL(EnvConfig.CDN_USERS, 'dana.jpg') });
});

test('an avatar override of null shows the account glyph although the user has a picture', async () => {
  NotificationService.getNotificationCounter.mockResolvedValue({ count: 2 });
  renderHeader({ avatar: null });

  // The picture's address is stored before the count is, so once 2 is shown the user's own picture
  // has been loaded and only the null override can be keeping it away. An omitted `avatar` would
  // let the loaded one through.
  await waitFor(() => expect(screen.getByTestId('count')).toHaveTextContent('2'));
  expect(screen.getByTestId('header-avatar-icon')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-avatar-image')).toBeNull();
});

test.each([
  ['the user', '4', true],
  ['no such user', '0', false],
])(
  'asks for the count beside the user; once the server answers with %s, the count kept is %s',
  async (_, shown, known) => {
    const read = deferred<UserRecord | null>();
    // Holds back the user only; the count's answer of 4 is ready at once.
    UserService.getUser.mockImplementationOnce(() => read.promise);
    NotificationService.getNotificationCounter.mockResolvedValue({ count: 4 });
    renderHeader();

    await waitFor(() => expect(NotificationService.getNotificationCounter).toHaveBeenCalledWith('u1'));
    // Flushes pending promise work so the count has had time to answer. The 0 checked next then
    // means that the header is withholding it until the user comes.
    await act(async () => {});
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    // With null the refresh returns before it stores a picture or a count, so 0 stays; with the
    // user it goes on and stores 4.
    await act(async () => read.resolve(known ? UserService.fake.user : null));
    expect(screen.getByTestId('count')).toHaveTextContent(shown);
    expect(screen.queryByTestId('header-avatar-image') !== null).toBe(known);
  },
);

test('a failed refresh keeps the count already shown', async () => {
  NotificationService.getNotificationCounter.mockResolvedValueOnce({ count: 3 });
  renderHeader();
  await waitFor(() => expect(screen.getByTestId('header-badge')).toHaveTextContent('3'));

  NotificationService.getNotificationCounter.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByTestId('again'));
  fireEvent.press(screen.getByTestId('again'));
  // The first press only lowers `reload` and asks nothing, so the two calls are the mount's and
  // the second press's. The rejected one ends in the header's `catch`, which leaves the state
  // alone.
  await waitFor(() => expect(NotificationService.getNotificationCounter).toHaveBeenCalledTimes(2));
  expect(screen.getByTestId('header-badge')).toHaveTextContent('3');
});

describe('the three buttons, as screen readers find them', () => {
  afterEach(() => {
    // The locale belongs to the shared `Localizer`, so a French row would otherwise leak into
    // later tests that look for English labels such as "Back".
    Localizer.locale = 'en';
  });

  test.each`
    language | count | bell                            | avatar
    ${'en'}  | ${0}  | ${'Notifications'}              | ${'Settings'}
    ${'en'}  | ${3}  | ${'Notifications, 3 unread'}    | ${'Settings'}
    ${'fr'}  | ${0}  | ${'Notifications'}              | ${'Paramètres'}
    ${'fr'}  | ${12} | ${'Notifications, 12 non lues'} | ${'Paramètres'}
  `(
    'in $language with $count unread: "Menu", "$bell" and "$avatar", drawn at 24 and touched at 48 on every platform',
    async ({ language, count, bell, avatar }) => {
      // Set before rendering, because the header looks its labels up while it draws.
      Localizer.locale = language;
      NotificationService.getNotificationCounter.mockResolvedValue({ count });
      renderHeader();
      await waitFor(() => expect(screen.getByTestId('count')).toHaveTextContent(String(count)));

      const buttons = ['header-menu', 'header-notifications', 'header-avatar'].map((id) => screen.getByTestId(id));
      expect(buttons.map((button) => [button.props.accessibilityRole, button.props.accessibilityLabel])).toEqual([
        ['button', 'Menu'],
        ['button', bell],
        ['button', avatar],
      ]);
      // The area is the button's own box, not a hit slop, which the web ignores.
      for (const button of buttons) {
        // A 24 glyph in a 48 box leaves 24 to spare in each direction, 12 on either side when
        // centred.
        expect(drawnSize(button)).toEqual({ width: 48, height: 48 });
        expect(button.props.hitSlop).toBeUndefined();
      }
      expect(within(buttons[0]).getByText(/./)).toHaveStyle({ fontSize: 24 });
    },
  );

  test('the badge is not a control of its own, and the two buttons on the right do not share a tap area', async () => {
    NotificationService.getNotificationCounter.mockResolvedValue({ count: 3 });
    renderHeader();
    await screen.findByTestId('header-badge');

    const bell = screen.getByTestId('header-notifications');
    // The bell is filtered out of its own result, so anything left would be a second button nested
    // inside it.
    expect(
      within(bell)
        .queryAllByRole('button')
        .filter((inner) => inner !== bell),
    ).toEqual([]);
    expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBe(bell);
    // A missing margin counts as 0. A negative one would pull the avatar's box over the bell's;
    // together with a tap area no larger than the drawn box, a gap of 0 or more keeps the two
    // apart.
    const gap = Number((StyleSheet.flatten(screen.getByTestId('header-avatar').props.style) ?? {}).marginLeft ?? 0);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(tapArea(bell)).toEqual(drawnSize(bell));
  });
});

test('signed out, only the menu button shows', () => {
  // `reload` is left out, so no refresh runs and neither service needs an answer.
  renderInNavigation(() => <Header loggedIn={false} title="Sign in" />);

  expect(screen.getByTestId('header-menu')).toBeOnTheScreen();
  expect(screen.getByText('Sign in')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-notifications')).toBeNull();
  expect(screen.queryByTestId('header-avatar')).toBeNull();
});

test.each([
  ['header-notifications', 'Notifications'],
  ['header-avatar', 'Settings'],
] as const)('%s moves to %s', async (button, route) => {
  NotificationService.getNotificationCounter.mockResolvedValue({ count: 0 });
  const { navigationRef } = renderHeader();

  fireEvent.press(await screen.findByTestId(button));
  // Checks the screen drawn, then the navigation state, so that both agree on the route.
  expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe(route);
});

// The first refresh's late answer: the user as it was, or the count as it was.
test.each<[string, () => () => void]>([
  [
    'the user',
    () => {
      const late = deferred<UserRecord | null>();
      // Copied before the test body swaps the fake's user for `new.jpg`, so the late answer really
      // carries the older picture.
      const before = { ...UserService.fake.user!, avatar: 'old.jpg' };
      UserService.getUser.mockImplementationOnce(() => late.promise);
      return () => late.resolve(before);
    },
  ],
  [
    'the unread count',
    () => {
      const late = deferred<NotificationCounterRecord>();
      // Only the first call is held; later ones fall back to the standing answer of 5.
      NotificationService.getNotificationCounter.mockImplementationOnce(() => late.promise);
      return () => late.resolve({ count: 3 });
    },
  ],
])('when %s of an earlier refresh answers after a later refresh, the later one stays', async (_, delayFirst) => {
  NotificationService.getNotificationCounter.mockResolvedValue({ count: 5 });
  const answerFirst = delayFirst();
  renderHeader();
  // Makes sure the first refresh has taken the held answer before another begins. The header asks
  // for the count just before the user, so this wait covers both rows.
  await waitFor(() => expect(UserService.getUser).toHaveBeenCalledTimes(1));

  UserService.fake.user = { ...UserService.fake.user!, avatar: 'new.jpg' };
  fireEvent.press(screen.getByTestId('again'));
  fireEvent.press(screen.getByTestId('again'));
  await waitFor(() => expect(screen.getByTestId('header-badge')).toHaveTextContent('5'));
  const newPicture = { uri: joinURL(EnvConfig.CDN_USERS, 'new.jpg') };
  expect(screen.getByTestId('header-avatar-image').props.source).toEqual(newPicture);

  // Releasing inside `act` flushes whatever the late answer sets off, so a wrong overwrite would
  // be visible to the checks that follow.
  await act(async () => answerFirst());
  expect(screen.getByTestId('header-badge')).toHaveTextContent('5');
  expect(screen.getByTestId('header-avatar-image').props.source).toEqual(newPicture);
});

test('when the unread count of an earlier refresh answers after a later refresh found nobody signed in, no count is kept', async () => {
  const late = deferred<NotificationCounterRecord>();
  NotificationService.getNotificationCounter.mockImplementationOnce(() => late.promise);
  renderHeader();
  await waitFor(() => expect(NotificationService.getNotificationCounter).toHaveBeenCalledTimes(1));

  // Signed out meanwhile: the later refresh stops before it reads any count.
  UserService.fake.session = null;
  fireEvent.press(screen.getByTestId('again'));
  fireEvent.press(screen.getByTestId('again'));
  // The later refresh never reaches the counter, so the second session lookup is the only sign
  // that it has run.
  await waitFor(() => expect(UserService.getCurrentUser).toHaveBeenCalledTimes(2));

  await act(async () => late.resolve({ count: 3 }));
  expect(screen.getByTestId('count')).toHaveTextContent('0');
});

test("a count that answers after another screen's header found nobody signed in is not kept for the next driver", async () => {
  const late = deferred<NotificationCounterRecord>();
  NotificationService.getNotificationCounter.mockImplementationOnce(() => late.promise);
  // The screen left at sign-out keeps its header mounted beside the next screen's.
  renderInNavigation(function Screens() {
    // The second header starts with `reload` false and stays idle until the press, which leaves
    // the held count to the first header.
    const [next, setNext] = useState(false);
    return (
      <>
        <Header loggedIn reload />
        <Header reload={next} />
        <Count />
        <Pressable testID="next" onPress={() => setNext(true)} />
      </>
    );
  });
  await waitFor(() => expect(NotificationService.getNotificationCounter).toHaveBeenCalledTimes(1));

  UserService.fake.session = null;
  // The first header stays mounted and starts no newer refresh, so its own checks still pass. Only
  // the shared `countReads` can stop it: finding no session, the second header starts a reading
  // there, which outdates the first one's.
  fireEvent.press(screen.getByTestId('next'));
  await waitFor(() => expect(UserService.getCurrentUser).toHaveBeenCalledTimes(2));

  await act(async () => late.resolve({ count: 3 }));
  expect(screen.getByTestId('count')).toHaveTextContent('0');
});

test('a count that answers after its header left the screen does not overwrite the badge', async () => {
  const late = deferred<NotificationCounterRecord>();
  NotificationService.getNotificationCounter.mockImplementationOnce(() => late.promise);
  renderInNavigation(function Screen() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown && <Header loggedIn reload />}
        <Count />
        <Pressable testID="leave" onPress={() => setShown(false)} />
      </>
    );
  });
  await waitFor(() => expect(NotificationService.getNotificationCounter).toHaveBeenCalledTimes(1));

  fireEvent.press(screen.getByTestId('leave'));
  // The count lives in the context and outlasts the header, so a late write would still land; the
  // header's `mounted` flag stops it.
  await act(async () => late.resolve({ count: 3 }));
  expect(screen.getByTestId('count')).toHaveTextContent('0');
});

describe('the route table heading', () => {
  // Puts a heading around the header as a route would. `ChangePassword` is the route it opens on,
  // with nothing before it in the history.
  function renderHeaded(heading: ScreenHeading, props: HeaderProps = {}) {
    return renderInNavigation(
      () => (
        <ScreenHeadingProvider value={heading}>
          <Header {...props} />
        </ScreenHeadingProvider>
      ),
      { route: 'ChangePassword' },
    );
  }

  // Title and `hideTitle` fall back to the heading separately, and only when the prop is null or
  // undefined. In the last row the prop's `false` therefore beats the route's `true`, and "Sign
  // in" shows.
  test.each<[string, ScreenHeading, HeaderProps, string | null]>([
    ['a titled route shows its title', { title: 'Bookings' }, {}, 'Bookings'],
    ['a route that hides its title shows none', { title: 'Cars', hideTitle: true }, {}, null],
    [
      "a screen's own title wins",
      { title: 'Home', hideTitle: true },
      { title: 'Sign in', hideTitle: false },
      'Sign in',
    ],
  ])('%s', (_, heading, props, shown) => {
    renderHeaded(heading, props);
    if (shown === null) expect(screen.queryByTestId('header-title')).toBeNull();
    else expect(screen.getByRole('header')).toHaveTextContent(shown);
  });

  test('only a route with a way back has a back arrow', () => {
    renderHeaded({ title: 'About' });
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('header-menu')).toBeOnTheScreen();
  });

  test('the back arrow goes where the driver came from', async () => {
    const { navigationRef } = renderHeaded({ title: 'Password modification', backTo: 'Settings' });
    // Visiting Home first gives the arrow somewhere to return to. `backTo` names Settings, so
    // ending on Home with `d` still 7 proves that history wins over the parent.
    await act(async () => navigationRef.navigate('Home', { d: 7 }));
    await act(async () => navigationRef.navigate('ChangePassword', {}));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Home', params: { d: 7 } }));
  });

  test('with no history, as after a deep link, the back arrow goes to the parent screen', async () => {
    const { navigationRef } = renderHeaded({ title: 'Password modification', backTo: 'Settings' });

    // Nothing was visited before this route, so `canGoBack()` is false and the header navigates to
    // `backTo` instead.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Settings'));
  });
});
