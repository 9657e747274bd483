/*
 * Checks that the message is exposed as an alert and drawn in the error colour; the imported
 * `Error` shadows the global one here.
 */
import { Colors } from '../../common/Colors';
import { renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Error } from './Error';

test('an error shows its message in the error colour', () => {
  renderWithProviders(<Error message="Invalid e-mail" />);
  expect(screen.getByRole('alert')).toHaveTextContent('Invalid e-mail');
  expect(screen.getByText('Invalid e-mail')).toHaveStyle({ color: Colors.error });
});
