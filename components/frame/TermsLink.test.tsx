/*
 * Tries the terms link inside its two hosts, the sign-up screen and the checkout's driver section.
 * The table test presses the link, waits for the terms route, then looks at the form left
 * underneath. The last test reads the label under another locale.
 */
import type { ReactElement } from 'react';

import { makeCar } from '../cars/Car.fixtures';
import { DriverSection } from '../checkout/DriverSection';
import { initialErrors, initialForm } from '../checkout/checkoutForm';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { fireEvent, screen, waitFor } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { SignUpScreen } from '../../screens/SignUpScreen';

// Jest hoists these mocks above the imports, so the factories load their fakes with `require`.
jest.mock('../../services/UserService', () => require('../../jest/fakeUserService').createFakeUserService());
jest.mock('../fields/DateTimePicker', () => require('../../jest/dateTimePickerStub').dateTimePickerStub());

const onChange = jest.fn();

/** The checkout's driver section as a guest sees it, alone on its route. */
function GuestCheckout(): ReactElement {
  return (
    <DriverSection
      role="driver"
      value={initialForm(makeCar('car-1'))}
      errors={initialErrors()}
      minimumAge={21}
      pickUp={new Date(2031, 4, 1, 10)}
      language="en"
      onChange={onChange}
    />
  );
}

afterEach(() => {
  // The locale is shared module state; without this the French test would leak into later ones.
  Localizer.locale = 'en';
});

test.each([
  ['sign-up', 'SignUp', SignUpScreen, 'sign-up-terms-link', 'sign-up-terms'],
  ['checkout', 'Checkout', GuestCheckout, 'driver-tos-link', 'driver-tos'],
] as const)(
  'on %s, the link beside the terms switch opens the terms, the switch left as it was',
  async (_, route, Screen, link, toggle) => {
    const { navigationRef } = renderInNavigation(Screen as typeof SignUpScreen, { route: route as 'SignUp' });
    const pressable = await screen.findByTestId(link);
    expect(screen.getByText('Read the Terms of Use')).toBeOnTheScreen();

    fireEvent.press(pressable);

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ToS'));
    // The number varies by run, so only its type is compared.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ d: expect.any(Number) });
    // Only the checkout is given this mock; for sign-up the switch check below is what counts.
    expect(onChange).not.toHaveBeenCalled();
    // The form's screen is hidden under the terms, so a default query would miss the switch.
    expect(screen.getByTestId(toggle, { includeHiddenElements: true })).not.toBeChecked();
  },
);

test('the link reads in French on a French screen', async () => {
  Localizer.locale = 'fr';
  renderInNavigation(GuestCheckout, { route: 'Checkout' as 'SignUp' });

  expect(await screen.findByText("Lire les conditions générales d'utilisation")).toBeOnTheScreen();
});
