/*
 * Renders the radio button on its own and checks that it is driven wholly by its props: the glyph,
 * the accessible state and the reported value follow from `checked` and `disabled`. Taps are fired
 * on the icon or the label text, which have no handler of their own, so each case also shows that
 * the row around them takes the press.
 */
import { Colors } from '../../common/Colors';
import { fireEvent, iconGlyph, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { RadioButton } from './RadioButton';

// The reported value is the opposite of `checked`: a tap on a checked row gives false, whichever
// part is touched.
test.each`
  checked  | glyph                 | target    | reported
  ${true}  | ${'radio-button-on'}  | ${'icon'} | ${false}
  ${true}  | ${'radio-button-on'}  | ${'text'} | ${false}
  ${false} | ${'radio-button-off'} | ${'icon'} | ${true}
  ${false} | ${'radio-button-off'} | ${'text'} | ${true}
`(
  'checked=$checked shows $glyph and a tap on the $target reports $reported',
  ({ checked, glyph, target, reported }) => {
    const onValueChange = jest.fn();
    renderWithProviders(<RadioButton testID="radio" checked={checked} label="Hertz" onValueChange={onValueChange} />);

    const icon = screen.getByTestId('radio-icon');
    expect(icon).toHaveTextContent(iconGlyph(glyph));
    expect(icon).toHaveStyle({ fontSize: 18, color: Colors.accent });
    expect(screen.getByRole('radio', { name: 'Hertz', checked })).toBeEnabled();

    fireEvent.press(target === 'icon' ? icon : screen.getByText('Hertz'));
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(reported);
  },
);

test('holds no state: the shown glyph follows checked, not the taps', () => {
  // No callback is passed, so this press also covers the optional call to `onValueChange`.
  renderWithProviders(<RadioButton testID="radio" checked={false} label="Hertz" />);
  fireEvent.press(screen.getByText('Hertz'));
  expect(screen.getByTestId('radio-icon')).toHaveTextContent(iconGlyph('radio-button-off'));
});

test('a choice held still reads as disabled and takes no press', () => {
  const onValueChange = jest.fn();
  renderWithProviders(
    <RadioButton testID="radio" checked={false} label="Hertz" disabled onValueChange={onValueChange} />,
  );
  // The role and name must still match while disabled, so the choice stays readable to screen
  // readers.
  expect(screen.getByRole('radio', { name: 'Hertz' })).toBeDisabled();
  fireEvent.press(screen.getByText('Hertz'));
  expect(onValueChange).not.toHaveBeenCalled();
});
