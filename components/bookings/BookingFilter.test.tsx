/*
 * Tests the rules of the search form as plain functions first, then the drawn filter through its
 * fields. The location and date fields are mocked by components that draw nothing and keep their
 * latest props under their test id. A test plays the user by calling the handlers in those props,
 * then reads the props again to see how the filter answered. What a search reports is read from
 * the onSubmit spy that renderFilter returns.
 */
import type { DateTimePickerProps } from '../fields/DateTimePicker';
import type { LocationSelectListProps } from '../fields/LocationSelectList';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { BookingFilter, EMPTY_FORM, chooseFrom, chooseTo, filterValue } from './BookingFilter';
import type { BookingFilterForm } from './BookingFilter';

// The fields have their own tests; here they only show what the filter hands them.
const mockFields: Record<string, LocationSelectListProps & DateTimePickerProps> = {};
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so mockFields must keep that prefix.
jest.mock('../fields/LocationSelectList', () => ({
  LocationSelectList: (props: LocationSelectListProps) => {
    // A new drawing overwrites the entry, so mockFields holds the props of the latest one.
    mockFields[props.testID!] = props;
    return null;
  },
}));
// The filter reaches this field through PeriodFields, which stays real, so the passing on of
// labels, minimum and handlers is tested too.
jest.mock('../fields/DateTimePicker', () => ({
  DateTimePicker: (props: DateTimePickerProps) => {
    mockFields[props.testID!] = props;
    return null;
  },
}));

/**
 * Months count from 0, so 4 is May: day(5, 8, 30) is 5 May 2026 at 08:30 local time.
 */
const day = (date: number, hours = 0, minutes = 0) => new Date(2026, 4, date, hours, minutes);
const noon = (date: number) => new Date(2026, 4, date, 12, 0, 0, 0);

// The locale is module state shared by the tests; the French one would otherwise leak into the
// next.
afterEach(() => {
  Localizer.locale = 'en';
});

describe('the form rules', () => {
  test.each<[string, BookingFilterForm, Date | undefined, BookingFilterForm]>([
    [
      'a first day goes to noon; the last day starts the next day',
      EMPTY_FORM,
      day(5, 8, 30),
      { keyword: '', from: noon(5), minDate: noon(6) },
    ],
    [
      'a first day before the last day keeps it',
      { keyword: '', to: noon(9) },
      day(5),
      { keyword: '', from: noon(5), to: noon(9), minDate: noon(6) },
    ],
    [
      'a first day on the last day clears it',
      { keyword: '', to: noon(9) },
      day(9, 23),
      { keyword: '', from: noon(9), to: undefined, minDate: noon(10) },
    ],
    [
      'a first day after the last day clears it',
      { keyword: '', to: noon(9) },
      day(12),
      { keyword: '', from: noon(12), to: undefined, minDate: noon(13) },
    ],
    [
      'clearing the first day keeps the last day',
      { keyword: '', from: noon(5), minDate: noon(6), to: noon(9) },
      undefined,
      { keyword: '', to: noon(9) },
    ],
  ])('%s', (_, form, date, expected) => {
    // toEqual takes an undefined field and an absent one as the same, so the last row may leave
    // out the cleared `from` and `minDate`.
    expect(chooseFrom(form, date)).toEqual(expected);
  });

  // In a European time zone, noon on 28 March to noon on 29 March is 23 hours; adding 24 hours
  // would give 13:00 instead of the expected 12:00.
  test('the minimum of the last day is the next calendar day, also across a change of the clocks', () => {
    // Summer time starts in Europe on 29 March 2026.
    expect(chooseFrom(EMPTY_FORM, new Date(2026, 2, 28, 9)).minDate).toEqual(new Date(2026, 2, 29, 12));
  });

  test.each<[string, Date | undefined, Date | undefined]>([
    ['a last day goes to noon', day(9, 0, 5), noon(9)],
    ['clearing the last day stores none', undefined, undefined],
  ])('%s', (_, date, to) => {
    expect(chooseTo({ keyword: 'x', from: noon(5) }, date)).toEqual({ keyword: 'x', from: noon(5), to });
  });

  test.each<[string, BookingFilterForm, object]>([
    ['an empty form', EMPTY_FORM, { keyword: '' }],
    [
      'a full form',
      { keyword: 'clio', from: noon(5), to: noon(9), minDate: noon(6), pickupLocation: 'l1', dropOffLocation: 'l2' },
      { keyword: 'clio', from: noon(5), to: noon(9), pickupLocation: 'l1', dropOffLocation: 'l2' },
    ],
  ])('the value of %s holds only the fields with a value', (_, form, value) => {
    // toStrictEqual fails on a key that holds undefined, so this proves that empty fields are
    // absent and that minDate stays out of the value.
    expect(filterValue(form)).toStrictEqual(value);
  });
});

