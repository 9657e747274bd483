/*
 * Renders the three views that stand in for content, and checks what each one shows and which
 * callback its button reaches.
 */
import { fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { EmptyState } from './EmptyState';
import { LoadFailure } from './LoadFailure';
import { Loading } from './Loading';

test('loading shows a turning indicator with its words, never a blank body', () => {
  renderWithProviders(<Loading testID="bookings-loading" />);
  expect(screen.getByTestId('bookings-loading')).toBeOnTheScreen();
  // This label comes from the spinner inside the box, while the words checked next are a separate
  // text below it.
  expect(screen.getByLabelText('Please wait...')).toBeOnTheScreen();
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
});

test('a failure says so and asks again on "Try again", as often as pressed', () => {
  const onRetry = jest.fn();
  renderWithProviders(<LoadFailure testID="bookings-failure" onRetry={onRetry} />);
  expect(screen.getByRole('alert')).toHaveTextContent('This could not be loaded. Check your connection and try again.');
  // The same button is found twice, first by the id built from the block's (`bookings-failure`
  // plus `-retry`), then by its words. No press is swallowed after the first, hence two calls.
  fireEvent.press(screen.getByTestId('bookings-failure-retry'));
  fireEvent.press(screen.getByText('TRY AGAIN'));
  expect(onRetry).toHaveBeenCalledTimes(2);
});

test('an empty state shows what to do next and leads there', () => {
  const onPress = jest.fn();
  renderWithProviders(
    <EmptyState message="No bookings." hint="Search for a car." action={{ label: 'Search', onPress, testID: 'go' }} />,
  );
  expect(screen.getByText('No bookings.')).toBeOnTheScreen();
  expect(screen.getByText('Search for a car.')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('go'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
