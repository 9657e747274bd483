/*
 * Checks the texts of the search summary in English and French: the car count, the places, the
 * period and the number of days. Cases start from the shared `INPUT` and change a field or two
 * through `texts`, which also switches the locale. The later cases fix how days are counted,
 * including across clock changes.
 */
import { Localizer } from '../../lang/Localizer';
import { carsFound, countLine, summaryTexts } from './searchSummary';
import type { SummaryInput } from './searchSummary';

// `texts` changes the shared locale, so it is put back for the next test.
afterEach(() => {
  Localizer.locale = 'en';
});

/**
 * Months count from 0, so 4 is May. There is no `timeZone`, which leaves the period on the
 * machine's own clock, the one these local dates are built on.
 */
const INPUT: SummaryInput = {
  pickupName: 'Mohammed V Airport, Casablanca',
  dropOffName: 'Marrakech Menara Airport',
  sameLocation: false,
  from: new Date(2026, 4, 2, 10, 0),
  to: new Date(2026, 4, 5, 10, 0),
  total: 24,
  language: 'en',
};

/**
 * Sets the locale and the `language` field together so that words and formats agree. `change` is
 * spread last and therefore wins over `INPUT`.
 */
function texts(language: 'en' | 'fr', change: Partial<SummaryInput> = {}) {
  Localizer.locale = language;
  return summaryTexts({ ...INPUT, language, ...change });
}

test.each([
  ['en', 0, 'No cars'],
  ['en', 1, '1 car'],
  ['en', 24, '24 cars'],
  ['en', 1250, '1,250 cars'],
  ['fr', 0, 'Aucune voiture'],
  ['fr', 1, '1 voiture'],
  ['fr', 24, '24 voitures'],
  ['fr', 1250, '1 250 voitures'],
] as const)('in %s a total of %i reads "%s"', (language, total, text) => {
  expect(texts(language, { total }).cars).toBe(text);
});

// A null total means not yet known and gives an empty text, unlike 0, which reads "No cars".
test('before the first page answers the count says nothing', () => {
  expect(carsFound(null, 'en')).toBe('');
  expect(texts('en', { total: null }).cars).toBe('');
});

test.each([
  ['en', true, null],
  ['en', false, 'Marrakech Menara Airport'],
  ['fr', true, null],
  ['fr', false, 'Marrakech Menara Airport'],
] as const)('in %s with the same place %s the drop-off reads %s', (language, sameLocation, dropOff) => {
  const shown = texts(language, { sameLocation });
  expect(shown.pickup).toBe('Mohammed V Airport, Casablanca');
  expect(shown.dropOff).toBe(dropOff);
});

test.each([
  ['en', 'Sat, 2 May 2026, 10:00 AM', 'Tue, 5 May 2026, 10:00 AM', '3 days'],
  ['fr', 'Sam. 2 mai 2026 10:00', 'Mar. 5 mai 2026 10:00', '3 jours'],
] as const)('in %s the period reads "%s" to "%s", %s', (language, from, to, days) => {
  // From 2 May to 5 May at the same hour is 72 hours, hence 3 days.
  const shown = texts(language);
  expect([shown.from, shown.to, shown.days]).toEqual([from, to, days]);
});

test.each([
  ['en', 'Thu, 7 Jan 2027, 10:00 AM New York time', 'Sun, 10 Jan 2027, 10:00 AM New York time'],
  ['fr', 'Jeu. 7 janv. 2027 10:00 heure de New York', 'Dim. 10 janv. 2027 10:00 heure de New York'],
] as const)('in %s a search picked up in New York reads on its clock, on a phone in UTC', (language, from, to) => {
  // New York is five hours behind UTC in January, so 15:00Z reads as 10:00 there.
  const period = { from: new Date('2027-01-07T15:00:00Z'), to: new Date('2027-01-10T15:00:00Z') };
  const shown = texts(language, { ...period, timeZone: 'America/New_York' });
  expect([shown.from, shown.to]).toEqual([from, to]);
});

test('the period is not shown while the pick-up place, whose clock it reads on, is being read', () => {
  // Null hides the two bounds, while a `timeZone` left out shows them on the phone's clock. The
  // days are still given, since a length of time needs no zone.
  expect(texts('en', { timeZone: null })).toMatchObject({ from: null, to: null, days: '3 days' });
});

test.each([
  [24, '1 day'],
  [25, '2 days'],
])('%i hours count as %s, as the price counts them', (hours, days) => {
  // A day once begun counts whole: 24 hours make 1 day, and the 25th hour starts a second.
  const from = new Date(2026, 4, 2, 10, 0);
  expect(texts('en', { from, to: new Date(from.getTime() + hours * 3600000) }).days).toBe(days);
});

// Europe/Paris: the clocks go forward on 29 March 2026 and back on 25 October 2026.
// Fixed instants, so the machine's zone does not matter; the summary counts what the cards charge.
test.each([
  ['spring', 47, '2 days', '2026-03-28T10:00:00+01:00', '2026-03-30T10:00:00+02:00'],
  ['autumn', 49, '3 days', '2026-10-24T10:00:00+02:00', '2026-10-26T10:00:00+01:00'],
])(
  'across the %s clock change, 10:00 to 10:00 two days later (%i hours) reads %s, as priced',
  (_, hours, days, from, to) => {
    // Checks the table itself first: the two offsets must really make the stated number of hours.
    expect(new Date(to).getTime() - new Date(from).getTime()).toBe(hours * 3600000);
    // Elapsed hours decide, not calendar dates: 47 hours round up to 2 days, while 49 go past 48
    // and make 3.
    expect(texts('en', { from: new Date(from), to: new Date(to) }).days).toBe(days);
  },
);

test.each([
  [24, '3 days · 24 cars'],
  [null, '3 days'],
])('with a total of %s the count line reads "%s"', (total, line) => {
  // Without a total the separator goes as well, so the line does not end in a stray dot.
  expect(countLine(texts('en', { total }))).toBe(line);
});
