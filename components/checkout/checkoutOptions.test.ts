/*
 * Runs the option rows and the total against one fixture car that has unavailable, included and
 * priced options. The row test calls `optionRows` directly, while the total tests begin at
 * `initialState`, put a list of edits through `apply` and price the options that come out, so
 * choosing and pricing are checked together.
 */
import { Localizer } from '../../lang/Localizer';
import { apply, car, from, off, on, to } from './checkout.fixtures';
import { initialState } from './checkoutForm';
import type { FormChange } from './checkoutForm';
import { checkoutTotal, optionRows } from './checkoutOptions';

afterEach(() => {
  // `optionRows` passes no language to `Localizer.t`, so the English labels expected below rest on
  // this shared locale.
  Localizer.locale = 'en';
});

describe('the option rows', () => {
  test('list the six options, damage waiver before theft protection, with their texts and locks', () => {
    const rows = optionRows(car, 3, 'en').map(({ label, text, disabled }) => [label, text, disabled]);

    expect(rows).toEqual([
      ['Cancellation', 'Cancellation until pick-up for $20', false],
      ['Amendments', 'Unavailable', true],
      ['Collision damage waiver', 'Included', true],
      ['Theft protection', '+ $30 ($10/day)', false],
      ['Full insurance', '+ $45 ($15/day)', false],
      ['Additional driver', '+ $15 ($5/day)', false],
    ]);
  });
});

describe('the total', () => {
  // The rental is 150 for three days. Cancellation adds its 20 once, giving 170; theft protection
  // adds 10 × 3 = 30, giving 180.
  test.each<[string, FormChange[], number]>([
    ['no options: the daily price times the days', [], 150],
    ['cancellation once', [on('cancellation')], 170],
    ['theft protection per day', [on('theftProtection')], 180],
    ['theft protection on and off again', [on('theftProtection'), off('theftProtection')], 150],
    [
      'two on and one off again',
      [on('cancellation'), on('fullInsurance'), on('theftProtection'), off('cancellation')],
      150 + 45 + 30,
    ],
    ['an included option switched off stays on and free', [off('collisionDamageWaiver')], 150],
    ['an unavailable option switched on stays off', [on('amendments')], 150],
  ])('%s', (_case, changes, total) => {
    const { form } = apply(initialState(car), ...changes);

    expect(checkoutTotal(car, from, to, form.options)).toBe(total);
  });
});
