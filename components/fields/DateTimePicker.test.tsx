/*
 * Runs the real picker component and the date picker library's own code, with only the native
 * modules underneath replaced. Opening a dialog adds an entry to a shared list, and the test later
 * settles that entry as a pick or a dismissal. The tests then check the box's text, its small
 * label and clear icon, and what the callbacks received. The list is emptied before each test, so
 * the latest entry belongs to the running one.
 */
import { useState } from 'react';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { DateTimePicker } from './DateTimePicker';
import type { DateTimePickerProps } from './DateTimePicker';

// The platform's dialogs, at their native modules: each opening waits for the
// answer the test gives.
type DialogAnswer = { action: string; timestamp?: number; utcOffset?: number };
/**
 * One opening: the kind of native module asked, the parameters that reached it, and the function
 * that settles its promise.
 */
type Dialog = { mode: string; params: Record<string, unknown>; answer: (result: DialogAnswer) => void };
/**
 * The "mock" prefix matters: Jest hoists the module factories above this code and lets them refer
 * only to outer names that begin that way.
 */
const mockDialogs: Dialog[] = [];
function mockNativePicker(mode: string) {
  return {
    __esModule: true,
    default: {
      // The entry is added as soon as the module is called, so a test can inspect it right after
      // the press, while the promise is still pending.
      open: (params: Record<string, unknown>) =>
        new Promise<DialogAnswer>((answer) => mockDialogs.push({ mode, params, answer })),
      dismiss: async () => true,
    },
  };
}
// All four kinds are replaced under distinct names, so a test expecting "date" fails if the
// material variant opens instead.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => mockNativePicker('date'));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => mockNativePicker('time'));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  mockNativePicker('material date'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  mockNativePicker('material time'),
);

const dialog = () => mockDialogs[mockDialogs.length - 1];

/**
 * The action name must suit the kind of dialog, and the time travels as epoch milliseconds. The
 * async act lets the library's promise steps and the resulting redraw finish before the test goes
 * on.
 */
async function choose(date: Date) {
  await act(async () =>
    dialog().answer({
      action: dialog().mode === 'date' ? 'dateSetAction' : 'timeSetAction',
      timestamp: date.getTime(),
      utcOffset: 0,
    }),
  );
}

async function dismiss() {
  await act(async () => dialog().answer({ action: 'dismissedAction' }));
}

beforeEach(() => {
  // Emptied in place, because the mocked modules keep adding to this same array.
  mockDialogs.length = 0;
});

