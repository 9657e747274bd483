import * as CommonUtil from './CommonUtil';
import { DatePatterns } from './CommonUtil';

// Whole numbers get no decimals, others exactly two, and any language but "en" groups with a
// space. 1.005 is rounded through its text: "1.005e2" is 100.5, rounds to 101 and comes back as
// 1.01, where 1.005 * 100 would fall just under 100.5 and give 1.00. -4e-7 rounds to -0, whose
// text is "0", so no minus sign is left.
test.each([
  [1234567, 'en', '1,234,567'],
  [1234567, 'fr', '1 234 567'],
  [1234.5, 'en', '1,234.50'],
  [1234.5, 'fr', '1 234.50'],
  [999.999, 'en', '1,000.00'],
  [0.5, 'fr', '0.50'],
  [1.005, 'en', '1.01'],
  [-1234567, 'en', '-1,234,567'],
  [100, 'de', '100'],
  [1000, undefined, '1 000'],
  ['12', 'en', ''],
  [NaN, 'en', ''],
  // Values whose JavaScript text has an exponent still come out as digits.
  [1e21, 'en', '1,000,000,000,000,000,000,000'],
  [1.5e22, 'fr', '15 000 000 000 000 000 000 000'],
  [-2e21, 'en', '-2,000,000,000,000,000,000,000'],
  [1e-7, 'en', '0.00'],
  [-4e-7, 'fr', '0.00'],
  [1.0000001, 'en', '1.00'],
])('formatNumber(%j, %s) is %j', (value, language, text) => {
  expect(CommonUtil.formatNumber(value, language)).toBe(text);
});

// Only "$" goes in front; another currency follows after a space. An amount that is not a number
// formats as empty text, which leaves the bare symbol.
test.each([
  [1234.5, '$', 'en', '$1,234.50'],
  [1234.5, '$', 'fr', '$1 234.50'],
  [80, '€', 'fr', '80 €'],
  ['x', '$', 'en', '$'],
])('formatPrice(%j, %s, %s) is %j', (amount, currency, language, text) => {
  expect(CommonUtil.formatPrice(amount, currency, language)).toBe(text);
});

/**
 * Months count from 0, so 4 is May.
 */
const may1 = (hours: number, minutes = 0) => new Date(2026, 4, 1, hours, minutes);

// The count is rounded up: 73 hours are 3.04 days and give 4. Rounding up a negative period moves
// towards zero, so 36 hours backwards, -1.5 days, give -1.
test.each([
  ['no period', may1(10), may1(10), 0],
  ['one minute', may1(10), may1(10, 1), 1],
  ['exactly one day', may1(10), new Date(2026, 4, 2, 10), 1],
  ['3 days and 1 hour', may1(10), new Date(2026, 4, 4, 11), 4],
  ['a day and a half backwards', new Date(2026, 4, 2, 22), may1(10), -1],
  ['a missing end', may1(10), null, 0],
  ['an invalid date', may1(10), new Date('nope'), 0],
])('days over %s is %d', (_, from, to, count) => {
  expect(CommonUtil.days(from, to)).toBe(count);
});

// At most one slash is taken off each side of the joint, so a base ending in two keeps one of them
// next to the slash that is added.
test.each([
  ['http://h/cdn/', '/a.png', 'http://h/cdn/a.png'],
  ['http://h/cdn', 'a.png', 'http://h/cdn/a.png'],
  ['http://h/cdn//', 'a.png', 'http://h/cdn//a.png'],
])('joinURL(%s, %s) is %s', (base, part, url) => {
  expect(CommonUtil.joinURL(base, part)).toBe(url);
});

test.each([
  ['', 'a.png'],
  ['http://h', ''],
  ['http://h', undefined],
])('joinURL(%j, %j) fails and says so in the log', (base, part) => {
  // The spy keeps the expected message out of the test output and records it for the check below.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(() => CommonUtil.joinURL(base, part)).toThrow('[joinURL] part undefined');
  expect(log).toHaveBeenCalledWith('[joinURL] part undefined');
  // Gives later tests the real `console.log` again.
  log.mockRestore();
});

// Monday 5 January 2026
const monday = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes);

test.each([
  [DatePatterns.RENTAL_FR, 'fr', monday(10, 0), 'Lun. 5 janv. 2026 10:00'],
  [DatePatterns.RENTAL_EN, 'en', monday(10, 0), 'Mon, 5 Jan 2026, 10:00 AM'],
  [DatePatterns.DATE_FIELD, 'fr', monday(10, 0), 'Lundi, 5 janvier 2026'],
  [DatePatterns.DATE_FIELD, 'en', monday(10, 0), 'Monday, 5 January 2026'],
  [DatePatterns.TIME_FIELD, 'en', monday(0, 30), '00:30'],
  [DatePatterns.TIME_FIELD, 'fr', monday(12, 5), '12:05'],
  [DatePatterns.NOTIFICATION, 'fr', monday(0, 5), 'Lun. 5 janvier, 00:05'],
  [DatePatterns.NOTIFICATION, 'en', monday(23, 59), 'Mon 5 January, 23:59'],
])('%s in %s shows %j', (pattern, language, date, text) => {
  expect(CommonUtil.formatDate(date, pattern, language)).toBe(text);
});

