/*
 * Exercises the rules that decide whether a checkout may go on to payment. Forms are built by
 * replaying form changes over an initial state; the checks then run on them, and the flags they
 * leave are mostly read back through the message functions, so the cases compare the English text
 * a driver would see. The server's word on an address is a stub, and the pick-up and the current
 * time are passed in, so the results don't move with the day the tests run.
 */
import { isOldEnough } from '../../common/AppUtil';
import type { CarRecord, UserRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { makeCar } from '../cars/Car.fixtures';
import { additionalEntry, apply, car, context, driverEntry, from, now, validGuest } from './checkout.fixtures';
import { checkoutBody } from './checkoutBodies';
import {
  additionalDriverMessages,
  bookingObstacle,
  checkAdditionalDriver,
  checkGuest,
  firstComplaint,
  guestMessages,
  minimumAge,
} from './checkoutChecks';
import type { EmailAnswer } from './checkoutChecks';
import { applyChange, initialState } from './checkoutForm';
import type { FormChange } from './checkoutForm';

// The locale is state shared through Localizer, and the texts expected below are English, so a
// test that switched it must not pass it on to the next.
afterEach(() => {
  Localizer.locale = 'en';
});

describe('the guest’s checks', () => {
  const emailFree = async (): Promise<EmailAnswer> => 'free';

  async function check(changes: FormChange[], askEmail: (email: string) => Promise<EmailAnswer> = emailFree) {
    const state = apply(initialState(car), ...changes);
    // The mock wrapper counts the calls, which lets the table show that the server is asked only
    // once the name is given and the address is well formed.
    const asked = jest.fn(askEmail);
    const result = await checkGuest(state.form, state.errors, minimumAge(car), from, asked);
    const messages = guestMessages(result.errors.driver, minimumAge(car));
    // Joins the error state and the text of a field into one string, so a field in error without a
    // text shows as "!" and a quiet one as an empty string; both are compared at once.
    const shown = Object.fromEntries(
      Object.entries(messages).map(([field, { error, text }]) => [field, `${error ? '!' : ''}${text}`]),
    );
    return { state, result, asked, shown };
  }

  // What the fields show when nothing is wrong. Cases override only the field that fails, because
  // checkGuest stops there and leaves the later fields as they were: with every field empty, only
  // the full name complains and the e-mail keeps its information text.
  const informed = {
    fullName: '',
    email: 'You will receive a confirmation email at this address.',
    phone: 'If we need to contact you urgently.',
    birthDate: '',
  };

  // The rows rely on the order of `validGuest`: name, e-mail, phone, birth date, then the terms.
  // `slice(0, 3)` therefore leaves out the birth date and what follows, and `slice(0, 4)` only the
  // terms.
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
    // The answer has to be part of this: a failed request raises neither flag, since it is no
    // complaint about a field, yet the check must not pass.
    expect(result.result.passed).toBe(!fixErrors && !tosError && answer === 'free');
    expect(result.asked).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('typing in a refused e-mail field brings back its information text', async () => {
    const { state, result } = await check(validGuest, async () => 'registered');
    // checkGuest returns only the errors and leaves the form alone, so the state after the press
    // is put together from the old form and the new errors.
    const edited = applyChange({ form: state.form, errors: result.errors }, driverEntry('email', 'x@y.test'), car);

    expect(guestMessages(edited.errors.driver, 25).email).toEqual({ error: false, text: informed.email });
    expect(edited.errors.fixErrors).toBe(false);
  });

  test('accepting the terms takes the terms error away', async () => {
    const { state, result } = await check(validGuest.slice(0, 4));
    const accepted = applyChange({ form: state.form, errors: result.errors }, { kind: 'tos', value: true }, car);
    expect(accepted.errors.tosError).toBe(false);
  });

  // The car is taken on 1 May 2026 and asks drivers of 25.
  test.each([
    { who: 'reaches the car’s age on the day after the pick-up', birthDate: new Date(2001, 4, 2), passes: false },
    { who: 'reaches it on the pick-up day', birthDate: new Date(2001, 4, 1, 12), passes: true },
    { who: 'reaches it between today and the pick-up', birthDate: new Date(2001, 3, 25), passes: true },
    { who: 'is born in the future', birthDate: new Date(2027, 0, 1), passes: false },
  ])('a driver who $who passes: $passes', async ({ birthDate, passes }) => {
    // A copy, because `validGuest` is shared with the other tests; index 3 is its birth date,
    // replaced on the next line.
    const changes = [...validGuest];
    changes[3] = { kind: 'driver', entry: { field: 'birthDate', value: birthDate } };
    const { result, shown } = await check(changes);

    // The age counts to the end of the pick-up day, 1 May 2026: someone born on 1 May 2001 at noon
    // is 25 by then and passes, while someone born on 2 May 2001 is still 24.
    expect(result.passed).toBe(passes);
    expect(shown.birthDate).toBe(passes ? '' : '!The driver must be at least 25 years old.');
  });
});

describe('the minimum age', () => {
  // A car that asks 0 sets no age of its own, so minimumAge falls back to the configured minimum,
  // which this row expects to be 21.
  test.each([
    [25, 25],
    [0, 21],
  ])('a car asking %d checks against %d', (asked, age) => {
    expect(minimumAge(makeCar('c', { minimumAge: asked }))).toBe(age);
  });

  // The two dates lie either side of the limit for a `now` on 20 April 2026: born on 20 April 2005
  // is 21 that day, born on the 21st is one day short.
  test('counts whole years', () => {
    expect(isOldEnough(new Date(2005, 3, 20, 12), 21, now)).toBe(true);
    expect(isOldEnough(new Date(2005, 3, 21), 21, now)).toBe(false);
  });
});

describe('the additional driver', () => {
  // At a price of 0 the option comes with the car, so the form starts with it switched on without
  // any change being made.
  const included = makeCar('c2', { ...car, additionalDriver: 0 });

  function checked(chosen: CarRecord, changes: FormChange[]) {
    const state = changes.reduce((current, change) => applyChange(current, change, chosen), initialState(chosen));
    const result = checkAdditionalDriver(state.form, state.errors, 25, from);
    return { state, result };
  }

  test('included and left empty: not required, no messages, not in the body', () => {
    // The check's own result is not looked at: it would refuse the empty name. bookNow runs that
    // check only when additionalDriverChecked says so.
    const { state } = checked(included, []);
    const body = checkoutBody(context(null, included), state.form, 150, undefined, undefined);

    expect(state.form.options.additionalDriver).toBe(true);
    expect(additionalDriverMessages(state.errors.additionalDriver, 25, false).fullName).toEqual({
      error: false,
      text: '',
    });
    expect(body.additionalDriver).toBeUndefined();
  });

  // Each row fills the fields before the one expected to fail, since the check stops at the first
  // complaint. A phone alone is therefore reported at the full name.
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
    // `required` is true here; with false the messages would be blank whatever the flags say.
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
    // The phone comes back unchanged from phoneDigits, and the birth date matters too:
    // checkoutBody leaves out an additional driver without one.
    expect(checkoutBody(context(null, included), state.form, 150, undefined, undefined).additionalDriver).toEqual({
      fullName: 'Second',
      email: 'second@example.test',
      phone: '+212612000001',
      birthDate,
    });
  });
});

