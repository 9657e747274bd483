/*
 * Checks when a focus counts as coming back from the terms. Before each case the checkout records
 * itself as the opener in module state that the cases share, so the new record also replaces
 * whatever the last case left. A case then replays focus events in order, and its last answer is
 * compared.
 */
import { leaveForTerms, returnsFromTerms } from './termsVisit';

const visits = (...keys: string[]) => ({ history: keys.map((key) => ({ type: 'route', key })) });
const CHECKOUT = { car: 'c1', from: 1, to: 2 };
const LEFT = ['Home-1', 'Cars-1', 'Checkout-1'];
const checkoutFocused = (params: object = CHECKOUT, state: object = visits(...LEFT)) =>
  returnsFromTerms('Checkout', 'Checkout-1', params, state);

// The checkout, reached from the results, opens the terms.
beforeEach(() => leaveForTerms('Checkout-1', CHECKOUT, visits(...LEFT)));

test.each<[string, boolean, () => boolean]>([
  ['back from the terms', true, () => checkoutFocused({ ...CHECKOUT })],
  [
    'back with the drawer open on the way',
    true,
    () => checkoutFocused(CHECKOUT, { history: [...visits(...LEFT).history, { type: 'drawer', status: 'open' }] }),
  ],
  [
    'after the terms page itself reloaded',
    true,
    () => {
      // The name ToS is answered before the opener is looked at or cleared, so the reload's own
      // parameters and longer visits do not use up the record.
      returnsFromTerms('ToS', 'ToS-1', { d: 5 }, visits(...LEFT, 'ToS-1'));
      return checkoutFocused();
    },
  ],
  ['with other parameters', false, () => checkoutFocused({ ...CHECKOUT, d: 3 })],
  ['after more visits', false, () => checkoutFocused(CHECKOUT, visits('ToS-1', 'Home-1', 'Checkout-1'))],
  [
    'after another page gained the focus',
    false,
    () => {
      // This focus answers false and still clears the opener, so the matching checkout after it
      // finds null.
      returnsFromTerms('About', 'About-1', undefined, visits(...LEFT, 'ToS-1', 'About-1'));
      return checkoutFocused();
    },
  ],
  ['a second time', false, () => checkoutFocused() && checkoutFocused()],
])('the checkout gaining the focus %s keeps its form: %s', (_case, kept, focus) => {
  expect(focus()).toBe(kept);
});

test('a screen opened without parameters comes back with none', () => {
  leaveForTerms('SignUp-1', undefined, visits('SignIn-1', 'SignUp-1'));
  // Missing parameters and an empty object both compare as no keys.
  expect(returnsFromTerms('SignUp', 'SignUp-1', {}, visits('SignIn-1', 'SignUp-1'))).toBe(true);
});