afterEach(() => {
  // Done here rather than inside the test that fakes the clock, so that a failed expectation
  // cannot leave the fake time to later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Months count from zero, so these are 5 and 6 January 2026 in local time.
 */
const monday = new Date(2026, 0, 5, 10, 0);
const tuesday = new Date(2026, 0, 6, 10, 0);

/**
 * The spies only record, so a picked date is never passed back as the value. Props are spread last
 * and may override the label or the handlers.
 */
function renderField(props: DateTimePickerProps) {
  const onChange = jest.fn();
  const onPress = jest.fn();
  const view = renderWithProviders(
    <DateTimePicker label="Pickup date" onChange={onChange} onPress={onPress} {...props} />,
  );
  // Replaces the props rather than merging them: whatever is not given again is gone, apart from
  // the label and the two spies.
  const rerender = (more: DateTimePickerProps) =>
    view.rerender(<DateTimePicker label="Pickup date" onChange={onChange} onPress={onPress} {...more} />);
  return { onChange, onPress, rerender };
}

const box = () => screen.getByTestId('date-time-picker');

// Half past midnight must read 00:30, which a 12-hour pattern would show as 12:30. The row without
// a locale covers the fall-back to English.
test.each([
  { mode: 'time', value: new Date(2026, 0, 5, 0, 30), locale: 'en', text: '00:30' },
  { mode: 'time', value: new Date(2026, 0, 5, 12, 5), locale: 'fr', text: '12:05' },
  { mode: 'date', value: monday, locale: 'fr', text: 'Lundi, 5 janvier 2026' },
  { mode: 'date', value: monday, locale: 'en', text: 'Monday, 5 January 2026' },
  { mode: 'date', value: monday, locale: undefined, text: 'Monday, 5 January 2026' },
])('a $mode field in $locale shows $text', ({ mode, value, locale, text }) => {
  renderField({ mode, value, locale });

  expect(box()).toHaveTextContent(text);
  expect(screen.getByTestId('date-time-picker-label')).toHaveTextContent('Pickup date');
  expect(screen.getByTestId('date-time-picker-clear')).toBeOnTheScreen();
  // Heard as it is seen: the label, then what the box shows.
  expect(screen.getByRole('button', { name: `Pickup date, ${text}` })).toBe(box());
});

test('an empty field shows its label in the lighter colour, with no small label and no clear icon', () => {
  renderField({ mode: 'date' });

  expect(screen.getByText('Pickup date')).toHaveStyle({ color: '#606264' });
  expect(screen.getByRole('button', { name: 'Pickup date' })).toBe(box());
  expect(screen.queryByTestId('date-time-picker-label')).toBeNull();
  expect(screen.queryByTestId('date-time-picker-clear')).toBeNull();
});

test('pressing the box opens the dialog on the value within the bounds, then reports the press', () => {
  const minDate = new Date(2026, 0, 2);
  const maxDate = new Date(2026, 0, 9);
  const { onPress } = renderField({ mode: 'date', value: monday, minDate, maxDate });

  fireEvent.press(box());

  expect(dialog()).toMatchObject({
    mode: 'date',
    params: { value: monday.getTime(), minimumDate: minDate.getTime(), maximumDate: maxDate.getTime() },
  });
  // Already reported although the dialog is unanswered: the press does not wait for a choice.
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('an empty time field opens a 24-hour dialog on the present moment', () => {
  // The clock is stopped before the press, as the field reads the present moment then and the
  // comparison is exact to the millisecond.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 41) });
  renderField({ mode: 'time' });

  fireEvent.press(box());

  expect(dialog()).toMatchObject({
    mode: 'time',
    params: { value: new Date(2026, 0, 5, 9, 41).getTime(), is24Hour: true },
  });
});

test('a dismissed dialog changes nothing and reports nothing', async () => {
  const { onChange } = renderField({ mode: 'date', value: monday });
  fireEvent.press(box());

  await dismiss();

  expect(onChange).not.toHaveBeenCalled();
  expect(box()).toHaveTextContent('Monday, 5 January 2026');
});

test('the clear icon empties the field and reports an empty value without opening the dialog', () => {
  const { onChange } = renderField({ mode: 'date', value: monday });

  fireEvent.press(screen.getByTestId('date-time-picker-clear'));

  // Exactly one call, carrying undefined. The value prop is still Monday, but its time has not
  // changed, so the field does not take it up again and stays empty.
  expect(onChange.mock.calls).toEqual([[undefined]]);
  expect(box()).toHaveTextContent('Pickup date');
  expect(screen.queryByTestId('date-time-picker-label')).toBeNull();
  expect(screen.queryByTestId('date-time-picker-clear')).toBeNull();
  expect(mockDialogs).toHaveLength(0);
});

test('a field told to hide its clear icon has none, even with a value', () => {
  renderField({ mode: 'date', value: monday, hideClearButton: true });

  expect(screen.getByTestId('date-time-picker-label')).toBeOnTheScreen();
  expect(screen.queryByTestId('date-time-picker-clear')).toBeNull();
});

test('a read-only field shows its value but opens no dialog and offers no clear icon', () => {
  const { onChange, onPress } = renderField({ mode: 'date', value: monday, readOnly: true });

  fireEvent.press(box());

  expect(box()).toHaveTextContent('Monday, 5 January 2026');
  expect(screen.queryByTestId('date-time-picker-clear')).toBeNull();
  expect(mockDialogs).toHaveLength(0);
  expect(onPress).not.toHaveBeenCalled();
  expect(onChange).not.toHaveBeenCalled();
});

test('a screen that passes the picked date back shows it', async () => {
  function Screen() {
    const [value, setValue] = useState<Date | undefined>(monday);
    return <DateTimePicker mode="date" label="Pickup date" value={value} onChange={setValue} />;
  }
  renderWithProviders(<Screen />);
  fireEvent.press(box());

  // The pick first changes only the field's inner value; the box follows once the screen's state
  // returns Tuesday as a new value.
  await choose(tuesday);

  expect(box()).toHaveTextContent('Tuesday, 6 January 2026');
});

test('a screen that ignores the picked date keeps its own text, while the small label and clear icon follow the pick', async () => {
  const { onChange } = renderField({ mode: 'date' });
  fireEvent.press(box());

  await choose(tuesday);

  expect(onChange.mock.calls).toEqual([[tuesday]]);
  // The value prop stays undefined throughout, so nothing tells the box to replace its label with
  // the date.
  expect(box()).toHaveTextContent('Pickup date');
  expect(screen.getByTestId('date-time-picker-label')).toBeOnTheScreen();
  expect(screen.getByTestId('date-time-picker-clear')).toBeOnTheScreen();
  // The next opening starts from the pick.
  fireEvent.press(box());
  expect(dialog().params.value).toBe(tuesday.getTime());
});

test('a change of language shows the date in the new language', () => {
  const { rerender } = renderField({ mode: 'date', value: monday, locale: 'en' });

  // A new Date object for the same instant: values are compared by time, so the language alone
  // causes the redraw.
  rerender({ mode: 'date', value: new Date(monday.getTime()), locale: 'fr' });

  expect(box()).toHaveTextContent('Lundi, 5 janvier 2026');
});

test('an error colours the border and the helper line red', () => {
  renderField({ mode: 'date', error: true, helperText: 'Please enter a pickup date.' });

  expect(box()).toHaveStyle({ borderColor: '#d32f2f' });
  expect(screen.getByTestId('date-time-picker-helper')).toHaveStyle({ color: '#d32f2f' });
});

// Leaving the size out gives the normal box. The minimum height is checked because the box may
// grow with its text.
test.each([
  ['small', 37, 14],
  [undefined, 55, 16],
])('size %s gives a box at least %d high with text of %d', (size, height, fontSize) => {
  renderField({ mode: 'date', value: monday, size });

  expect(box()).toHaveStyle({ minHeight: height });
  expect(screen.getByText('Monday, 5 January 2026')).toHaveStyle({ fontSize });
});
