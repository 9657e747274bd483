/*
 * Presses the browser version of the date and time field and checks what it asks of its modal and
 * what it does with the answer. No calendar is drawn: the mocked library records the kind and
 * props of each modal render in one shared array, and a test reads the newest record and calls its
 * `onConfirm` or `onDismiss` as a user would. A modal exists only once the field has been pressed,
 * so `open()` has to come before the modal helpers. The array and the global locale are reset
 * around each test.
 */
import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { DateTimePicker } from './DateTimePicker.web';
import type { DateTimePickerProps } from './DateTimePicker.web';

// The browser's modals, replaced by stand-ins that keep the props they are
// drawn with; the test answers through those props.
const mockModals: { kind: string; props: Record<string, unknown> }[] = [];
jest.mock('react-native-paper-dates', () => {
  const standIn = (kind: string) =>
    function StandIn(props: Record<string, unknown>) {
      // Runs on each render, not once per opening, so one opening may leave several records and
      // the last holds the current props.
      mockModals.push({ kind, props });
      return null;
    };
  return {
    // The component registers both languages while its module loads, so the mock needs these three
    // exports before any test runs.
    registerTranslation: () => {},
    en: {},
    fr: {},
    DatePickerModal: standIn('date'),
    TimePickerModal: standIn('time'),
  };
});

type DateModalProps = {
  date: Date;
  locale: string;
  label: string;
  saveLabel: string;
  validRange: { startDate?: Date; endDate?: Date };
  onConfirm: (answer: { date?: Date }) => void;
  onDismiss: () => void;
};
type TimeModalProps = {
  hours: number;
  minutes: number;
  use24HourClock: boolean;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: (answer: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
};

const lastModal = () => mockModals[mockModals.length - 1];
const dateModal = () => lastModal().props as unknown as DateModalProps;
const timeModal = () => lastModal().props as unknown as TimeModalProps;

beforeEach(() => {
  mockModals.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  // The locale is global: the French test would otherwise leave its button text to later tests.
  Localizer.locale = 'en';
});

const monday = new Date(2026, 0, 5, 10, 30);

function renderField(props: DateTimePickerProps) {
  const onChange = jest.fn();
  const onPress = jest.fn();
  // Builds a new element at each call, so `redraw` really renders again; `props` comes last and
  // can replace the label or the handlers.
  const ui = () => <DateTimePicker label="Pickup date" onChange={onChange} onPress={onPress} {...props} />;
  const view = renderWithProviders(ui());
  const open = () => {
    fireEvent.press(screen.getByTestId('date-time-picker'));
    return lastModal();
  };
  return { onChange, onPress, open, redraw: () => view.rerender(ui()) };
}

test('the calendar opens on the value with the bounds and the field’s label, and a pick keeps the time of day', async () => {
  const minDate = new Date(2026, 0, 2);
  const maxDate = new Date(2026, 0, 9);
  const { onChange, onPress, open } = renderField({ mode: 'date', value: monday, minDate, maxDate });

  expect(open().kind).toBe('date');
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(dateModal()).toMatchObject({
    date: monday,
    locale: 'en',
    label: 'Pickup date',
    saveLabel: 'Save',
    validRange: { startDate: minDate, endDate: maxDate },
  });

  await act(async () => dateModal().onConfirm({ date: new Date(2026, 0, 7) }));

  // The modal answers 7 January at midnight; `withDay` puts back the value's 10:30. Comparing the
  // whole call list also proves there was a single report.
  expect(onChange.mock.calls).toEqual([[new Date(2026, 0, 7, 10, 30, 0, 0)]]);
});

test.each([
  { opening: 'before the first day', now: new Date(2026, 0, 1, 9, 15), day: new Date(2026, 0, 2, 0, 0) },
  { opening: 'after the last day', now: new Date(2026, 0, 12, 9, 15), day: new Date(2026, 0, 9, 0, 0) },
])('an empty date field opened $opening opens on the nearest allowed day, selecting none', ({ now, day }) => {
  // The clock is fixed before the field is drawn, since an empty field without `initialDate` opens
  // from the current time: 1 January is moved up to the 2nd, 12 January back to the 9th.
  jest.useFakeTimers({ now });
  const { open } = renderField({ mode: 'date', minDate: new Date(2026, 0, 2), maxDate: new Date(2026, 0, 9) });

  open();

  expect(dateModal()).toMatchObject({ date: undefined, startDate: day });
});

test.each([
  ['en', false],
  ['fr', true],
  ['fr-CA', false],
])('in %s the weeks start on Monday: %s', (locale, monday) => {
  const { open } = renderField({ mode: 'date', locale });
  open();
  expect(lastModal().props.startWeekOnMonday).toBe(monday);
});

test.each([
  ['bounds', { minDate: new Date(1906, 4, 1), maxDate: new Date(2005, 4, 1) }, [1906, 2005]],
  ['no bounds', {}, [undefined, undefined]],
])('with %s the years offered are %j', (_case, bounds, years) => {
  const { open } = renderField({ mode: 'date', ...bounds });
  open();
  expect([lastModal().props.startYear, lastModal().props.endYear]).toEqual(years);
});

test('an empty field given a day to open on opens there; once it holds a value, on the value', async () => {
  const initialDate = new Date(1996, 4, 1);
  const { onChange, open } = renderField({ mode: 'date', initialDate });
  open();
  expect(dateModal()).toMatchObject({ date: undefined, startDate: initialDate });

  await act(async () => dateModal().onConfirm({ date: new Date(1996, 4, 20) }));
  // Midnight comes from `initialDate`, whose hour and minute are both 0.
  expect(onChange).toHaveBeenLastCalledWith(new Date(1996, 4, 20, 0, 0, 0, 0));
  open();
  expect(dateModal().date).toEqual(new Date(1996, 4, 20));
  expect(lastModal().props.startDate).toBeUndefined();
});

// The answers are functions because the modal they call is not there until the test has opened it.
test.each([
  ['dismissed', () => dateModal().onDismiss()],
  ['saved with no day', () => dateModal().onConfirm({})],
])('a calendar %s changes nothing and closes', async (_case, answer) => {
  const { onChange, open, redraw } = renderField({ mode: 'date', value: monday });
  open();

  await act(async () => answer());
  // Forgets the open modal's records, so that a modal still open would show itself by recording
  // again on the redraw.
  mockModals.length = 0;
  redraw();

  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByTestId('date-time-picker')).toHaveTextContent('Monday, 5 January 2026');
  expect(mockModals).toHaveLength(0);
});