describe('what stops a booking before any payment', () => {
  // Age is looked at before the start time, and only when a birth date is known. A driver born on
  // 1 January 2004 is 22 at the pick-up, under the 25 asked; the last row's driver is old enough,
  // so the passed start is what stops it.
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

describe('the day the ages count on', () => {
  // The phone reads UTC; Tokyo is nine hours ahead. A driver born on 7 January 2006 is 21 from that day.
  const signedIn: UserRecord = {
    _id: 'u1',
    fullName: 'N',
    email: 'n@example.test',
    birthDate: '2006-01-07T00:00:00.000Z',
  };
  const twentyOne = makeCar('car-21', { minimumAge: 21 });
  const at = (iso: string, timeZone?: string) => ({
    ...context(signedIn),
    car: twentyOne,
    from: new Date(iso),
    pickupLocation: { _id: 'loc-1', name: 'Airport', timeZone },
  });

  // 23:00 UTC on the 6th is 08:00 on the 7th in Tokyo, so the driver is 21 and may book. 03:00 UTC
  // on the 7th is 22:00 on the 6th in New York, so the driver is still 20 and is refused.
  test.each([
    ['the 7th at the place, still the 6th on the phone', '2027-01-06T23:00:00.000Z', 'Asia/Tokyo', null],
    ['the 6th at the place, already the 7th on the phone', '2027-01-07T03:00:00.000Z', 'America/New_York', 'age'],
    ['a place without a zone: the phone’s day', '2027-01-06T23:00:00.000Z', undefined, 'age'],
  ])('a pick-up on %s', (_case, iso, zone, refused) => {
    // The current time lies before every start in the table, so only the age can be the obstacle.
    const obstacle = bookingObstacle(at(iso, zone), new Date('2027-01-01T00:00:00.000Z'));
    expect(obstacle).toBe(refused ? 'The driver must be at least 21 years old.' : null);
  });
});

describe('the first field with a complaint', () => {
  // `as const` keeps the literal type; a plain string would not fit EmailAnswer.
  const free = async () => 'free' as const;
  // Follows the order of bookNow, handing the guest's errors on to the additional driver's check
  // so that both sets of complaints survive. Unlike bookNow, it goes on to the second check even
  // when the first has failed.
  const afterPress = async (changes: FormChange[], guest = true) => {
    const state = apply(initialState(car), ...changes);
    let errors = state.errors;
    if (guest) errors = (await checkGuest(state.form, errors, 25, from, free)).errors;
    if (state.form.options.additionalDriver) errors = checkAdditionalDriver(state.form, errors, 25, from).errors;
    return firstComplaint(state.form, errors, 25, guest);
  };

  // The guest's places come before the additional driver's, with the terms after the four entries.
  // In the last row `guest` is false, so the empty driver fields are neither checked nor searched.
  test.each<[string, FormChange[], boolean, object | null]>([
    ['an empty guest form: the full name', [], true, { role: 'driver', field: 'fullName' }],
    [
      'a malformed address',
      [driverEntry('fullName', 'G'), driverEntry('email', 'abc')],
      true,
      { role: 'driver', field: 'email' },
    ],
    ['every entry but the terms', validGuest.slice(0, 4), true, { role: 'driver', field: 'tos' }],
    [
      'the additional driver switched on and left empty',
      [...validGuest, { kind: 'option', option: 'additionalDriver', value: true }],
      true,
      { role: 'additionalDriver', field: 'fullName' },
    ],
    ['a signed-in driver with nothing wrong', [], false, null],
  ])('%s', async (_case, changes, guest, place) => {
    expect(await afterPress(changes, guest)).toEqual(place);
  });
});
