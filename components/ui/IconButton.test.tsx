/*
 * Checks that disabling an icon button greys its glyph, tells screen readers and stops its taps.
 */
import { Colors } from '../../common/Colors';
import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { IconButton } from './IconButton';

test.each`
  disabled | color               | calls
  ${false} | ${Colors.grey}      | ${1}
  ${true}  | ${Colors.lightGrey} | ${0}
`('disabled $disabled: drawn in $color, a tap calls back $calls time(s)', ({ disabled, color, calls }) => {
  const onPress = jest.fn();
  renderWithProviders(<IconButton icon="arrow-back-ios" label="Previous page" disabled={disabled} onPress={onPress} />);

  const button = screen.getByRole('button', { name: 'Previous page' });
  expect(button.props.accessibilityState).toEqual({ disabled });
  // The glyph is the only text in the button, so a pattern for any character finds it.
  expect(screen.getByText(/./)).toHaveStyle({ color, fontSize: 24 });
  // Pressed in both cases; when disabled, the press must not reach the callback.
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(calls);
});
