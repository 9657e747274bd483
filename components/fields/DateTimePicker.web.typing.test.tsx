// The browser's date modal drawn for real: a birth date typed in the
// language's short format reaches the screen as that day.
import { fireEvent, renderWithProviders, screen, userEvent } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { DateTimePicker } from './DateTimePicker.web';

afterEach(() => {
  Localizer.locale = 'en';
});

test.each([
  { language: 'en', typed: '04121990', save: 'Save' },
  { language: 'fr', typed: '12041990', save: 'Sauvegarder' },
])('in $language a birth date typed as $typed is 12 April 1990', async ({ language, typed, save }) => {
  Localizer.locale = language;
  const onChange = jest.fn();
  renderWithProviders(<DateTimePicker mode="date" locale={language} label="Birth date" onChange={onChange} />);
  const user = userEvent.setup();

  fireEvent.press(screen.getByTestId('date-time-picker'));
  await user.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
  // An empty field's entry starts blank, so what is typed is the whole date.
  const entry = screen.getByDisplayValue('');
  await user.type(entry, typed);
  await user.press(screen.getByText(save));

  expect(onChange).toHaveBeenCalledTimes(1);
  const picked: Date = onChange.mock.calls[0][0];
  expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([1990, 3, 12]);
});

test('an empty birth date saved without a pick stays empty', async () => {
  const onChange = jest.fn();
  renderWithProviders(
    <DateTimePicker mode="date" label="Birth date" initialDate={new Date(1996, 4, 12)} onChange={onChange} />,
  );
  const user = userEvent.setup();

  fireEvent.press(screen.getByTestId('date-time-picker'));
  await user.press(screen.getByText('Save'));

  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByTestId('date-time-picker')).toHaveTextContent('Birth date');
});
