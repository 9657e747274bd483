/*
 * Drives the notification list inside a navigation with its services mocked, and checks paging,
 * selection, marking, opening and failures by what ends up on the screen. renderList serves pages
 * of a fixture array through the mocked getNotifications and seeds the shared count through a
 * button in ListScreen; the tests then press by testID and read back rows, footer, count, toasts
 * and route. The mocks are shared by the whole module, so the session and the marking answers are
 * set anew before each test, while getNotifications must be given its answer before the first
 * render. Where the order of answers matters, a test settles the promises by hand.
 */
import { Pressable, Text } from 'react-native';

import { useGlobalContext } from '../frame/GlobalContext';
import type { ScreenProps } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import type { NotificationRecord, ResultPage } from '../../common/DomainTypes';
import type { FakeUserService } from '../../jest/fakeUserService';
import { signedInDriver } from '../../jest/fakeUserService';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { act, fireEvent, screen, within } from '../../jest/renderWithProviders';
import * as NotificationServiceModule from '../../services/NotificationService';
import * as ToastHelper from '../../services/ToastHelper';
import * as UserServiceModule from '../../services/UserService';
import { makeNotification, makeNotifications, pageOf } from './Notification.fixtures';
import { NotificationList } from './NotificationList';

// Jest's Babel plugin lifts these calls above the imports, so the factory loads the fake with
// require: an imported name would not be set yet when it runs.
jest.mock('../../services/UserService', () => require('../../jest/fakeUserService').createFakeUserService());
jest.mock('../../services/NotificationService', () => ({
  getNotifications: jest.fn(),
  markAsRead: jest.fn(),
  markAsUnread: jest.fn(),
}));
jest.mock('../../common/AppUtil', () => ({ ...jest.requireActual('../../common/AppUtil'), error: jest.fn() }));
// Only toast is replaced, to record the words; the module's other exports stay real for the code
// that uses them.
jest.mock('../../services/ToastHelper', () => ({
  ...jest.requireActual('../../services/ToastHelper'),
  toast: jest.fn(),
}));

const UserService = UserServiceModule as unknown as FakeUserService;
const NotificationService = NotificationServiceModule as jest.Mocked<typeof NotificationServiceModule>;
const { user, session } = signedInDriver();
// As the client fails: no answer at all, or an answer with a status.
const noAnswer = () => Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
/**
 * With a response present the failure counts as an answer from the server, and its status decides
 * the rest: here 500 gives words in place of the rows, 401 ends the session.
 */
const answered = (status: number) =>
  Object.assign(new Error(`status ${status}`), { isAxiosError: true, response: { status } });
const toasts = () => (ToastHelper.toast as jest.Mock).mock.calls.map(([text]) => text);

/** What the header would have counted; set through the button of the test screen. */
const header = { count: 0 };

/**
 * Draws the list beside the shared count, so that a test sees what a marking does to it. The
 * button is the way to the context's setter from outside React.
 */
function ListScreen({ navigation }: ScreenProps<'Notifications'>) {
  const { notificationCount, setNotificationCount } = useGlobalContext();
  return (
    <>
      <Text testID="count">{notificationCount}</Text>
      <Pressable testID="header-counted" onPress={() => setNotificationCount(header.count)} />
      <NotificationList user={user} language="en" navigation={navigation} />
    </>
  );
}

/** The list over `all`, with the header's count at `count`. */
async function renderList(all: NotificationRecord[] = makeNotifications(45), count = 10) {
  // This answer stands for the whole test, so later pages and retries are cut from `all` too. A
  // Once answer queued after the render goes before it, for one call.
  NotificationService.getNotifications.mockImplementation(async (_id, page) => pageOf(all, page));
  const view = renderInNavigation(ListScreen, { route: 'Notifications' });
  // Set before the press, because the button's handler reads header.count at the moment it runs.
  header.count = count;
  await act(async () => fireEvent.press(screen.getByTestId('header-counted')));
  return view;
}

