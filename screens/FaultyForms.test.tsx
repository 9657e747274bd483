// The form screens with their real services, fed bad and failing answers
// through a scripted adapter: a failed request ends in a message, and every
// entry the driver made is still there to send again.
import type { UserRecord } from '../common/DomainTypes';
import { makeCar } from '../components/cars/Car.fixtures';
import type { CardSheet } from '../components/checkout/cardSheet';
import { DROP, answer, json } from '../jest/answerStub';
import type { Script } from '../jest/answerStub';
import { stubbedDateField } from '../jest/dateTimePickerStub';
import { settle, showScreen, watchScreenFaults } from '../jest/screenFaults';
import type { ShownScreen } from '../jest/screenFaults';
import { act, fireEvent, screen } from '../jest/renderWithProviders';
import * as LocalStore from '../services/LocalStore';
import { CheckoutScreen } from './CheckoutScreen';
import { SettingsScreen } from './SettingsScreen';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

// Jest hoists this call above the imports, so the factory loads the stub with its own require and
// does not use an imported name.
jest.mock('../components/fields/DateTimePicker', () => require('../jest/dateTimePickerStub').dateTimePickerStub());
// The card sheet is the platform's; here it takes every payment.
const mockSheet: CardSheet = {
  initPaymentSheet: jest.fn(async () => ({})),
  presentPaymentSheet: jest.fn(async () => ({})),
};
// Jest lets a hoisted factory name an outside variable when the name starts with "mock". The sheet
// is read when usePaymentSheet is called, not when the module is replaced, so it is already set by
// then.
jest.mock('../components/checkout/PaymentSheet', () => ({
  usePaymentSheet: () => ({ sheet: mockSheet, element: null }),
}));

const DRIVER: UserRecord = {
  _id: 'u1',
  fullName: 'Dana Driver',
  email: 'dana@tarvelo.test',
  phone: '+212611111111',
  verified: true,
  language: 'en',
};
/**
 * Both the good answer to a sign-in and what the store must hold afterwards: the driver's record
 * with the token added.
 */
const SESSION = { ...DRIVER, accessToken: 'tok-1' };
/**
 * Pick-up and drop-off are the same place. Month 4 is May, so the period runs from 1 May 2031 at
 * 10:00 to 4 May at 10:00.
 */
const PARAMS = {
  car: 'c1',
  pickupLocation: 'loc-1',
  dropOffLocation: 'loc-1',
  from: new Date(2031, 4, 1, 10).getTime(),
  to: new Date(2031, 4, 4, 10).getTime(),
};
/**
 * The supplier allows paying later, which book(true) depends on: it presses that choice, and
 * getByTestId throws when the choice is not on the screen.
 */
const CAR = makeCar('c1', { supplier: { _id: 's1', fullName: 'Atlas Rent', payLater: true } });

const HTML = answer(200, '<!doctype html><html><body>Sign in to the hotel Wi-Fi</body></html>');
const SERVER_DOWN = answer(500, { message: 'down' });

const SIGN_IN = /^\/api\/sign-in\//;
const SIGN_UP = /^\/api\/sign-up/;
const VALIDATE_EMAIL = /^\/api\/validate-email/;
const CAR_ROUTE = /^\/api\/car\//;
const INTENT = /^\/api\/create-payment-intent/;
const CHECKOUT = /^\/api\/checkout/;
const UPDATE_USER = /^\/api\/update-user/;

const faults = watchScreenFaults();
const stub = () => faults.stub();
const genericMessage = faults.genericMessages;
/**
 * Gives the texts shown, so comparing with a list of one checks the wording and also that the
 * message came once, however often the request was tried.
 */
const messages = faults.messages;
// What a failed request says: an answer that cannot be read is the server's failure too.
const UNREACHED = 'The server could not be reached. Check your connection and try again.';
const SERVER_FAILED = 'The server ran into a problem. Please try again in a moment.';

