// The tests run on a phone clock in UTC (jest.config.js).
import { Localizer } from '../lang/Localizer';
import { formatPlaceTime, fromPlaceClock, isTimeZone, toPlaceClock, zoneNote, zoneOf } from './PlaceClock';

// The locale is shared state that placeTime switches to French. Without this reset, a French row
// would leave later tests reading "heure de Londres"-like wording where they expect "London time".
afterEach(() => {
  Localizer.locale = 'en';
});

/**
 * Sets the language in two places because the text has two sources: the date pattern follows the
 * language argument, while the zone's wording comes from Localizer.t, which takes no language here
 * and follows the locale.
 */
function placeTime(iso: string, language: 'en' | 'fr', zone?: string): string {
  Localizer.locale = language;
  return formatPlaceTime(new Date(iso), language, zone);
}

// Each row gives an instant, a zone, a language and the full text. The Etc/GMT-3 row looks
// reversed but is not: such names carry the opposite sign, so the zone is 180 minutes ahead,
// 07:00Z reads 10:00, and the name becomes UTC+03:00.
test.each([
  ['2027-01-07T15:00:00Z', 'America/New_York', 'en', 'Thu, 7 Jan 2027, 10:00 AM New York time'],
  ['2027-01-07T15:00:00Z', 'America/New_York', 'fr', 'Jeu. 7 janv. 2027 10:00 heure de New York'],
  // Summer time at the place: the same 10:00 is an hour earlier in UTC.
  ['2027-07-08T14:00:00Z', 'America/New_York', 'en', 'Thu, 8 Jul 2027, 10:00 AM New York time'],
  ['2027-01-07T09:00:00Z', 'Africa/Casablanca', 'fr', 'Jeu. 7 janv. 2027 10:00 heure de Casablanca'],
  // Half past midnight at the place is already the 8th there, and reads 00:30.
  ['2027-01-08T05:30:00Z', 'America/New_York', 'fr', 'Ven. 8 janv. 2027 00:30 heure de New York'],
  ['2027-01-07T07:00:00Z', 'Europe/Istanbul', 'fr', "Jeu. 7 janv. 2027 10:00 heure d'Istanbul"],
  ['2027-01-07T07:00:00Z', 'Etc/GMT-3', 'en', 'Thu, 7 Jan 2027, 10:00 AM UTC+03:00'],
  // Where the place's clock reads as the phone's, its zone goes unsaid.
  ['2027-01-07T10:00:00Z', 'Europe/London', 'en', 'Thu, 7 Jan 2027, 10:00 AM'],
  ['2027-07-08T09:00:00Z', 'Europe/London', 'en', 'Thu, 8 Jul 2027, 10:00 AM London time'],
  // A place without a zone keeps the phone's clock.
  ['2027-01-07T15:00:00Z', undefined, 'en', 'Thu, 7 Jan 2027, 3:00 PM'],
  ['2027-01-07T15:00:00Z', undefined, 'fr', 'Jeu. 7 janv. 2027 15:00'],
] as const)('%s at a place in %s reads in %s "%s"', (iso, zone, language, text) => {
  expect(placeTime(iso, language, zone)).toBe(text);
});

test('a reading of the place’s clock and the instant it stands for go both ways', () => {
  // Month 0 is January. The phone's clock is UTC, so this date is 10:00Z as an instant, but only
  // its local fields count: New York is five hours behind in winter, which makes the instant
  // 15:00Z.
  const tenInNewYork = new Date(2027, 0, 7, 10, 0);
  const instant = fromPlaceClock(tenInNewYork, 'America/New_York');

  expect(instant.toISOString()).toBe('2027-01-07T15:00:00.000Z');
  expect(toPlaceClock(instant, 'America/New_York')).toEqual(tenInNewYork);
  expect(fromPlaceClock(tenInNewYork, undefined)).toEqual(tenInNewYork);
});

