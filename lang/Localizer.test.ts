/*
 * Checks the English and French tables against each other, then the lookups through the shared
 * Localizer: which table a locale reads, what stands in for an unknown one, and how placeholders
 * are filled. The tests set the locale on that one object, so it goes back to English after each
 * of them.
 */
import { en } from './en';
import { fr } from './fr';
import { Localizer } from './Localizer';

afterEach(() => {
  Localizer.locale = 'en';
});

test('both tables hold the same keys, none of them empty', () => {
  expect(Object.values(en).filter((text) => text.length === 0)).toEqual([]);
  expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
});

test('the minimum age is written into the birth-date message', () => {
  expect(en.BIRTH_DATE_NOT_VALID).toBe('You must be at least 21 years old.');
  expect(fr.BIRTH_DATE_NOT_VALID).toBe('Vous devez avoir au moins 21 ans.');
});

test.each([
  ['en', 'GASOLINE_SHORT', 'G'],
  ['en', 'COST', 'COST'],
  ['fr', 'GASOLINE_SHORT', 'E'],
  ['fr', 'COST', 'Total'],
  ['fr', 'PAY_LATER', 'Payer plus tard'],
  ['de', 'COST', 'COST'],
  ['de', 'GENERIC_ERROR', 'An unhandled error occurred.'],
])('in %s, %s reads %j', (locale, key, text) => {
  Localizer.locale = locale;
  expect(Localizer.t(key)).toBe(text);
});

// 'fr-CA' has no table of its own, so its lookup goes on to 'fr' and gives 'E'. 'de-CH' finds
// neither itself nor 'de' and ends at the default locale, English.
test.each([
  ['fr-FR', 'COST', 'Total'],
  ['fr-CA', 'GASOLINE_SHORT', 'E'],
  ['en-GB', 'COST', 'COST'],
  ['de-CH', 'PAY_LATER', 'Pay later'],
  ['', 'PAY_LATER', 'Pay later'],
])('a region or an unknown language falls back: in %j, %s reads %j', (locale, key, text) => {
  Localizer.locale = locale;
  expect(Localizer.t(key)).toBe(text);
});

// '$& $1' would be expanded by a plain string replace; it must come out as typed. A null value
// counts as missing.
test.each([
  [{ minutes: 15 }, 'Too many failed attempts. Please try again in 15 min.'],
  [{ minutes: '$& $1' }, 'Too many failed attempts. Please try again in $& $1 min.'],
  [{ minutes: null }, 'Too many failed attempts. Please try again in [missing "%{minutes}" value] min.'],
  [{}, 'Too many failed attempts. Please try again in [missing "%{minutes}" value] min.'],
])('fills in %j', (options, text) => {
  expect(Localizer.t('TOO_MANY_ATTEMPTS_WAIT', options)).toBe(text);
});

test('fills in both placeholder forms, each occurrence', () => {
  expect(Localizer.t('DRIVER_MINIMUM_AGE', { age: 25 })).toBe('Driver aged 25+');
  expect(Localizer.t('CALENDAR_PICKUP', { place: 'Nice', time: '10:00' })).toBe('Pick-up: Nice, 10:00');
});

// The message names the locale in use, not the default one that the fallback tried last.
test.each(['NO_SUCH_KEY'])('names the missing text %s', (key) => {
  Localizer.locale = 'fr';
  expect(Localizer.t(key)).toBe(`[missing "fr.${key}" translation]`);
});
