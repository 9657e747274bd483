import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useGlobalContext } from '../../app/GlobalContext';
import { joinURL } from '../../common/CommonUtil';
import { EnvConfig } from '../../common/EnvConfig';
import type { FakeUserService } from '../../jest/fakeUserService';
import { signedInDriver } from '../../jest/fakeUserService';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { fireEvent, screen, waitFor } from '../../jest/renderWithProviders';
import * as NotificationServiceModule from '../../services/NotificationService';
import * as UserServiceModule from '../../services/UserService';
import { Header } from './Header';
import type { HeaderProps } from './Header';

jest.mock('../../services/UserService', () => require('../../jest/fakeUserService').createFakeUserService());
jest.mock('../../services/NotificationService', () => ({ getNotificationCounter: jest.fn() }));

const UserService = UserServiceModule as unknown as FakeUserService;
const NotificationService = NotificationServiceModule as jest.Mocked<typeof NotificationServiceModule>;

function Count() {
  return <Text testID="count">{useGlobalContext().notificationCount}</Text>;
}

/** The header as a signed-in screen draws it, with a button that asks for another refresh. */
function renderHeader(props: HeaderProps = {}) {
  return renderInNavigation(function Screen() {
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
  const { session, user } = signedInDriver({ avatar: 'dana.jpg' });
  UserService.fake.session = session;
  UserService.fake.user = user;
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
  expect(image.props.source).toEqual({ uri: joinURL(EnvConfig.CDN_USERS, 'dana.jpg') });
});

test('an avatar override of null shows the account glyph although the user has a picture', async () => {
  NotificationService.getNotificationCounter.mockResolvedValue({ count: 2 });
  renderHeader({ avatar: null });

  await waitFor(() => expect(screen.getByTestId('count')).toHaveTextContent('2'));
  expect(screen.getByTestId('header-avatar-icon')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-avatar-image')).toBeNull();
});

test('a failed refresh keeps the count already shown', async () => {
  NotificationService.getNotificationCounter.mockResolvedValueOnce({ count: 3 });
  renderHeader();
  await waitFor(() => expect(screen.getByTestId('header-badge')).toHaveTextContent('3'));

  NotificationService.getNotificationCounter.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByTestId('again'));
  fireEvent.press(screen.getByTestId('again'));
  await waitFor(() => expect(NotificationService.getNotificationCounter).toHaveBeenCalledTimes(2));
  expect(screen.getByTestId('header-badge')).toHaveTextContent('3');
});

test('signed out, only the menu button shows', () => {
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
  expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe(route);
});