// Also once the list's screen has gone out of sight.
const anywhere = { includeHiddenElements: true };
const count = () => Number(screen.getByTestId('count', anywhere).props.children);
const footer = () => screen.getByTestId('notifications-footer');
/**
 * The anchored pattern takes the rows alone and not their parts, such as notification-n1-check.
 * The prefix "notification-" is 13 characters long, so the slice leaves "n1".
 */
const shownIds = () => screen.queryAllByTestId(/^notification-n\d+$/).map((row) => row.props.testID.slice(13));
const row = (id: string) => within(screen.getByTestId(`notification-${id}`));
const check = (id: string) => fireEvent.press(screen.getByTestId(`notification-${id}-check`));
/**
 * The async act lets answers that are already settled reach the list and redraw it before the test
 * reads the screen. Without it an expectation could run against the state before the answer.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Gives the weight itself, 'bold' or 'normal', not a boolean. In React Native the last style of an
 * array wins, so the last one is read, and it has to be the one that sets fontWeight.
 */
const isBold = (id: string) =>
  row(id)
    .getByText(`Message ${id.slice(1)}`)
    .props.style.flat()
    .at(-1).fontWeight;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;

/** A call whose answer the test gives when it likes. */
function deferred<T>() {
  // The empty functions are there for the compiler: a promise runs its executor at once, so both
  // are replaced before deferred returns.
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.clearAllMocks();
  UserService.resetFake();
  UserService.fake.session = session;
  UserService.fake.user = user;
  // clearAllMocks forgets the calls but keeps the answers. Some tests leave these two rejecting or
  // answering 204, so the 200 has to be given again here.
  NotificationService.markAsRead.mockResolvedValue(200);
  NotificationService.markAsUnread.mockResolvedValue(200);
});

test('a driver without notifications sees "No notifications", and neither the select-all box nor the footer', async () => {
  await renderList([]);
  expect(screen.getByText('No notifications')).toBeOnTheScreen();
  expect(screen.getByText('News about your bookings will show here.')).toBeOnTheScreen();
  expect(screen.queryByRole('checkbox')).toBeNull();
  expect(screen.queryByTestId('notifications-footer')).toBeNull();
});

test('nothing shows before the first page has answered', async () => {
  // A promise that never settles holds the list in its first load for the whole test.
  NotificationService.getNotifications.mockReturnValue(new Promise(() => {}));
  renderInNavigation(ListScreen, { route: 'Notifications' });
  await act(async () => {});
  expect(screen.queryByText('No notifications')).toBeNull();
  expect(screen.queryByTestId('notifications-footer')).toBeNull();
});

test('pages twenty at a time through 45 notifications, with the arrows disabled at the two ends', async () => {
  await renderList();
  // Page p runs from (p - 1) * 20 + 1 to p * 20 or the total, whichever is smaller: page 1 is
  // 1-20, and page 3 would end at 60 but stops at 45.
  expect(footer()).toHaveTextContent('1-20 of 45');
  expect(shownIds()).toHaveLength(20);
  expect(shownIds()[0]).toBe('n1');
  expect(disabled('notifications-previous')).toBe(true);
  expect(disabled('notifications-next')).toBe(false);

  await press('notifications-next');
  expect(footer()).toHaveTextContent('21-40 of 45');
  expect(shownIds()[0]).toBe('n21');
  await press('notifications-next');
  expect(footer()).toHaveTextContent('41-45 of 45');
  expect(shownIds()).toEqual(['n41', 'n42', 'n43', 'n44', 'n45']);
  expect(disabled('notifications-next')).toBe(true);

  await press('notifications-previous');
  expect(footer()).toHaveTextContent('21-40 of 45');
  // Page 2 is asked for twice: going back reads it from the server again, not from a kept copy.
  expect(NotificationService.getNotifications.mock.calls).toEqual([
    ['u1', 1],
    ['u1', 2],
    ['u1', 3],
    ['u1', 2],
  ]);
});