describe('the search filter', () => {
  function renderFilter(language = 'en') {
    const onSubmit = jest.fn();
    renderWithProviders(<BookingFilter visible language={language} onSubmit={onSubmit} />);
    // Matches the panel's title; the button inside reads "SEARCH" in capitals, so an exact text
    // match tells the two apart.
    fireEvent.press(screen.getByText(language === 'fr' ? 'Rechercher' : 'Search'));
    return onSubmit;
  }
  // Look the field up again after a change: props kept from an earlier drawing would show old
  // values.
  const field = (id: string) => mockFields[`booking-filter-${id}`];
  const search = () => fireEvent.press(screen.getByText('SEARCH'));

  test('holds two small date fields, two small location fields and the keyword, in the language it is given', () => {
    // The labels follow Localizer.locale and the calendar follows the language prop, so both are
    // set.
    Localizer.locale = 'fr';
    renderFilter('fr');
    expect(field('from')).toMatchObject({ mode: 'date', size: 'small', label: 'Du', locale: 'fr' });
    expect(field('to')).toMatchObject({ mode: 'date', size: 'small', label: 'Au', locale: 'fr' });
    expect(field('pickup')).toMatchObject({ size: 'small', label: 'Lieu de prise en charge' });
    expect(field('drop-off')).toMatchObject({ size: 'small', label: 'Lieu de restitution' });
    expect(screen.getByPlaceholderText('Rechercher...')).toBeTruthy();
    expect(screen.getByText('RECHERCHER')).toBeTruthy();
  });

  // The server refuses a search longer than this whole, and the list would fail.
  test('the keyword stops at the 100 characters the server takes', () => {
    renderFilter();
    expect(screen.getByPlaceholderText('Search...').props.maxLength).toBe(100);
  });

  test('"Search" with every field empty reports a keyword of "" and nothing else', () => {
    const onSubmit = renderFilter();
    search();
    expect(onSubmit).toHaveBeenCalledWith({ keyword: '' });
  });

  test('every press reports a new value, even with unchanged fields', () => {
    const onSubmit = renderFilter();
    search();
    search();
    expect(onSubmit).toHaveBeenCalledTimes(2);
    // Identity matters here: the booking list takes a new filter object as a new search, even when
    // its fields are equal.
    expect(onSubmit.mock.calls[0][0]).not.toBe(onSubmit.mock.calls[1][0]);
  });

  test('reports the fields as they stand: days at noon, places, keyword', () => {
    const onSubmit = renderFilter();
    act(() => field('from').onChange?.(day(5, 9)));
    act(() => field('to').onChange?.(day(8, 18)));
    act(() => field('pickup').onSelectItem?.('l1'));
    act(() => field('drop-off').onSelectItem?.('l2'));
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'duster');
    // The first day, 5 May at 09:00, went to noon, so the last day may start at noon on 6 May.
    expect(field('to').minDate).toEqual(noon(6));
    search();
    expect(onSubmit).toHaveBeenLastCalledWith({
      from: noon(5),
      to: noon(8),
      pickupLocation: 'l1',
      dropOffLocation: 'l2',
      keyword: 'duster',
    });

    // Cleared fields leave the value again.
    act(() => field('pickup').onSelectItem?.(''));
    // Clearing the first day lifts the minimum as well, but the last day of 8 May stays in the
    // report.
    act(() => field('from').onChange?.(undefined));
    expect(field('to').minDate).toBeUndefined();
    search();
    expect(onSubmit).toHaveBeenLastCalledWith({ to: noon(8), dropOffLocation: 'l2', keyword: 'duster' });
  });

  test('the submit key of the keyword field searches too', () => {
    const onSubmit = renderFilter();
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'logan');
    fireEvent(screen.getByPlaceholderText('Search...'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith({ keyword: 'logan' });
  });

  test('a date field closes both suggestion lists; focusing a location field closes the other one', () => {
    renderFilter();
    // The mocked field calls nothing by itself, so the test plays focus and then fetch by hand.
    act(() => field('pickup').onFocus?.());
    act(() => field('pickup').onFetch?.());
    expect(field('pickup')).toMatchObject({ blur: false, close: false });
    expect(field('drop-off')).toMatchObject({ blur: false, close: true });

    act(() => field('to').onPress?.());
    // Pressing a date field runs closeLists, which sets both flags on both location fields.
    expect(field('pickup')).toMatchObject({ blur: true, close: true });
    expect(field('drop-off')).toMatchObject({ blur: true, close: true });

    act(() => field('drop-off').onFocus?.());
    act(() => field('drop-off').onFetch?.());
    expect(field('drop-off')).toMatchObject({ blur: false, close: false });
    expect(field('pickup').close).toBe(true);
  });

  test('hidden, it draws nothing', () => {
    renderWithProviders(<BookingFilter visible={false} />);
    expect(screen.queryByText('Search')).toBeNull();
  });
});
