import { renderWithProviders as render, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { PaymentSection } from './PaymentSection';

afterEach(() => {
  Localizer.locale = 'en';
});

// Each line states what the booking's card will say once made that way, with the options chosen.
test.each([
  ['a priced option taken', 15, true, 'Cancellation until pick-up for $15'],
  ['a priced option left off', 15, false, 'No cancellation'],
  ['an included option', 0, true, 'Free cancellation until pick-up'],
  ['an option the car does not offer', -1, false, 'No cancellation'],
])('paid online with %s, the line says what the booking will', (_case, cancellation, taken, online) => {
  render(
    <PaymentSection
      value={false}
      cancellation={cancellation}
      cancellationTaken={taken}
      language="en"
      onChange={() => {}}
    />,
  );
  expect(screen.getByTestId('pay-online-terms')).toHaveTextContent(online);
  // Paid later, the booking waits for its payment and is free to call off before pick-up, option or not.
  expect(screen.getByTestId('pay-later-terms')).toHaveTextContent('Free cancellation until pick-up');
});

test('the lines are in the driver’s language', () => {
  Localizer.locale = 'fr';
  render(<PaymentSection value cancellation={15} cancellationTaken={false} language="fr" onChange={() => {}} />);
  expect(screen.getByTestId('pay-online-terms')).toHaveTextContent("Pas d'annulation");
  expect(screen.getByTestId('pay-later-terms')).toHaveTextContent("Annulation gratuite jusqu'à la prise en charge");
});