// 24 % 24 is 0, so 24:30 becomes 00:30 on 5 January; passing 24 to `setHours` would roll over to
// the 6th.
test.each([
  { entered: '14:05', hours: 14, minutes: 5, picked: new Date(2026, 0, 5, 14, 5) },
  { entered: '24:30', hours: 24, minutes: 30, picked: new Date(2026, 0, 5, 0, 30) },
])('the time modal is a 24-hour clock on the value; $entered gives that time on the same day', async (entry) => {
  const { onChange, open } = renderField({ mode: 'time', value: monday });

  expect(open().kind).toBe('time');
  expect(timeModal()).toMatchObject({ hours: 10, minutes: 30, use24HourClock: true, confirmLabel: 'Save' });
  await act(async () => timeModal().onConfirm({ hours: entry.hours, minutes: entry.minutes }));

  expect(onChange.mock.calls).toEqual([[entry.picked]]);
});

test('a French field opens a French calendar with the French button text', () => {
  // Two settings are at play: the global locale picks the button text, the `locale` prop the
  // calendar's language.
  Localizer.locale = 'fr';
  const { open } = renderField({ mode: 'date', value: monday, locale: 'fr' });

  open();

  expect(dateModal()).toMatchObject({ locale: 'fr', saveLabel: 'Sauvegarder' });
});
