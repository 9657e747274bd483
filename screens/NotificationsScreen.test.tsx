/*
 * Renders the notifications screen inside a navigation container, with the user and notification
 * services mocked, and checks what a driver sees: the list footer, the bell's badge, French text
 * and the route they end on. Each test that needs a driver calls signIn before renderScreen,
 * because the screen looks for a session as it starts. The setup before each test restores default
 * answers from one shared list of rows, so a test overrides only the call it is about. Tests on
 * timing hold a service answer open, act on the screen, and then release the answer.
 */
import type { NotificationCounterRecord } from '../common/DomainTypes';
import { makeNotification, makeNotifications, pageOf } from '../components/notifications/Notification.fixtures';
import { deferred } from '../jest/deferred';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen } from '../jest/renderWithProviders';
import * as NotificationServiceModule from '../services/NotificationService';
import * as UserServiceModule from '../services/UserService';
import { NotificationsScreen } from './NotificationsScreen';

// Jest's Babel transform lifts jest.mock above the imports, so the factory loads its helper with
// require instead of using an imported name.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({
  getNotificationCounter: jest.fn(),
  getNotifications: jest.fn(),
  markAsRead: jest.fn(),
  markAsUnread: jest.fn(),
}));

const UserService = UserServiceModule as unknown as FakeUserService;
const NotificationService = NotificationServiceModule as jest.Mocked<typeof NotificationServiceModule>;

/**
 * With the pages of 20 that the footers show, 45 rows give 1-20, 21-40 and a short last page of
 * 41-45.
 */
const all = makeNotifications(45);

function signIn(language = 'en') {
  const { session, user } = signedInDriver({ language });
  UserService.fake.session = session;
  UserService.fake.user = user;
}

async function renderScreen() {
  const view = renderInNavigation(NotificationsScreen, { route: 'Notifications' });
  // The empty async act lets the already resolved mock promises run and their state updates land,
  // so tests can query straight after this call.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. The defaults below are therefore
  // set again each time, or the single French row would still be served to the tests after it.
  jest.clearAllMocks();
  UserService.resetFake();
  NotificationService.getNotificationCounter.mockResolvedValue({ count: 7 });
  NotificationService.getNotifications.mockImplementation(async (_id, page) => pageOf(all, page));
  NotificationService.markAsRead.mockResolvedValue(200);
});

test("a signed-in driver sees the first page of their notifications and the bell's count", async () => {
  signIn();
  await renderScreen();
  expect(NotificationService.getNotifications).toHaveBeenCalledWith('u1', 1);
  expect(screen.getByTestId('notifications-footer')).toHaveTextContent('1-20 of 45');
  expect(screen.getByTestId('header-badge')).toHaveTextContent('7');
});

test('marking three rows read lowers the bell by three, and marking them unread raises it again', async () => {
  signIn();
  NotificationService.markAsUnread.mockResolvedValue(200);
  await renderScreen();
  // The counter mock keeps answering 7, so a badge of 4 (7 - 3) can only come from the marking
  // itself, not from a fresh reading.
  for (const id of ['n1', 'n2', 'n4']) fireEvent.press(screen.getByTestId(`notification-${id}-check`));

  await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-read')));
  expect(screen.getByTestId('header-badge')).toHaveTextContent('4');
  // No row is ticked again in between, so this press works on the selection the first marking
  // left: 4 + 3 = 7.
  await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-unread')));
  expect(screen.getByTestId('header-badge')).toHaveTextContent('7');
});

test("the bell's reading answering after a marking is asked again, rather than undoing the marking", async () => {
  signIn();
  // Counted by the server before the marking: 7, answered only after it; counted again: 4.
  const early = deferred<NotificationCounterRecord>();
  // Answers queued with Once are used in order: the first reading stays pending, the second gives
  // 4.
  NotificationService.getNotificationCounter.mockReturnValueOnce(early.promise).mockResolvedValueOnce({ count: 4 });
  await renderScreen();
  for (const id of ['n1', 'n2', 'n4']) fireEvent.press(screen.getByTestId(`notification-${id}-check`));
  await act(async () => fireEvent.press(screen.getByTestId('notifications-mark-read')));

  await act(async () => early.resolve({ count: 7 }));
  expect(NotificationService.getNotificationCounter).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('header-badge')).toHaveTextContent('4');
});

test('in French the dates and the footer are French', async () => {
  signIn('fr');
  // The date is built in local time (month 0 is January) and then turned into an ISO string, so it
  // reads back as 14:30 in whatever time zone the test runs.
  const createdAt = new Date(2026, 0, 5, 14, 30).toISOString();
  NotificationService.getNotifications.mockResolvedValue(pageOf([makeNotification(1, { createdAt })], 1));
  await renderScreen();
  expect(screen.getByText('Lun. 5 janvier, 14:30')).toBeOnTheScreen();
  expect(screen.getByTestId('notifications-footer')).toHaveTextContent('1-1 sur 1');
});

test('without a session the app moves to sign-in and asks for no notification', async () => {
  const { navigationRef } = await renderScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
  expect(NotificationService.getNotifications).not.toHaveBeenCalled();
});

test('a return visit starts again at page 1 with nothing selected', async () => {
  signIn();
  const { navigationRef } = await renderScreen();
  // The tick is made on page 1 before moving on, so a selection that survived the visit would show
  // when page 1 is drawn again.
  fireEvent.press(screen.getByTestId('notification-n1-check'));
  await act(async () => fireEvent.press(screen.getByTestId('notifications-next')));
  expect(screen.getByTestId('notifications-footer')).toHaveTextContent('21-40 of 45');

  await act(async () => navigationRef.navigate('Home', {}));
  await act(async () => navigationRef.navigate('Notifications', {}));
  expect(screen.getByTestId('notifications-footer')).toHaveTextContent('1-20 of 45');
  // The last request before leaving was for page 2, so this proves that the return asked for page
  // 1 anew.
  expect(NotificationService.getNotifications).toHaveBeenLastCalledWith('u1', 1);
  expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
});

test('a booking opened just before the driver left is not opened once its marking answers', async () => {
  signIn();
  let answer: (status: number) => void = () => {};
  // A promise runs its executor at once, so answer already holds the real resolve function before
  // the screen is rendered.
  NotificationService.markAsRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { navigationRef } = await renderScreen();
  fireEvent.press(screen.getByTestId('notification-n1-open'));
  await act(async () => navigationRef.navigate('Home', {}));

  // The marking succeeds only now, with Home on top; a screen that still acted on it would change
  // the route.
  await act(async () => answer(200));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
});
