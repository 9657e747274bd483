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