beforeEach(async () => {
  // Every case starts signed out. A session left by an earlier one would turn the guest booking
  // into that of a signed-in driver.
  await LocalStore.removeItem('tv-user');
  stub().on(/^\/api\/validate-access-token/, answer(200));
  stub().on(/^\/api\/user\//, json(DRIVER));
  stub().on(/^\/api\/notification-counter\//, json({ count: 0 }));
  stub().on(/^\/api\/(delete|create)-push-token\//, answer(200));
  stub().on(CAR_ROUTE, json(CAR));
  stub().on(/^\/api\/location\//, json({ _id: 'loc-1', name: 'Casablanca' }));
  // With 200 the sign-up and the guest booking go on past the address check; the sign-in cases
  // replace it with 204.
  stub().on(VALIDATE_EMAIL, answer(200));
  stub().on(INTENT, json({ paymentIntentId: 'pi_1', clientSecret: 'pi_1_secret_x', customerId: 'cus_1' }));
  stub().on(CHECKOUT, answer(200));
  stub().on(SIGN_UP, answer(200));
  stub().on(SIGN_IN, json(SESSION));
  stub().on(UPDATE_USER, answer(200));
});

/**
 * Counts each request seen on the route, repeats included, so the cases compare it with zero and
 * not with an exact number of tries.
 */
const sent = (route: RegExp) => stub().seen.filter((request) => route.test(request.url)).length;
/**
 * Reads the value the input receives as a prop, which is what the form itself still holds after
 * the failure.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Settles after the press, so that the requests it sets off and the message that follows are there
 * before anything is asserted.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

describe('signing in', () => {
  // Runs after the outer beforeEach, so this 204 takes the place of the 200 set there.
  beforeEach(() => stub().on(VALIDATE_EMAIL, answer(204)));

  // Any spoiled route must be scripted before this is called, because the press at its end sends
  // the requests. The view is returned so that a case can read the current route.
  async function signIn() {
    const view = await showScreen(SignInScreen, 'SignIn');
    type('sign-in-email', DRIVER.email);
    type('sign-in-password', 'secret-1');
    await press('SIGN IN');
    return view;
  }

  // Just the dropped connection speaks of the network. A token of 42 is valid JSON, yet the
  // session is refused for it and counts as the server's failure.
  test.each([
    ['an HTML page', HTML, SERVER_FAILED],
    ['a session whose token is a number', json({ ...SESSION, accessToken: 42 }), SERVER_FAILED],
    ['a server error every time', SERVER_DOWN, SERVER_FAILED],
    ['a connection dropped every time', DROP, UNREACHED],
  ] as [string, Script, string][])('%s: the message, no session, and both entries kept', async (_, script, words) => {
    stub().on(SIGN_IN, script);
    const view = await signIn();
    expect(messages()).toEqual([words]);
    // Shows that the refused session was not stored before it was checked; the store was emptied
    // ahead of the case.
    expect(await LocalStore.getObject('tv-user')).toBeNull();
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('SignIn');
    expect([value('sign-in-email'), value('sign-in-password')]).toEqual([DRIVER.email, 'secret-1']);
  });

  test('an address check dropped every time: the message and the entries kept, no sign-in sent', async () => {
    stub().on(VALIDATE_EMAIL, DROP);
    await signIn();
    expect(messages()).toEqual([UNREACHED]);
    // The address check comes before the sign-in, and its failure stops the flow there, so the
    // password never goes out.
    expect(sent(SIGN_IN)).toBe(0);
    expect(value('sign-in-email')).toBe(DRIVER.email);
  });

  test('a burst of server errors, then the session: signed in', async () => {
    // The fourth answer is the good one, so the sign-in has to outlast three failures from a
    // single press of the button.
    stub().on(SIGN_IN, [SERVER_DOWN, SERVER_DOWN, SERVER_DOWN, json(SESSION)]);
    const view = await signIn();
    expect(await LocalStore.getObject('tv-user')).toEqual(SESSION);
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('signing up', () => {
  // Compared with typed by position, so a field added here needs its text at the same place in
  // typed and its name in the list that signUp fills in.
  const entries = () => ['fullName', 'email', 'phone', 'password', 'confirmation'].map((f) => value(`sign-up-${f}`));
  const typed = ['New Driver', 'new@tarvelo.test', '+212611111111', 'secret-1', 'secret-1'];

  async function signUp() {
    const view = await showScreen(SignUpScreen, 'SignUp');
    ['fullName', 'email', 'phone', 'password', 'confirmation'].forEach((field, at) =>
      type(`sign-up-${field}`, typed[at]),
    );
    // The picker is a stub, so the date goes straight to its onChange, inside act because it
    // changes the form. Month 1 is February, which makes this 1 February 1995.
    act(() => stubbedDateField('sign-up-birthDate')?.onChange?.(new Date(1995, 1, 1)));
    fireEvent(screen.getByTestId('sign-up-terms'), 'valueChange', true);
    await press('SIGN UP');
    return view;
  }

  // In the last row the sign-up itself was accepted and the sign-in after it fails; the driver
  // still stays on the form with the entries kept.
  test.each([
    ['the address check dropped every time', VALIDATE_EMAIL, DROP, UNREACHED],
    ['the sign-up answered 500 every time', SIGN_UP, SERVER_DOWN, SERVER_FAILED],
    ['the sign-up dropped every time', SIGN_UP, DROP, UNREACHED],
    ['the sign-in that follows answered with an HTML page', SIGN_IN, HTML, SERVER_FAILED],
  ] as [string, RegExp, Script, string][])('%s: the message, and every entry kept', async (_, route, script, words) => {
    stub().on(route, script);
    const view = await signUp();
    expect(messages()).toEqual([words]);
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('SignUp');
    expect(entries()).toEqual(typed);
    // The terms are not among the text entries, so their state is checked apart.
    expect(screen.getByTestId('sign-up-terms')).toBeChecked();
  });
});

describe('booking as a guest', () => {
  const entries = () => ['driver-full-name', 'driver-email', 'driver-phone'].map(value);
  const typed = ['Guest Driver', 'guest@tarvelo.test', '+212612000000'];

  // Fills in the whole form and books once. Without payLater the booking goes by way of the
  // payment intent, which is why the intent cases call it with no argument.
  async function book(payLater = false) {
    const view = await showScreen(CheckoutScreen, 'Checkout', PARAMS);
    ['driver-full-name', 'driver-email', 'driver-phone'].forEach((id, at) => type(id, typed[at]));
    act(() => stubbedDateField('driver-birth-date')?.onChange?.(new Date(1990, 3, 12)));
    fireEvent.press(screen.getByText('I read and agree with the Terms of Use.'));
    if (payLater) fireEvent.press(screen.getByTestId('pay-later'));
    fireEvent.press(screen.getByTestId('book-now'));
    await settle();
    return view;
  }

  // The common end of each failed booking: still on the form, no success shown, the three texts
  // unchanged, and the button there to press again.
  const kept = (view: ShownScreen) => {
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('Checkout');
    expect(screen.queryByTestId('checkout-success')).toBeNull();
    expect(entries()).toEqual(typed);
    expect(screen.getByTestId('book-now')).toBeOnTheScreen();
  };

  // No card sheet was shown: the server failed, not the payment.
  test.each([
    ['an HTML page', HTML],
    ['a client secret that is a number', json({ paymentIntentId: 'pi_1', clientSecret: 7 })],
    ['a server error every time', SERVER_DOWN],
  ] as [string, Script][])(
    'a payment intent answered with %s: the server failed, nothing booked',
    async (_, script) => {
      stub().on(INTENT, script);
      const view = await book();
      expect(messages()).toEqual([SERVER_FAILED]);
      expect(screen.queryByText('Payment failed.')).toBeNull();
      // The mocked sheet takes every payment, so nothing after the intent would hold the booking
      // back. The flow has to stop at the bad answer itself.
      expect(sent(CHECKOUT)).toBe(0);
      kept(view);
    },
  );

  test('a payment intent without a client secret: "Payment failed.", nothing booked', async () => {
    stub().on(INTENT, json({ paymentIntentId: 'pi_1', clientSecret: '' }));
    const view = await book();
    // The words differ from the cases above: this failure is told as one of the payment, and still
    // no checkout is sent.
    expect(screen.getByText('Payment failed.')).toBeOnTheScreen();
    expect(sent(CHECKOUT)).toBe(0);
    kept(view);
  });

  test.each([
    ['answered 500 every time', SERVER_DOWN, SERVER_FAILED],
    ['dropped every time', DROP, UNREACHED],
  ] as [string, Script, string][])('a checkout %s: the message, and every entry kept', async (_, script, words) => {
    stub().on(CHECKOUT, script);
    // Pays later, so the failure met is that of the checkout request and not of a payment.
    const view = await book(true);
    expect(messages()).toEqual([words]);
    kept(view);
  });

  test('an address check dropped every time: the message, no payment, and every entry kept', async () => {
    stub().on(VALIDATE_EMAIL, DROP);
    const view = await book();
    expect(messages()).toEqual([UNREACHED]);
    // The address is checked before any payment is prepared, so a failed check must leave the
    // intent route untouched.
    expect(sent(INTENT)).toBe(0);
    kept(view);
  });

  test.each([
    ['an HTML page', HTML],
    ['an error object', json({ message: 'Internal error' })],
    ['a car without its option prices', json({ ...CAR, cancellation: undefined, amendments: undefined })],
  ] as [string, Script][])('a car answered with %s: the failure with "Try again", no message', async (_, script) => {
    stub().on(CAR_ROUTE, script);
    const view = await showScreen(CheckoutScreen, 'Checkout', PARAMS);
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('Checkout');
    expect(screen.getByTestId('checkout-failure')).toBeOnTheScreen();
    // The failure takes the place of the form, so a generic message on top of it would tell the
    // driver the same thing twice.
    expect(genericMessage()).toBe(0);
  });

  test('a car answered with an empty body: the car is no longer available, without the booking form', async () => {
    // An empty body is a clear answer that there is no such car, which is kept apart from an
    // answer that cannot be read.
    stub().on(CAR_ROUTE, answer(200));
    const view = await showScreen(CheckoutScreen, 'Checkout', PARAMS);
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('Checkout');
    expect(screen.getByTestId('checkout-unavailable')).toBeOnTheScreen();
    expect(screen.queryByTestId('book-now')).toBeNull();
  });
});

describe('saving the profile', () => {
  beforeEach(async () => {
    // The outer hook has just removed the session, and this one runs after it, so the settings
    // open for a signed-in driver.
    await LocalStore.storeObject('tv-user', SESSION);
    // A profile with a birth date, which "Save" needs before it sends anything.
    stub().on(/^\/api\/user\//, json({ ...DRIVER, birthDate: new Date(1990, 3, 12).toISOString() }));
  });

  test.each([
    ['answered 500 every time', SERVER_DOWN, SERVER_FAILED],
    ['dropped every time', DROP, UNREACHED],
  ] as [string, Script, string][])('a save %s: the message, and the edits kept', async (_, script, words) => {
    stub().on(UPDATE_USER, script);
    await showScreen(SettingsScreen, 'Settings');
    type('settings-fullName', 'Dana D. Driver');
    type('settings-location', 'Fès');
    await press('SAVE');
    // Proves that the save went out, so the message comes from the failed request and not from the
    // form's own checks. A failed request may be repeated, hence no exact count.
    expect(sent(UPDATE_USER)).toBeGreaterThan(0);
    expect(messages()).toEqual([words]);
    // The user route still answers with "Dana Driver", so a form filled again from it after the
    // failure would show up here as the old name.
    expect([value('settings-fullName'), value('settings-location')]).toEqual(['Dana D. Driver', 'Fès']);
  });
});
