/*
 * Checks how the two flags combine into icon and colour, and which value a tap reports. The box
 * holds no state of its own, so each case renders once, taps once and reads the callback.
 */
import { Colors } from '../../common/Colors';
import { fireEvent, iconGlyph, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Checkbox } from './Checkbox';

// The last row sets the flags against each other: the mixed icon wins, yet the tap reports false,
// the negation of `checked`.
test.each`
  checked  | indeterminate | glyph                        | color          | reported
  ${false} | ${false}      | ${'check-box-outline-blank'} | ${Colors.grey} | ${true}
  ${true}  | ${false}      | ${'check-box'}               | ${Colors.link} | ${false}
  ${false} | ${true}       | ${'indeterminate-check-box'} | ${Colors.link} | ${true}
  ${true}  | ${true}       | ${'indeterminate-check-box'} | ${Colors.link} | ${false}
`(
  'checked=$checked indeterminate=$indeterminate shows $glyph and a tap reports $reported',
  ({ checked, indeterminate, glyph, color, reported }) => {
    const onChange = jest.fn();
    renderWithProviders(
      <Checkbox testID="checkbox" checked={checked} indeterminate={indeterminate} onChange={onChange} />,
    );

    const icon = screen.getByTestId('checkbox-icon');
    // Icons are drawn as characters of an icon font, so the name is turned into its glyph before
    // comparing.
    expect(icon).toHaveTextContent(iconGlyph(glyph));
    expect(icon).toHaveStyle({ fontSize: 24, color });

    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(reported);
  },
);

test('reaches 15 units beyond the icon on every side', () => {
  renderWithProviders(<Checkbox checked={false} />);
  // A single number as hit slop applies to all four sides.
  expect(screen.getByRole('checkbox')).toHaveProp('hitSlop', 15);
});

test('a tap without a callback does nothing', () => {
  renderWithProviders(<Checkbox checked={false} />);
  expect(() => fireEvent.press(screen.getByRole('checkbox'))).not.toThrow();
});