test('unread rows are bold and read rows are not; a notification without a booking cannot be opened', async () => {
  await renderList();
  // By the fixtures, a multiple of three is read and an odd number has a booking: n1 is unread
  // with b1, n2 has no booking, n3 is read.
  expect(isBold('n1')).toBe('bold');
  expect(isBold('n3')).toBe('normal');
  expect(row('n1').getByLabelText('Open the booking')).toBeOnTheScreen();
  expect(row('n2').queryByLabelText('Open the booking')).toBeNull();
});

test('a page that answers after the driver moved on to another page is dropped', async () => {
  const all = makeNotifications(45);
  await renderList(all);
  const second = deferred<ResultPage<NotificationRecord>>();
  const third = deferred<ResultPage<NotificationRecord>>();
  // Queued in the order of the two presses below: the first gets page 2's promise, the second page
  // 3's.
  NotificationService.getNotifications.mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);

  await press('notifications-next');
  await press('notifications-next');
  await act(async () => third.resolve(pageOf(all, 3)));
  // Page 2 answers last. If the latest answer won instead of the latest request, n21 to n40 would
  // now stand under the driver's page 3.
  await act(async () => second.resolve(pageOf(all, 2)));

  expect(shownIds()).toEqual(['n41', 'n42', 'n43', 'n44', 'n45']);
  expect(footer()).toHaveTextContent('41-45 of 45');
});

test('a failed page says so with "Try again" in place of its rows, which asks it again', async () => {
  const all = makeNotifications(45);
  await renderList(all);
  // Only the next call fails; the retry falls through to the standing answer from renderList.
  NotificationService.getNotifications.mockRejectedValueOnce(answered(500));

  await press('notifications-next');
  expect(screen.getByTestId('notifications-failure')).toHaveTextContent(/^The server ran into a problem/);
  expect(shownIds()).toEqual([]);
  expect(screen.queryByTestId('notifications-loading')).toBeNull();
  // The footer follows the page asked for, with the total known from page 1, although no row of
  // page 2 has come.
  expect(footer()).toHaveTextContent('21-40 of 45');

  await press('notifications-failure-retry');
  expect(NotificationService.getNotifications).toHaveBeenLastCalledWith(user._id, 2);
  expect(shownIds()).toHaveLength(20);
  expect(screen.queryByTestId('notifications-failure')).toBeNull();

  // Now page 3 fails, so one step back lands on page 2 again.
  NotificationService.getNotifications.mockRejectedValueOnce(noAnswer());
  await press('notifications-next');
  // The arrows still move on from a failed page.
  await press('notifications-previous');
  expect(footer()).toHaveTextContent('21-40 of 45');
  expect(shownIds()).toHaveLength(20);
  expect(screen.queryByTestId('notifications-loading')).toBeNull();
});

test('the first page shows its indicator at once, and a failure "Try again", which brings the list', async () => {
  let fail: (err: Error) => void = () => {};
  NotificationService.getNotifications.mockImplementation(async (_id, page) => pageOf(makeNotifications(3), page));
  // The first call takes this pending promise, although the standing answer was set before it; the
  // retry then gets the three notifications. The executor runs at once, so `fail` is the real
  // reject by the time it is called.
  NotificationService.getNotifications.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
  renderInNavigation(ListScreen, { route: 'Notifications' });
  await act(async () => {});
  expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
  await act(async () => fail(noAnswer()));
  expect(screen.getByTestId('notifications-failure')).toHaveTextContent(/This could not be loaded./);
  await press('notifications-failure-retry');
  expect(shownIds()).toEqual(['n1', 'n2', 'n3']);
});

