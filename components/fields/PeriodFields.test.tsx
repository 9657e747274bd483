/*
 * Checks what PeriodFields hands on to its day and time pickers, without drawing a real picker.
 * The mock picker stores its latest props in mockFields under its testID; the tests read modes and
 * bounds from there and call a stored onChange to play a user's edit. That record is shared
 * between the tests, so it is emptied before each one.
 */
import { act, renderWithProviders } from '../../jest/renderWithProviders';
import type { DateTimePickerProps } from './DateTimePicker';
import { PeriodFields } from './PeriodFields';
import type { PeriodFieldsProps } from './PeriodFields';

// The picker has its own tests; here it only shows what the period hands it.
const mockFields: Record<string, DateTimePickerProps> = {};
// Jest hoists this call above the imports and accepts the outer variable in the factory because
// its name begins with "mock".
jest.mock('./DateTimePicker', () => ({
  DateTimePicker: (props: DateTimePickerProps) => {
    mockFields[props.testID!] = props;
    return null;
  },
}));

const day = (date: number) => new Date(2026, 4, date);
const ALL: PeriodFieldsProps['fields'] = {
  fromDate: { label: 'From date', testID: 'fd' },
  fromTime: { label: 'From time', testID: 'ft' },
  toDate: { label: 'To date', testID: 'td' },
  toTime: { label: 'To time', testID: 'tt' },
};

beforeEach(() => {
  // The mock picker writes to this one object, so it is emptied in place.
  for (const key of Object.keys(mockFields)) delete mockFields[key];
});

function renderPeriod(props: Partial<PeriodFieldsProps> = {}) {
  const onChange = jest.fn();
  renderWithProviders(<PeriodFields value={{}} fields={ALL} onChange={onChange} {...props} />);
  return onChange;
}

test.each<[string, PeriodFieldsProps['fields'], string[]]>([
  ['with times, the four fields', ALL, ['fd', 'ft', 'td', 'tt']],
  ['without times, the two days', { fromDate: ALL.fromDate, toDate: ALL.toDate }, ['fd', 'td']],
])('a period %s show', (_, fields, shown) => {
  renderPeriod({ fields });
  // String keys keep their insertion order, so this checks the order of rendering as well as the
  // set of fields.
  expect(Object.keys(mockFields)).toEqual(shown);
});

test('the bounds reach only the day fields they belong to', () => {
  renderPeriod({ minFromDate: day(2), maxFromDate: day(4), minToDate: day(3) });
  expect(mockFields.fd).toMatchObject({ mode: 'date', minDate: day(2), maxDate: day(4) });
  expect(mockFields.td).toMatchObject({ mode: 'date', minDate: day(3) });
  expect(mockFields.td.maxDate).toBeUndefined();
  for (const time of [mockFields.ft, mockFields.tt]) {
    expect(time.mode).toBe('time');
    // The component holds bounds for the two day parts alone; spreading the missing entry of a
    // time part adds no props.
    expect([time.minDate, time.maxDate]).toEqual([undefined, undefined]);
  }
});

test('a change names the field it came from, a cleared field with no date', () => {
  const onChange = renderPeriod();
  act(() => mockFields.tt.onChange?.(day(5)));
  act(() => mockFields.fd.onChange?.(undefined));
  expect(onChange.mock.calls).toEqual([
    ['toTime', day(5)],
    ['fromDate', undefined],
  ]);
});
