/*
 * Renders the backdrop with an empty, a missing and a real message. The overlay has to cover its
 * parent and keep its colour in all three cases; only the text depends on the message.
 */
import { Colors } from '../../common/Colors';
import { renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Backdrop } from './Backdrop';

test.each`
  message             | shown
  ${''}               | ${null}
  ${undefined}        | ${null}
  ${'Please wait...'} | ${'Please wait...'}
`('message $message shows the dimmed overlay with text $shown', ({ message, shown }) => {
  renderWithProviders(<Backdrop message={message} />);

  const backdrop = screen.getByTestId('backdrop');
  expect(backdrop).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
  expect(backdrop).toHaveStyle({ backgroundColor: Colors.overlay });
  if (shown) {
    expect(backdrop).toHaveTextContent(shown);
    expect(screen.getByText(shown)).toHaveStyle({ color: Colors.white, fontSize: 18 });
  } else {
    // The pattern matches any text of at least one character, so nothing readable may be drawn.
    expect(screen.queryByText(/./)).toBeNull();
  }
});
