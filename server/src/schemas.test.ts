/*
 * Checks isInstant against a table of date-time texts, one test per row, covering both its pattern
 * and its calendar check.
 */
import { isInstant } from './schemas';

// The row '9999-12-31T23:30:00-01:00' is a real local time, but in UTC it is 00:30 on 1 January
// 10000, so only the year check refuses it.
test.each([
  ['the form the app sends', '2030-06-30T10:00:00.000Z', true],
  ['an offset', '2030-06-30T10:00:00+01:00', true],
  ['lower case and a blank', '2030-06-30 10:00:00z', true],
  ['29 February of a leap year', '2028-02-29T12:00:00Z', true],
  ['the last second of a day', '2030-06-30T23:59:59.999Z', true],
  ['a leap second', '2030-06-30T23:59:60Z', false],
  ['29 February of another year', '2030-02-29T12:00:00Z', false],
  ['hour 24', '2030-06-30T24:00:00Z', false],
  ['month 13', '2030-13-01T10:00:00Z', false],
  ['an offset of 24 hours', '2030-06-30T10:00:00+24:00', false],
  ['a year beyond 9999 once in UTC', '9999-12-31T23:30:00-01:00', false],
  ['a date without a time', '2030-06-30', false],
  ['no zone', '2030-06-30T10:00:00', false],
])('%s: %s is an instant: %s', (_case, text, expected) => {
  expect(isInstant(text)).toBe(expected);
});