test('a period names the zone when either end reads otherwise than the phone', () => {
  // London keeps UTC until the last Sunday of March: the drop-off, after it, is an hour ahead.
  const period = [new Date('2027-03-27T10:00:00Z'), new Date('2027-03-29T10:00:00Z')];

  expect(zoneNote(period, 'Europe/London', 'en')).toBe('London time');
  // At the pick-up alone both clocks read 10:00, so there is nothing to name. In the full period
  // the drop-off reads 11:00 in London, and that one difference is enough.
  expect(zoneNote([period[0]], 'Europe/London', 'en')).toBeNull();
  expect(zoneNote(period, undefined, 'en')).toBeNull();
});

// An unknown, empty or absent zone and a null place all give undefined, which the other functions
// take as the phone's clock.
test.each([
  [{ timeZone: 'America/New_York' }, 'America/New_York'],
  [{ timeZone: 'Mars/Olympus_Mons' }, undefined],
  [{ timeZone: '' }, undefined],
  [{}, undefined],
  [null, undefined],
])('the place %j keeps its clock in %s', (place, zone) => {
  expect(zoneOf(place)).toBe(zone);
});

// The number 5 is turned down by the type check before Intl is asked; the unknown name is turned
// down because Intl throws on it.
test.each([
  ['America/New_York', true],
  ['UTC', true],
  ['Mars/Olympus_Mons', false],
  [5, false],
])('%j is a zone: %s', (name, known) => {
  expect(isTimeZone(name)).toBe(known);
});

test('the place’s clock asks Intl for nothing beyond what Hermes has on Android: no offset zone names', () => {
  // Kept before the spy replaces it: the mock builds real formatters through this reference, and
  // going through Intl.DateTimeFormat would call the mock again without end.
  const Platform = Intl.DateTimeFormat;
  const hermesLike = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((
    locale?: string | string[],
    options?: Intl.DateTimeFormatOptions,
  ) => {
    // Only short and long names pass; any other style throws a RangeError, so a use of one fails
    // the test.
    if (options?.timeZoneName && !['short', 'long'].includes(options.timeZoneName)) {
      throw new RangeError(`timeZoneName ${options.timeZoneName}`);
    }
    return new Platform(locale, options);
  }) as unknown as typeof Intl.DateTimeFormat);
  try {
    // A fresh module registry makes PlaceClock and the zone library load again under the
    // restricted Intl, rather than reuse copies evaluated before the spy.
    jest.isolateModules(() => {
      const clock: typeof import('./PlaceClock') = require('./PlaceClock');
      expect(clock.formatPlaceTime(new Date('2027-01-07T15:00:00Z'), 'en', 'America/New_York')).toBe(
        'Thu, 7 Jan 2027, 10:00 AM New York time',
      );
      expect(clock.fromPlaceClock(new Date(2027, 0, 7, 10), 'America/New_York').toISOString()).toBe(
        '2027-01-07T15:00:00.000Z',
      );
    });
  } finally {
    // Runs even when an expectation fails, so the restricted Intl never reaches the following
    // tests.
    hermesLike.mockRestore();
  }
});

test('the zone library is evaluated only once a zone’s clock is read: the phone’s clock needs none of it', () => {
  jest.isolateModules(() => {
    const evaluated = jest.fn();
    // doMock is not hoisted as jest.mock is, so the factory can use the counter declared above it.
    // The factory runs when the module is first required, which is the moment being counted.
    jest.doMock('date-fns-tz/toZonedTime', () => {
      evaluated();
      return jest.requireActual('date-fns-tz/toZonedTime');
    });
    const clock = require('./PlaceClock') as typeof import('./PlaceClock');

    expect(clock.toPlaceClock(new Date('2027-01-07T15:00:00Z')).toISOString()).toBe('2027-01-07T15:00:00.000Z');
    expect(clock.fromPlaceClock(new Date('2027-01-07T15:00:00Z')).toISOString()).toBe('2027-01-07T15:00:00.000Z');
    // Calls without a zone just copy the date and never reach the loader.
    expect(evaluated).not.toHaveBeenCalled();

    // The first call with a zone loads the library, once: 15:00Z reads 10 in New York.
    expect(clock.toPlaceClock(new Date('2027-01-07T15:00:00Z'), 'America/New_York').getHours()).toBe(10);
    expect(evaluated).toHaveBeenCalledTimes(1);
  });
  // The mock's registration outlives the isolated registry, so it is withdrawn here.
  jest.dontMock('date-fns-tz/toZonedTime');
});