// Typing the parameter as `never` lets functions that take strings, numbers or unknown values
// share one table. In the phone rows, spaces of any kind, dots and dashes are dropped before the
// check, while slashes stay and make the number fail; text made only of separators becomes empty
// and fails too.
test.each([
  ['capitalize', CommonUtil.capitalize, 'lundi', 'Lundi'],
  ['capitalize', CommonUtil.capitalize, '', ''],
  ['formatDatePart', CommonUtil.formatDatePart, 5, '05'],
  ['formatDatePart', CommonUtil.formatDatePart, 0, '00'],
  ['formatDatePart', CommonUtil.formatDatePart, 12, '12'],
  ['isInteger', CommonUtil.isInteger, '0123', true],
  ['isInteger', CommonUtil.isInteger, '12a', false],
  ['isInteger', CommonUtil.isInteger, '', false],
  ['isYear', CommonUtil.isYear, '26', true],
  ['isYear', CommonUtil.isYear, '2026', false],
  ['isCvv', CommonUtil.isCvv, '123', true],
  ['isCvv', CommonUtil.isCvv, '1234', true],
  ['isCvv', CommonUtil.isCvv, '12', false],
  ['isDate', CommonUtil.isDate, new Date(), true],
  ['isDate', CommonUtil.isDate, new Date('x'), false],
  ['isDate', CommonUtil.isDate, '2026-01-05', false],
  ['isEmail', CommonUtil.isEmail, 'driver@tarvelo.test', true],
  ['isEmail', CommonUtil.isEmail, 'driver@tarvelo', false],
  ['isEmail', CommonUtil.isEmail, 'driver tarvelo.test', false],
  ['isPhone', CommonUtil.isPhone, '+212612345678', true],
  ['isPhone', CommonUtil.isPhone, '0612345678', true],
  ['isPhone', CommonUtil.isPhone, '12ab', false],
  ['isPhone', CommonUtil.isPhone, '+212 600 000 000', true],
  ['isPhone', CommonUtil.isPhone, '06.12.34.56.78', true],
  ['isPhone', CommonUtil.isPhone, '+33-6-12-34-56-78', true],
  ['isPhone', CommonUtil.isPhone, '\t+212 612\u00a0345 678 ', true],
  ['isPhone', CommonUtil.isPhone, '+212 600 000 0000 00', false],
  ['isPhone', CommonUtil.isPhone, '06/12/34/56/78', false],
  ['isPhone', CommonUtil.isPhone, ' - . ', false],
  ['phoneDigits', CommonUtil.phoneDigits, '+212 600.000-000', '+212600000000'],
  ['isFrench', CommonUtil.isFrench, 'fr', true],
  ['isFrench', CommonUtil.isFrench, 'fr-FR', false],
] as [string, (value: never) => unknown, unknown, unknown][])('%s(%j) is %j', (_, fn, value, result) => {
  expect(fn(value as never)).toBe(result);
});

/**
 * One shared array, so that its row compares a list with itself.
 */
const list = ['a'];
test.each([
  ['the same list', list, list, true],
  ['equal elements', ['a', 'b'], ['a', 'b'], true],
  ['another order', ['a', 'b'], ['b', 'a'], false],
  ['another length', ['a'], ['a', 'b'], false],
  ['one side absent', ['a'], undefined, false],
  ['both sides absent', undefined, undefined, false],
  ['both sides null', null, null, false],
])('arrayEqual of %s is %s', (_, a, b, equal) => {
  expect(CommonUtil.arrayEqual(a, b)).toBe(equal);
});

// `toBe` compares identity and `toEqual` content, so together they show that the outer list is
// new. The cast lets a supplier without `_id` past the type checker; it yields an empty string,
// keeping the result as long as the input.
test('copies are new lists and records with the same content', () => {
  const list = [{ id: 1 }];
  expect(CommonUtil.clone(list)).not.toBe(list);
  expect(CommonUtil.clone(list)).toEqual(list);
  expect(CommonUtil.cloneArray(null)).toBeNull();
  expect(CommonUtil.cloneArray(undefined)).toBeUndefined();
  expect(CommonUtil.flattenSuppliers([{ _id: 's1', fullName: 'A' }, { fullName: 'B' } as never])).toEqual(['s1', '']);
});

// Rows and total are read independently: a bad `pageInfo` sets the total to 0 but keeps the rows.
test.each([
  ['a page', [{ pageInfo: [{ totalRecords: 45 }], resultData: [1, 2] }], [1, 2], 45],
  ['an empty pageInfo', [{ pageInfo: [], resultData: [1] }], [1], 0],
  ['a pageInfo that is not a list', [{ pageInfo: { totalRecords: 3 }, resultData: [1] }], [1], 0],
  ['an empty list', [], [], 0],
  ['an empty body', '', [], 0],
  ['nothing', undefined, [], 0],
])('readPage of %s', (_, answer, rows, total) => {
  expect(CommonUtil.readPage(answer as never)).toEqual({ rows, total });
});
