/*
 * Pins down the message key each shared field rule answers, the age limit at its edges, and how a
 * run of checks merges its results into marks already shown. The rules are pure functions, so the
 * tests compare return values and need no mocks.
 */
import {
  birthDateError,
  confirmationError,
  emailFormatError,
  passwordError,
  phoneError,
  runChecks,
} from './accountChecks';

// Each row holds a function, so the rule runs inside its own test and a throw fails that row
// alone. The 5 and 6 character passwords sit on either side of PASSWORD_MIN_LENGTH.
test.each([
  ['an empty address', () => emailFormatError(''), 'REQUIRED'],
  ['an address without a domain', () => emailFormatError('driver@'), 'EMAIL_NOT_VALID'],
  ['a well-formed address', () => emailFormatError('driver@tarvelo.test'), null],
  ['an empty password', () => passwordError(''), 'REQUIRED'],
  ['a password of 5 characters', () => passwordError('abcde'), 'PASSWORD_LENGTH_ERROR'],
  ['a password of 6 characters', () => passwordError('abcdef'), null],
  ['an empty confirmation', () => confirmationError('abcdef', ''), 'REQUIRED'],
  ['a confirmation that differs', () => confirmationError('abcdef', 'abcdeg'), 'PASSWORDS_DONT_MATCH'],
  ['an equal confirmation', () => confirmationError('abcdef', 'abcdef'), null],
  ['an empty phone', () => phoneError(''), 'REQUIRED'],
  ['letters for a phone', () => phoneError('12ab'), 'PHONE_NOT_VALID'],
  ['a phone of another country', () => phoneError('+33612345678'), null],
])('%s', (_case, check, expected) => {
  expect(check()).toBe(expected);
});

describe('the age check counts whole years as an age is counted', () => {
  // Months count from 0, so this is 1 May 2026, mid-afternoon. Passing it in keeps the results
  // independent of the day the tests run.
  const now = new Date(2026, 4, 1, 15, 30);
  // The rows hold for a minimum age of 21. Born 1 May 2005 passes on the birthday itself, born a
  // day later does not. 2025 has no 29th of February, so that driver is checked on 1 March.
  test.each([
    ['no birth date', undefined, now, 'REQUIRED'],
    ['21 today', new Date(2005, 4, 1), now, null],
    ['21 tomorrow', new Date(2005, 4, 2), now, 'BIRTH_DATE_NOT_VALID'],
    ['born on a 29th of February, 21 on the 1st of March', new Date(2004, 1, 29), new Date(2025, 2, 1), null],
  ])('%s', (_case, birthDate, seen, expected) => {
    expect(birthDateError(birthDate, seen)).toBe(expected);
  });
});

test('checks stop at the first failure, which marks its field; earlier ones clear theirs, later ones keep theirs', () => {
  const errors = { name: 'REQUIRED', phone: 'PHONE_NOT_VALID', password: 'REQUIRED' } as const;
  // The name passes and loses its mark, the phone swaps 'PHONE_NOT_VALID' for 'REQUIRED' and ends
  // the run, so the password's passing check is not reached and its old mark stays.
  const result = runChecks<'name' | 'phone' | 'password'>(errors, [
    ['name', null],
    ['phone', 'REQUIRED'],
    ['password', null],
  ]);
  expect(result).toEqual({ passed: false, errors: { phone: 'REQUIRED', password: 'REQUIRED' } });
  // Starts from the same errors object: the phone shows its first mark again, so the run before
  // worked on a copy.
  expect(runChecks(errors, [['name', null]])).toEqual({
    passed: true,
    errors: { phone: 'PHONE_NOT_VALID', password: 'REQUIRED' },
  });
});
