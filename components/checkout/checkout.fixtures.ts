// The car, the booking and the edits the checkout rules' tests share.
import type { CarRecord, UserRecord } from '../../common/DomainTypes';
import { makeCar } from '../cars/Car.fixtures';
import { applyChange } from './checkoutForm';
import type { CheckoutContext, FormChange, FormState } from './checkoutForm';

/**
 * Months count from zero: the rental runs from 1 to 4 May 2026, exactly three days, and `now` is
 * 20 April, before it starts.
 */
export const from = new Date(2026, 4, 1, 10);
export const to = new Date(2026, 4, 4, 10);
export const now = new Date(2026, 3, 20, 12);

// Every kind of option value: included, unavailable, once and per day.
export const car: CarRecord = makeCar('c1', {
  price: 50,
  cancellation: 20,
  amendments: -1,
  collisionDamageWaiver: 0,
  theftProtection: 10,
  fullInsurance: 15,
  additionalDriver: 5,
  minimumAge: 25,
});

/**
 * The two locations have different ids, so a body that swaps pick-up and drop-off fails its test.
 */
export function context(user: UserRecord | null = null, chosen: CarRecord = car): CheckoutContext {
  return {
    car: chosen,
    pickupLocation: { _id: 'loc-1', name: 'Airport' },
    dropOffLocation: { _id: 'loc-2', name: 'Station' },
    from,
    to,
    user,
  };
}

/**
 * Changes are applied in order and against the shared `car`, even when a test gives `context`
 * another one.
 */
export const apply = (state: FormState, ...changes: FormChange[]) =>
  changes.reduce((current, change) => applyChange(current, change, car), state);

/**
 * Returns its argument unchanged; it only holds the literal to the `option` kind of change.
 */
export const option = (name: FormChange & { kind: 'option' }) => name;
export const on = (name: 'cancellation' | 'theftProtection' | 'fullInsurance' | 'additionalDriver' | 'amendments') =>
  option({ kind: 'option', option: name, value: true });
export const off = (name: 'cancellation' | 'theftProtection' | 'fullInsurance' | 'collisionDamageWaiver') =>
  option({ kind: 'option', option: name, value: false });

/**
 * The birth date is left out because its value is a `Date`, not a string; tests write that change
 * in full.
 */
export const driverEntry = (field: 'fullName' | 'email' | 'phone', value: string): FormChange => ({
  kind: 'driver',
  entry: { field, value },
});
export const additionalEntry = (field: 'fullName' | 'email' | 'phone', value: string): FormChange => ({
  kind: 'additionalDriver',
  entry: { field, value },
});

/**
 * Born on 12 April 1990, this guest is 36 at `now`, above the car's minimum age of 25.
 */
export const validGuest: FormChange[] = [
  driverEntry('fullName', 'Guest Driver'),
  driverEntry('email', 'guest@example.test'),
  driverEntry('phone', '+212612000000'),
  { kind: 'driver', entry: { field: 'birthDate', value: new Date(1990, 3, 12) } },
  { kind: 'tos', value: true },
];
