/*
 * Checks the link's look and its tap, finding it by text for the style and by role for the press,
 * so the accessible name is covered too.
 */
import { Colors } from '../../common/Colors';
import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Link } from './Link';

test('a link shows its label underlined in the link colour and calls onPress on a tap', () => {
  const onPress = jest.fn();
  renderWithProviders(<Link label="Forgot password?" onPress={onPress} />);

  expect(screen.getByText('Forgot password?')).toHaveStyle({ color: Colors.link, textDecorationLine: 'underline' });
  fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
