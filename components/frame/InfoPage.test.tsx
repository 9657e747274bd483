import * as AppUtil from '../../common/AppUtil';
import type { FakeUserService } from '../../jest/fakeUserService';
import { signedInDriver } from '../../jest/fakeUserService';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { act, screen, waitFor } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { AboutScreen } from '../../screens/AboutScreen';
import { ContactScreen } from '../../screens/ContactScreen';
import { ToSScreen } from '../../screens/ToSScreen';
import * as UserServiceModule from '../../services/UserService';

jest.mock('../../services/UserService', () => require('../../jest/fakeUserService').createFakeUserService());
jest.mock('../../services/NotificationService', () => ({
  getNotificationCounter: jest.fn(async () => ({ count: 0 })),
}));

const UserService = UserServiceModule as unknown as FakeUserService;

beforeEach(() => {
  UserService.resetFake();
  Localizer.locale = 'en';
});

test.each([
  ['About', AboutScreen, 'About!'],
  ['ToS', ToSScreen, 'ToS!'],
  ['Contact', ContactScreen, 'Contact!'],
] as const)('signed out, %s shows its text under a header with only the menu button', async (route, Screen, text) => {
  renderInNavigation(Screen as typeof AboutScreen, { route: route as 'About' });

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByTestId('header-menu')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-notifications')).toBeNull();
});

test('signed in, the page shows its text with the notification and avatar buttons', async () => {
  const { session, user } = signedInDriver();
  UserService.fake.session = session;
  UserService.fake.user = user;
  renderInNavigation(AboutScreen, { route: 'About' });

  expect(await screen.findByText('About!')).toBeOnTheScreen();
  expect(screen.getByTestId('header-notifications')).toBeOnTheScreen();
  expect(screen.getByTestId('header-avatar')).toBeOnTheScreen();
});

test('a reload in French sets the locale and keeps the same text', async () => {
  const { navigationRef } = renderInNavigation(ToSScreen, { route: 'ToS' });
  await screen.findByText('ToS!');

  UserService.fake.language = 'fr';
  await act(async () => AppUtil.navigate({ name: 'ToS' }, navigationRef));
  await waitFor(() => expect(Localizer.locale).toBe('fr'));
  expect(await screen.findByText('ToS!')).toBeOnTheScreen();
});
