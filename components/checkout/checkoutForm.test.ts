import { isOldEnough } from '../../common/AppUtil';
import type { CarRecord, UserRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { makeCar } from '../cars/Car.fixtures';
import {
  additionalDriverMessages,
  applyChange,
  bookingObstacle,
  checkAdditionalDriver,
  checkGuest,
  checkoutBody,
  checkoutKey,
  checkoutTotal,
  currencyCode,
  guestDriver,
  guestMessages,
  initialState,
  minimumAge,
  optionRows,
  paymentIntentBody,
  periodText,
} from './checkoutForm';
import type { CheckoutContext, EmailAnswer, FormChange, FormState } from './checkoutForm';

afterEach(() => {
  Localizer.locale = 'en';
});

const from = new Date(2026, 4, 1, 10);
const to = new Date(2026, 4, 4, 10);
const now = new Date(2026, 3, 20, 12);

// Every kind of option value: included, unavailable, once and per day.
const car: CarRecord = makeCar('c1', {
  price: 50,
  cancellation: 20,
  amendments: -1,
  collisionDamageWaiver: 0,
  theftProtection: 10,
  fullInsurance: 15,
  additionalDriver: 5,
  minimumAge: 25,
});

function context(user: UserRecord | null = null, chosen: CarRecord = car): CheckoutContext {
  return {
    car: chosen,
    pickupLocation: { _id: 'loc-1', name: 'Airport' },
    dropOffLocation: { _id: 'loc-2', name: 'Station' },
    from,
    to,
    user,
  };
}

const apply = (state: FormState, ...changes: FormChange[]) =>
  changes.reduce((current, change) => applyChange(current, change, car), state);

const option = (name: FormChange & { kind: 'option' }) => name;
const on = (name: 'cancellation' | 'theftProtection' | 'fullInsurance' | 'additionalDriver' | 'amendments') =>
  option({ kind: 'option', option: name, value: true });
const off = (name: 'cancellation' | 'theftProtection' | 'fullInsurance' | 'collisionDamageWaiver') =>
  option({ kind: 'option', option: name, value: false });

const driverEntry = (field: 'fullName' | 'email' | 'phone', value: string): FormChange => ({
  kind: 'driver',
  entry: { field, value },
});
const additionalEntry = (field: 'fullName' | 'email' | 'phone', value: string): FormChange => ({
  kind: 'additionalDriver',
  entry: { field, value },
});

describe('the option rows', () => {
  test('list the six options, damage waiver before theft protection, with their texts and locks', () => {
    const rows = optionRows(car, 3, 'en').map(({ label, text, disabled }) => [label, text, disabled]);

    expect(rows).toEqual([
      ['Cancellation', '+ $20', false],
      ['Amendments', 'Unavailable', true],
      ['Collision damage waiver', 'Included', true],
      ['Theft protection', '+ $30 ($10/day)', false],
      ['Full insurance', '+ $45 ($15/day)', false],
      ['Additional driver', '+ $15 ($5/day)', false],
    ]);
  });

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

describe('the total', () => {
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

  test('switching the additional driver marks it as switched by the driver', () => {
    const switched = apply(initialState(car), on('additionalDriver'));
    expect(switched.form.additionalDriverSwitched).toBe(true);
    expect(apply(switched, option({ kind: 'option', option: 'additionalDriver', value: false })).form).toMatchObject({
      additionalDriverSwitched: false,
    });
  });
});

describe('the summary', () => {
  test.each([
    [
      'en',
      new Date(2024, 4, 1, 10),
      new Date(2024, 4, 4, 10),
      '3 days (Wed, 1 May 2024, 10:00 AM - Sat, 4 May 2024, 10:00 AM)',
    ],
    [
      'fr',
      new Date(2024, 4, 1, 10),
      new Date(2024, 4, 4, 0),
      '3 jours (Mer. 1 mai 2024 10:00 - Sam. 4 mai 2024 24:00)',
    ],
    [
      'en',
      new Date(2024, 4, 1, 10),
      new Date(2024, 4, 2, 9),
      '1 day (Wed, 1 May 2024, 10:00 AM - Thu, 2 May 2024, 9:00 AM)',
    ],
  ])('in %s the period reads with the language’s pattern', (language, start, end, text) => {
    Localizer.locale = language;
    expect(periodText(start, end, language)).toBe(text);
  });
});

const validGuest: FormChange[] = [
  driverEntry('fullName', 'Guest Driver'),
  driverEntry('email', 'guest@example.test'),
  driverEntry('phone', '+212612000000'),
  { kind: 'driver', entry: { field: 'birthDate', value: new Date(1990, 3, 12) } },
  { kind: 'tos', value: true },
];

describe('the guest’s checks', () => {
  const emailFree = async (): Promise<EmailAnswer> => 'free';

  async function check(changes: FormChange[], askEmail: (email: string) => Promise<EmailAnswer> = emailFree) {
    const state = apply(initialState(car), ...changes);
    const asked = jest.fn(askEmail);
    const result = await checkGuest(state.form, state.errors, minimumAge(car), now, asked);
    const messages = guestMessages(result.errors.driver, minimumAge(car));
    const shown = Object.fromEntries(
      Object.entries(messages).map(([field, { error, text }]) => [field, `${error ? '!' : ''}${text}`]),
    );
    return { state, result, asked, shown };
  }

  const informed = {
    fullName: '',
    email: 'You will receive a confirmation email at this address.',
    phone: 'If we need to contact you urgently.',
    birthDate: '',
  };

  test.each<[string, FormChange[], EmailAnswer, Record<string, string>, boolean, boolean, boolean]>([
    // case, changes, e-mail answer, messages ("!" = in error), fix errors, ToS error, server asked
    ['every field empty', [], 'free', { ...informed, fullName: '!This field is required' }, true, false, false],
    [
      'an e-mail of three letters',
      [driverEntry('fullName', 'G'), driverEntry('email', 'abc')],
      'free',
      { ...informed, email: '!Invalid email address' },
      true,
      false,
      false,
    ],
    [
      'an empty e-mail',
      [driverEntry('fullName', 'G')],
      'free',
      { ...informed, email: '!This field is required' },
      true,
      false,
      false,
    ],
    [
      'an address the server knows',
      validGuest,
      'registered',
      { ...informed, email: '!This email address is already registered. Please sign in.' },
      true,
      false,
      true,
    ],
    ['a failed e-mail request', validGuest, 'failed', informed, false, false, true],
    [
      'a landline-like number',
      [...validGuest.slice(0, 2), driverEntry('phone', '12')],
      'free',
      { ...informed, phone: '!Invalid phone number' },
      true,
      false,
      true,
    ],
    [
      'no birth date',
      validGuest.slice(0, 3),
      'free',
      { ...informed, birthDate: '!This field is required' },
      true,
      false,
      true,
    ],
    ['the terms not accepted', validGuest.slice(0, 4), 'free', informed, false, true, true],
    ['everything given', validGuest, 'free', informed, false, false, true],
  ])('%s', async (_case, changes, answer, shown, fixErrors, tosError, asked) => {
    const result = await check(changes, async () => answer);

    expect(result.shown).toEqual(shown);
    expect(result.result.errors).toMatchObject({ fixErrors, tosError });
    expect(result.result.passed).toBe(!fixErrors && !tosError && answer === 'free');
    expect(result.asked).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('typing in a refused e-mail field brings back its information text', async () => {
    const { state, result } = await check(validGuest, async () => 'registered');
    const edited = applyChange({ form: state.form, errors: result.errors }, driverEntry('email', 'x@y.test'), car);

    expect(guestMessages(edited.errors.driver, 25).email).toEqual({ error: false, text: informed.email });
    expect(edited.errors.fixErrors).toBe(false);
  });

  test('accepting the terms takes the terms error away', async () => {
    const { state, result } = await check(validGuest.slice(0, 4));
    const accepted = applyChange({ form: state.form, errors: result.errors }, { kind: 'tos', value: true }, car);
    expect(accepted.errors.tosError).toBe(false);
  });

  test.each([
    { who: 'reaches the car’s age tomorrow', birthDate: new Date(2001, 3, 21), passes: false },
    { who: 'reached it yesterday', birthDate: new Date(2001, 3, 19), passes: true },
    { who: 'is born in the future', birthDate: new Date(2027, 0, 1), passes: false },
  ])('a driver who $who passes: $passes', async ({ birthDate, passes }) => {
    const changes = [...validGuest];
    changes[3] = { kind: 'driver', entry: { field: 'birthDate', value: birthDate } };
    const { result, shown } = await check(changes);

    expect(result.passed).toBe(passes);
    expect(shown.birthDate).toBe(passes ? '' : '!The driver must be at least 25 years old.');
  });
});

describe('the minimum age', () => {
  test.each([
    [25, 25],
    [0, 21],
  ])('a car asking %d checks against %d', (asked, age) => {
    expect(minimumAge(makeCar('c', { minimumAge: asked }))).toBe(age);
  });

  test('counts whole years', () => {
    expect(isOldEnough(new Date(2005, 3, 20, 12), 21, now)).toBe(true);
    expect(isOldEnough(new Date(2005, 3, 21), 21, now)).toBe(false);
  });
});

describe('the additional driver', () => {
  const included = makeCar('c2', { ...car, additionalDriver: 0 });

  function checked(chosen: CarRecord, changes: FormChange[]) {
    const state = changes.reduce((current, change) => applyChange(current, change, chosen), initialState(chosen));
    const result = checkAdditionalDriver(state.form, state.errors, 25, now);
    return { state, result };
  }

  test('included and left empty: not required, no messages, not in the body', () => {
    const { state } = checked(included, []);
    const body = checkoutBody(context(null, included), state.form, 150, undefined, undefined);

    expect(state.form.options.additionalDriver).toBe(true);
    expect(additionalDriverMessages(state.errors.additionalDriver, 25, false).fullName).toEqual({
      error: false,
      text: '',
    });
    expect(body.additionalDriver).toBeUndefined();
  });

  test.each<[string, FormChange[], string, string]>([
    [
      'a phone alone makes all four required',
      [additionalEntry('phone', '+212612000001')],
      'fullName',
      'This field is required',
    ],
    [
      'a malformed e-mail',
      [additionalEntry('fullName', 'Second'), additionalEntry('email', 'second@')],
      'email',
      'Invalid email address',
    ],
    [
      'a refused phone',
      [
        additionalEntry('fullName', 'Second'),
        additionalEntry('email', 'second@example.test'),
        additionalEntry('phone', 'x'),
      ],
      'phone',
      'Invalid phone number',
    ],
    [
      'a driver too young',
      [
        additionalEntry('fullName', 'Second'),
        additionalEntry('email', 'second@example.test'),
        additionalEntry('phone', '+212612000001'),
        { kind: 'additionalDriver', entry: { field: 'birthDate', value: new Date(2010, 0, 1) } },
      ],
      'birthDate',
      'The driver must be at least 25 years old.',
    ],
  ])('%s', (_case, changes, field, message) => {
    const { result } = checked(included, changes);
    const messages = additionalDriverMessages(result.errors.additionalDriver, 25, true);

    expect(result.passed).toBe(false);
    expect(result.errors.fixErrors).toBe(true);
    expect(messages[field as 'fullName']).toEqual({ error: true, text: message });
    expect(Object.values(messages).filter((m) => m.error)).toHaveLength(1);
  });

  test('given whole, it passes and travels in the body', () => {
    const birthDate = new Date(1980, 4, 5);
    const { state, result } = checked(included, [
      additionalEntry('fullName', 'Second'),
      additionalEntry('email', 'second@example.test'),
      additionalEntry('phone', '+212612000001'),
      { kind: 'additionalDriver', entry: { field: 'birthDate', value: birthDate } },
    ]);

    expect(result).toMatchObject({ passed: true, errors: { fixErrors: false } });
    expect(checkoutBody(context(null, included), state.form, 150, undefined, undefined).additionalDriver).toEqual({
      fullName: 'Second',
      email: 'second@example.test',
      phone: '+212612000001',
      birthDate,
    });
  });
});

describe('the request bodies', () => {
  const user: UserRecord = { _id: 'u1', fullName: 'Nadia Benali', email: 'driver@tarvelo.test' };
  const guest = apply(initialState(car), ...validGuest, on('cancellation'));
  const booking = {
    supplier: 'supplier-1',
    car: 'c1',
    pickupLocation: 'loc-1',
    dropOffLocation: 'loc-2',
    from,
    to,
    cancellation: true,
    amendments: false,
    collisionDamageWaiver: true,
    theftProtection: false,
    fullInsurance: false,
    additionalDriver: false,
    price: 170,
  };
  const paid = { paymentIntentId: 'pi_1', customerId: 'cus_1' };

  test.each([
    ['a guest paying later', null, true, { status: 'pending' }, {}],
    ['a guest paying online', null, false, { status: 'paid' }, paid],
    ['a signed-in driver paying later', user, true, { status: 'pending', driver: 'u1' }, {}],
    ['a signed-in driver paying online', user, false, { status: 'paid', driver: 'u1' }, paid],
  ])('%s', (_case, signedIn, payLater, bookingPart, paymentPart) => {
    const state = apply(guest, { kind: 'payLater', value: payLater });
    const driver = signedIn ? undefined : guestDriver(state.form, 'fr');
    const body = checkoutBody(context(signedIn), state.form, 170, driver, payLater ? undefined : paid);

    expect(body).toEqual({
      ...(signedIn
        ? {}
        : {
            driver: {
              email: 'guest@example.test',
              phone: '+212612000000',
              fullName: 'Guest Driver',
              birthDate: new Date(1990, 3, 12),
              language: 'fr',
            },
          }),
      booking: { ...booking, ...bookingPart },
      payLater,
      ...paymentPart,
    });
  });

  test.each([
    ['a guest', null, 'guest@example.test', 'Guest Driver'],
    ['a signed-in driver', user, 'driver@tarvelo.test', 'Nadia Benali'],
  ])('the payment intent of %s is in the payer’s name', (_case, signedIn, receiptEmail, customerName) => {
    expect(paymentIntentBody(context(signedIn), guest.form, 170, '$')).toEqual({
      amount: 170,
      currency: 'usd',
      receiptEmail,
      description: 'Tarvelo Mobile Service',
      customerName,
    });
  });

  test.each([
    ['$', 'usd'],
    ['€', 'eur'],
    ['DH', ''],
  ])('the currency text %s is sent as "%s"', (text, code) => {
    expect(currencyCode(text)).toBe(code);
  });
});

describe('the key of a checkout', () => {
  const body = checkoutBody(context(), apply(initialState(car), ...validGuest).form, 150, undefined, undefined);
  const fresh = jest.fn(() => 'new-key');

  test.each([
    ['nothing kept', null, body, 'new-key'],
    ['the same checkout kept', { key: 'kept', body }, { ...body }, 'kept'],
    ['another booking kept', { key: 'kept', body }, { ...body, payLater: true }, 'new-key'],
  ])('with %s', (_case, kept, next, key) => {
    expect(checkoutKey(kept, next, fresh)).toBe(key);
  });
});

describe('what stops a booking before any payment', () => {
  test.each([
    ['a signed-in driver old enough', { birthDate: '1990-04-12T00:00:00.000Z' }, from, null],
    [
      'a signed-in driver too young',
      { birthDate: '2004-01-01T00:00:00.000Z' },
      from,
      'The driver must be at least 25 years old.',
    ],
    ['a signed-in driver without a birth date', {}, from, null],
    [
      'a start already passed',
      { birthDate: '1990-04-12T00:00:00.000Z' },
      new Date(2026, 3, 20, 11),
      'The pickup time has passed. Please search again.',
    ],
  ])('%s', (_case, fields, start, obstacle) => {
    const user: UserRecord = { _id: 'u1', fullName: 'N', email: 'n@example.test', ...fields };
    expect(bookingObstacle({ ...context(user), from: start }, now)).toBe(obstacle);
  });
});
