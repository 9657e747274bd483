/*
 * Checks the summary's period text and its breakdown of the total, in English and French. The
 * breakdown from `priceLines` is compared both with fixed amounts and with `AppUtil.price`, which
 * works out the total on its own, so the two calculations cannot drift apart unnoticed. Lines from
 * the same function then go to `lineDetail` for their wording.
 */
import * as AppUtil from '../../common/AppUtil';
import type { BookingOptions } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { makeCar } from '../cars/Car.fixtures';
import { car, from, to } from './checkout.fixtures';
import { lineDetail, periodText, priceLines } from './checkoutSummary';

afterEach(() => {
  // The tables end on a French row, and the locale is shared state that would otherwise carry over
  // into the next test.
  Localizer.locale = 'en';
});

describe('the summary', () => {
  // A day begun counts whole: 1 May 10:00 to 4 May 00:00 is 62 hours and reads as 3 days, and 23
  // hours reads as 1 day. Months count from zero, so 4 is May.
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
      '3 jours (Mer. 1 mai 2024 10:00 - Sam. 4 mai 2024 00:00)',
    ],
    [
      'en',
      new Date(2024, 4, 1, 10),
      new Date(2024, 4, 2, 9),
      '1 day (Wed, 1 May 2024, 10:00 AM - Thu, 2 May 2024, 9:00 AM)',
    ],
  ])('in %s the period reads with the language’s pattern', (language, start, end, text) => {
    // `periodText` hands the language to the dates but gives the day wording just a count, so the
    // locale has to be set as well.
    Localizer.locale = language;
    expect(periodText(start, end, language)).toBe(text);
  });

  test.each([
    ['en', '3 days (Thu, 7 Jan 2027, 10:00 AM New York time - Sun, 10 Jan 2027, 10:00 AM New York time)'],
    ['fr', '3 jours (Jeu. 7 janv. 2027 10:00 heure de New York - Dim. 10 janv. 2027 10:00 heure de New York)'],
  ])('in %s a period picked up in New York reads on its clock, on a phone in UTC', (language, text) => {
    Localizer.locale = language;
    // In January New York is five hours behind UTC, so 15:00Z reads 10:00 AM. `as const` makes
    // this a tuple, which TypeScript needs to spread it into the leading parameters.
    const period = [new Date('2027-01-07T15:00:00Z'), new Date('2027-01-10T15:00:00Z')] as const;
    expect(periodText(...period, language, 'America/New_York')).toBe(text);
  });
});

const NONE: BookingOptions = {
  cancellation: false,
  amendments: false,
  collisionDamageWaiver: false,
  theftProtection: false,
  fullInsurance: false,
  additionalDriver: false,
};
const ALL: BookingOptions = {
  cancellation: true,
  amendments: true,
  collisionDamageWaiver: true,
  theftProtection: true,
  fullInsurance: true,
  additionalDriver: true,
};
/**
 * Whole cents can be compared exactly, where 0.1 + 0.2 as floats is not equal to 0.3.
 */
const cents = (amount: number) => Math.round(amount * 100);

// Fractional prices whose sums a float adds up unevenly: 0.1 + 0.2 and the like.
const fractional = makeCar('f1', {
  price: 33.33,
  cancellation: 0.1,
  amendments: 0.2,
  collisionDamageWaiver: 12.35,
  theftProtection: 9.99,
  fullInsurance: 0,
  additionalDriver: 4.7,
});

describe('the total line by line', () => {
  // The last row ends two days and one minute after `from`, which counts as three days: 33.33 × 3
  // = 99.99. Its full insurance is taken but costs 0, so no line is expected for it.
  test.each<[string, typeof car, BookingOptions, Date, [string, number][]]>([
    ['the car alone', car, NONE, to, [['rental', 150]]],
    [
      // Cancellation once, theft protection and the included waiver's nothing by the day; amendments unavailable.
      'the options taken, once or by the day',
      car,
      { ...NONE, cancellation: true, theftProtection: true, collisionDamageWaiver: true },
      to,
      [
        ['rental', 150],
        ['cancellation', 20],
        ['theftProtection', 30],
      ],
    ],
    [
      'every option of a car priced in cents, over a day started',
      fractional,
      ALL,
      new Date(from.getTime() + 2 * 86_400_000 + 60_000),
      [
        ['rental', 99.99],
        ['cancellation', 0.1],
        ['amendments', 0.2],
        ['collisionDamageWaiver', 37.05],
        ['theftProtection', 29.97],
        ['additionalDriver', 14.1],
      ],
    ],
  ])('%s: each line, adding up to the total', (_case, chosen, options, end, expected) => {
    const lines = priceLines(chosen, from, end, options);
    expect(lines.map((line) => [line.item, cents(line.amount) / 100])).toEqual(expected);
    const total = AppUtil.price(chosen, from, end, options);
    // In the fractional case both sides come to 18141 cents. Rounding hides differences below a
    // cent, which the unrounded sum on the next line would still show.
    expect(lines.reduce((sum, line) => sum + cents(line.amount), 0)).toBe(cents(total));
    expect(lines.reduce((sum, line) => sum + line.amount, 0)).toBeCloseTo(total, 9);
  });

  test.each([
    ['en', '$10/day × 3 days'],
    ['fr', '$10/jour × 3 jours'],
  ])('in %s a line by the day names its daily price and the days; one charged once names nothing', (language, text) => {
    Localizer.locale = language;
    // Picked by position: the rental is skipped, then the options follow in `OPTION_ORDER`,
    // whatever the order of the keys here.
    const [, cancellation, theft] = priceLines(car, from, to, { ...NONE, cancellation: true, theftProtection: true });
    expect(lineDetail(theft, 3, language)).toBe(text);
    // One-off lines carry no `daily`, and that absence is what makes `lineDetail` return null.
    expect(lineDetail(cancellation, 3, language)).toBeNull();
  });
});
