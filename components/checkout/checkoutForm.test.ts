/*
 * Checks which options a fresh form starts with and how option changes act on it. An option starts
 * on only where the car's price for it is 0, and changes to locked options are dropped before they
 * reach the form.
 */
import { car, apply, on, option } from './checkout.fixtures';
import { initialState } from './checkoutForm';

describe('the option rows', () => {
  test('start on exactly for the included options', () => {
    expect(initialState(car).form.options).toEqual({
      cancellation: false,
      amendments: false,
      collisionDamageWaiver: true,
      theftProtection: false,
      fullInsurance: false,
      additionalDriver: false,
    });
  });
});

describe('an option change', () => {
  test('switching the additional driver marks it as switched by the driver', () => {
    const switched = apply(initialState(car), on('additionalDriver'));
    expect(switched.form.additionalDriverSwitched).toBe(true);
    expect(apply(switched, option({ kind: 'option', option: 'additionalDriver', value: false })).form).toMatchObject({
      additionalDriverSwitched: false,
    });
  });
});

describe('the form’s own rule', () => {
  // The switch on screen is disabled too; the rule holds without it.
  test.each([
    ['an unavailable option on', option({ kind: 'option', option: 'amendments', value: true })],
    ['an included option off', option({ kind: 'option', option: 'collisionDamageWaiver', value: false })],
  ])('refuses switching %s', (_case, change) => {
    const state = initialState(car);
    // `toBe` compares identity: a refused change hands back the very same state object, where
    // `toEqual` would also accept an equal copy.
    expect(apply(state, change)).toBe(state);
  });
});
