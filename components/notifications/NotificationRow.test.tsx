/*
 * Renders single notification rows and checks what they show and report: the date line in two
 * languages, the bold weight of unread rows, the buttons on offer and the arguments given to the
 * callbacks. Each case goes through `renderRow`, which supplies fresh mocks.
 */
import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { makeNotification } from './Notification.fixtures';
import { NotificationRow } from './NotificationRow';
import type { NotificationRowProps } from './NotificationRow';

// The locale is shared by the whole module, so it is put back to English, the language of the
// labels expected here.
afterEach(() => {
  Localizer.locale = 'en';
});

/**
 * Gives back the notification along with the mocks, so that a test can compare a callback's
 * argument with the row it rendered.
 */
function renderRow(fields: Partial<NotificationRowProps['notification']> = {}, language = 'en') {
  const props = { onCheck: jest.fn(), onOpen: jest.fn(), onMark: jest.fn() };
  const notification = makeNotification(1, fields);
  renderWithProviders(<NotificationRow notification={notification} language={language} {...props} />);
  return { notification, ...props };
}

test.each([
  ['en', new Date(2026, 0, 5, 14, 30), 'Mon 5 January, 14:30'],
  ['en', new Date(2026, 0, 5, 0, 15), 'Mon 5 January, 00:15'],
  ['fr', new Date(2026, 0, 5, 14, 30), 'Lun. 5 janvier, 14:30'],
  ['fr', new Date(2026, 6, 14, 0, 5), 'Mar. 14 juillet, 00:05'],
])('in "%s" a notification of %s is dated "%s"', (language, createdAt, line) => {
  // The dates are built in local time and sent as UTC text, so reading them back locally gives the
  // same hour in whatever zone the tests run. Months count from 0: 6 is July.
  renderRow({ createdAt: createdAt.toISOString() }, language);
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test.each([
  [false, 'bold' as const],
  [true, 'normal' as const],
])('read %s: the date line and the message are %s', (isRead, fontWeight) => {
  renderRow({ isRead, createdAt: new Date(2026, 0, 5, 9, 0).toISOString() });
  expect(screen.getByText('Message 1')).toHaveStyle({ fontWeight });
  expect(screen.getByText('Mon 5 January, 09:00')).toHaveStyle({ fontWeight });
});

test.each`
  isRead   | booking      | actions
  ${false} | ${'b1'}      | ${['Open the booking', 'Mark as read']}
  ${true}  | ${'b1'}      | ${['Open the booking', 'Mark as unread']}
  ${false} | ${undefined} | ${['Mark as read']}
  ${true}  | ${undefined} | ${['Mark as unread']}
`('read $isRead, booking $booking: the card offers $actions', ({ isRead, booking, actions }) => {
  renderRow({ isRead, booking });
  // The whole list is compared in order, so a row without a booking also proves that no button to
  // open one is there.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(actions);
});

test('each control reports on its row', () => {
  const { notification, onCheck, onOpen, onMark } = renderRow({ isRead: false, booking: 'b1', checked: false });
  fireEvent.press(screen.getByRole('checkbox', { name: 'Select this notification' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open the booking' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mark as read' }));
  // `true` is the new value of a box that was rendered unchecked; `onMark` likewise gets the state
  // wanted, not the present one.
  expect(onCheck).toHaveBeenCalledWith('n1', true);
  expect(onOpen).toHaveBeenCalledWith(notification);
  expect(onMark).toHaveBeenCalledWith(notification, true);
});
