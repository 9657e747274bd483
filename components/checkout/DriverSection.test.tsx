/*
 * Renders the section on its own for both roles and checks the limits it hands to its entries.
 * Text lengths are read from the rendered inputs. The latest birth date is read from what the
 * stubbed picker received, then put to the age check the form uses, so the picker and the check
 * must agree on the boundary day.
 */
import { stubbedDateField } from '../../jest/dateTimePickerStub';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { screen } from '../../jest/renderWithProviders';
import { makeCar } from '../cars/Car.fixtures';
import { oldEnoughAtPickUp } from './checkoutChecks';
import { initialErrors, initialForm } from './checkoutForm';
import { DriverSection } from './DriverSection';
import type { DriverRole } from './DriverSection';

// Jest hoists this call above the imports, so the factory requires its stub itself.
jest.mock('../fields/DateTimePicker', () => require('../../jest/dateTimePickerStub').dateTimePickerStub());

/**
 * Months count from zero: this is 1 May 2031, at 10:00.
 */
const PICK_UP = new Date(2031, 4, 1, 10);

function renderSection(role: DriverRole) {
  const Section = () => (
    <DriverSection
      role={role}
      value={initialForm(makeCar('car-1'))}
      errors={initialErrors()}
      minimumAge={25}
      pickUp={PICK_UP}
      language="en"
      onChange={() => {}}
    />
  );
  return renderInNavigation(Section, { route: 'Checkout' as 'Home' });
}

const ROLES = [
  ['guest', 'driver', 'driver'],
  ['additional driver', 'additionalDriver', 'additional-driver'],
] as const;

describe.each(ROLES)('the %s section', (_, role, prefix) => {
  // The server refuses a checkout whose text is longer, whole.
  test.each([
    ['full-name', 100],
    ['email', 254],
    ['phone', 30],
  ])('the %s field stops at the %i characters the server takes', async (field, limit) => {
    renderSection(role);
    expect((await screen.findByTestId(`${prefix}-${field}`)).props.maxLength).toBe(limit);
  });

  test('the birth date offers the days of a driver of the car’s age on the pick-up day, and no later one', async () => {
    renderSection(role);
    await screen.findByTestId(`${prefix}-full-name`);
    const maxDate = stubbedDateField(`${prefix}-birth-date`)?.maxDate as Date;

    // 2031 less 25 years, at midnight: the pick-up's hour is dropped.
    expect(maxDate).toEqual(new Date(2006, 4, 1));
    expect(oldEnoughAtPickUp(maxDate, 25, PICK_UP)).toBe(true);
    expect(oldEnoughAtPickUp(new Date(2006, 4, 2), 25, PICK_UP)).toBe(false);
  });
});