test('the select-all box checks all, turns mixed when one row is unchecked, and then unchecks all', async () => {
  await renderList();
  const box = () => screen.getByTestId('notifications-select-all');
  const checkedRows = () => screen.getAllByRole('checkbox', { checked: true }).length;

  fireEvent.press(box());
  expect(box().props.accessibilityState.checked).toBe(true);
  // Twenty rows of the page and the select-all box itself, which has the checkbox role too.
  expect(checkedRows()).toBe(21);

  check('n5');
  expect(box().props.accessibilityState.checked).toBe('mixed');

  // From the mixed state, with 19 of 20 rows checked, a press clears the selection rather than
  // completing it.
  fireEvent.press(box());
  expect(box().props.accessibilityState.checked).toBe(false);
  expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  expect(screen.queryByTestId('notifications-mark-read')).toBeNull();
});

test.each`
  selected        | actions
  ${[]}           | ${[]}
  ${['n1', 'n2']} | ${['notifications-mark-read']}
  ${['n3']}       | ${['notifications-mark-unread']}
  ${['n1', 'n3']} | ${['notifications-mark-read', 'notifications-mark-unread']}
`('with $selected checked the header offers $actions', async ({ selected, actions }) => {
  await renderList();
  for (const id of selected) check(id);
  // The filter keeps its own order, read before unread, so the result does not depend on where the
  // header draws the buttons.
  const offered = ['notifications-mark-read', 'notifications-mark-unread'].filter((id) => screen.queryByTestId(id));
  expect(offered).toEqual(actions);
});

test('changing page drops the selection', async () => {
  await renderList();
  check('n1');
  await press('notifications-next');
  // Back on page 1, where n1 is drawn again and would show its tick had the selection been kept.
  await press('notifications-previous');
  expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
});

// n1, n2 unread, n3 read; the header's count starts at 10.
test.each`
  action                                             | select                | tap                            | call              | ids             | after
  ${'the header marks the checked unread rows read'} | ${['n1', 'n2', 'n3']} | ${'notifications-mark-read'}   | ${'markAsRead'}   | ${['n1', 'n2']} | ${8}
  ${'the header marks the checked read rows unread'} | ${['n1', 'n2', 'n3']} | ${'notifications-mark-unread'} | ${'markAsUnread'} | ${['n3']}       | ${11}
  ${'a row is marked read'}                          | ${[]}                 | ${'notification-n1-read'}      | ${'markAsRead'}   | ${['n1']}       | ${9}
  ${'a row is marked unread'}                        | ${[]}                 | ${'notification-n3-unread'}    | ${'markAsUnread'} | ${['n3']}       | ${11}
`('when $action, the count becomes $after', async ({ select, tap, call, ids, after }) => {
  await renderList();
  for (const id of select) check(id);
  await press(tap);
  // Only rows that the action changes are sent: with n1, n2 and n3 checked, marking read sends n1
  // and n2, so 10 becomes 8, and marking unread sends n3 alone, so 10 becomes 11. The cast is for
  // the compiler; `call` picks the mock at run time.
  expect(NotificationService[call as 'markAsRead']).toHaveBeenCalledWith('u1', ids);
  expect(count()).toBe(after);
  for (const id of ids) expect(isBold(id)).toBe(call === 'markAsRead' ? 'normal' : 'bold');
  // The selection stays as it was.
  for (const id of select)
    expect(screen.getByTestId(`notification-${id}-check`).props.accessibilityState.checked).toBe(true);
});

test('opening a notification marks it read first, then opens its booking', async () => {
  const { navigationRef } = await renderList();
  await press('notification-n1-open');
  expect(NotificationService.markAsRead).toHaveBeenCalledWith('u1', ['n1']);
  expect(count()).toBe(9);
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Booking', params: { id: 'b1' } });
});

test('opening a read notification only opens its booking', async () => {
  // n3 is read by the fixture's rule, so there is nothing to mark and the count stays at 10.
  const { navigationRef } = await renderList([makeNotification(3, { booking: 'b3' })]);
  await press('notification-n3-open');
  expect(NotificationService.markAsRead).not.toHaveBeenCalled();
  expect(count()).toBe(10);
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Booking', params: { id: 'b3' } });
});

