/*
 * Checks the button's caption, its colour and size variants, and its taps, with or without a
 * callback.
 */
import { Colors } from '../../common/Colors';
import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Button } from './Button';

test('shows its label in upper case and calls onPress on a tap', () => {
  const onPress = jest.fn();
  renderWithProviders(<Button label="Sign up" onPress={onPress} />);

  fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Text queries match case by default, so this shows that the original spelling is gone from the
  // tree and not merely styled in capitals.
  expect(screen.queryByText('Sign up')).toBeNull();
});

// The comparison is exact: "Secondary" with a capital falls back to the accent colour, as a
// missing or unknown value does.
test.each`
  color          | background
  ${undefined}   | ${Colors.accent}
  ${'primary'}   | ${Colors.accent}
  ${'Secondary'} | ${Colors.accent}
  ${'secondary'} | ${Colors.secondary}
`('color $color gives the background $background', ({ color, background }) => {
  renderWithProviders(<Button label="Search" color={color} />);
  expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background });
});

// A missing size gives the same result as "large", since only "small" selects the compact variant.
test.each`
  size         | height | fontSize
  ${'small'}   | ${37}  | ${14}
  ${'large'}   | ${55}  | ${17}
  ${undefined} | ${55}  | ${17}
`('size $size gives a height of at least $height and caption size $fontSize', ({ size, height, fontSize }) => {
  renderWithProviders(<Button label="Search" size={size} />);

  expect(screen.getByRole('button')).toHaveStyle({ minHeight: height, maxWidth: 480 });
  expect(screen.getByText('SEARCH')).toHaveStyle({ fontSize, color: Colors.white });
});

test('a tap without a callback does nothing', () => {
  renderWithProviders(<Button label="Search" />);
  expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
});
