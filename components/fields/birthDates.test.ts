/*
 * Checks the range of days a birth-date picker offers against fixed clocks, and its latest day
 * against isOldEnough.
 */
import { isOldEnough } from '../../common/AppUtil';
import { birthDateRange } from './birthDates';

// 2007 and 1998 have no 29 February, so the leap day falls back to the 28th. For 35 years, opening
// 30 years back would give 1996, past the 1991 limit, so the limit is used.
test.each([
  ['an ordinary day', new Date(2026, 4, 12, 15, 30), 21, new Date(2005, 4, 12), new Date(1996, 4, 12)],
  ['a leap day', new Date(2028, 1, 29, 8), 21, new Date(2007, 1, 28), new Date(1998, 1, 28)],
  ['an age past the opening one', new Date(2026, 4, 12, 15, 30), 35, new Date(1991, 4, 12), new Date(1991, 4, 12)],
])('on %s for %i years the latest day is %s, opening on %s', (_case, now, age, maxDate, initialDate) => {
  expect(birthDateRange(age, now)).toEqual({
    minDate: new Date(now.getFullYear() - 120, now.getMonth(), now.getDate()),
    maxDate,
    initialDate,
  });
});

test.each([21, 25])('the latest day offered for %i years passes the age check, the day after does not', (age) => {
  const now = new Date(2026, 4, 12, 0, 0, 1);
  const { maxDate } = birthDateRange(age, now);
  expect(isOldEnough(maxDate, age, now)).toBe(true);
  const dayAfter = new Date(maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate() + 1);
  expect(isOldEnough(dayAfter, age, now)).toBe(false);
});