/**
 * Each entry holds the action's name, the rows to check first, the button to press and the service
 * call that it makes. Opening n1 belongs here because an unread row is marked before its booking
 * opens. `as const` keeps the call names literal, so they can index the mocked service.
 */
const MARKINGS = [
  ['header mark-read', ['n1'], 'notifications-mark-read', 'markAsRead'],
  ['header mark-unread', ['n3'], 'notifications-mark-unread', 'markAsUnread'],
  ['row mark-read', [], 'notification-n1-read', 'markAsRead'],
  ['row mark-unread', [], 'notification-n3-unread', 'markAsUnread'],
  ['row open-booking (unread)', [], 'notification-n1-open', 'markAsRead'],
] as const;

test.each(MARKINGS)(
  'a failed %s says so, changes nothing and keeps the driver signed in',
  async (_action, select, tap, call) => {
    const { navigationRef } = await renderList();
    NotificationService[call].mockRejectedValue(noAnswer());
    for (const id of select) check(id);
    await press(tap);

    // Comparing the whole array also proves that the failure is told once, not twice.
    expect(toasts()).toEqual(['The server could not be reached. Check your connection and try again.']);
    expect(count()).toBe(10);
    expect(UserService.signout).not.toHaveBeenCalled();
    expect(UserService.fake.session).not.toBeNull();
    // For the open-booking entry this means that the booking stays closed when the marking before
    // it fails.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Notifications');
    expect(isBold('n1')).toBe('bold');
    expect(isBold('n3')).toBe('normal');
  },
);

test.each(MARKINGS)(
  'a %s refused for the session signs the driver out to sign-in',
  async (_action, select, tap, call) => {
    const { navigationRef } = await renderList();
    NotificationService[call].mockRejectedValue(answered(401));
    for (const id of select) check(id);
    await press(tap);

    expect(UserService.fake.session).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
    expect(toasts()).toEqual(['Your session has ended. Please sign in again.']);
    expect(count()).toBe(10);
  },
);

test('an answer other than 200 shows the generic error and changes nothing, not even the route', async () => {
  const { navigationRef } = await renderList();
  // A 204 resolves, so nothing is thrown and no failure policy steps in: the status itself has to
  // be compared with 200.
  NotificationService.markAsRead.mockResolvedValue(204);
  await press('notification-n1-open');
  // Called without an argument, which is what asks for the generic message.
  expect(AppUtil.error).toHaveBeenCalledWith();
  expect(count()).toBe(10);
  expect(isBold('n1')).toBe('bold');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Notifications');
});

test('the count never goes below zero, and marking unread again raises it by the rows changed', async () => {
  await renderList(undefined, 1);
  for (const id of ['n1', 'n2', 'n4']) check(id);
  await press('notifications-mark-read');
  // Three rows turn read from a count of 1: 1 - 3 would be -2, and the count stops at 0.
  expect(count()).toBe(0);
  // The three rows are still checked after the first marking, so this sends them again. The count
  // rises from 0 to 3, not back to 1: what was cut off at zero is not remembered.
  await press('notifications-mark-unread');
  expect(count()).toBe(3);
});

test.each([
  ['in the order sent', [0, 1]],
  ['in the reverse order', [1, 0]],
])('two markings of the same row under way together move the count once, answered %s', async (_order, order) => {
  await renderList();
  // Neither call has answered when the other is sent, so n1 is still unread for both: the row's
  // button sends n1, the header n1 and n2.
  const answers = [deferred<number>(), deferred<number>()];
  NotificationService.markAsRead.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
  check('n1');
  check('n2');
  await press('notification-n1-read');
  await press('notifications-mark-read');
  // Each answer gets its own act, so the first is applied before the second arrives. In the order
  // sent the count goes 10, 9, 8, as the second answer changes n2 alone; in reverse it goes 10, 8,
  // 8. Subtracting the number of ids sent would count n1 twice and end at 7.
  for (const index of order) await act(async () => answers[index].resolve(200));
  expect(count()).toBe(8);
});
