/*
 * Checks the rental price and the texts shown for options, periods and statuses, then the small
 * date and file helpers and the cancellation terms. The language reaches the code by two ways that
 * must agree: `Localizer.locale` picks the translated words, while the `language` argument picks
 * the separator, the French endings and the number format. The locale is shared by the whole file,
 * so a test sets it before asking for a text and `afterEach` puts English back.
 */
import { Localizer } from '../lang/Localizer';
import * as AppUtil from './AppUtil';
import { BookingStatus } from './DomainTypes';

/**
 * Months count from zero, so the period runs from 1 May to 4 May at the same hour: three rental
 * days.
 */
const from = new Date(2026, 4, 1, 10);
const to = new Date(2026, 4, 4, 10);
/**
 * The prices cover three cases: a positive one is charged, 0 is included and -1 is unavailable.
 */
const car = {
  price: 50,
  cancellation: 15,
  amendments: 0,
  theftProtection: 8,
  collisionDamageWaiver: 12,
  fullInsurance: -1,
  additionalDriver: 5,
};
const allOptions = {
  cancellation: true,
  amendments: true,
  theftProtection: true,
  collisionDamageWaiver: true,
  fullInsurance: true,
  additionalDriver: true,
};

afterEach(() => {
  Localizer.locale = 'en';
});

describe('price', () => {
  test('adds the options that are taken and priced, once or per day', () => {
    // 3 × 50 = 150, plus 15 once for cancellation, plus 3 × (8 + 12 + 5) = 75 for the daily
    // options; amendments at 0 and full insurance at -1 add nothing.
    expect(AppUtil.price(car, from, to, allOptions)).toBe(240);
    expect(AppUtil.price(car, from, to)).toBe(150);
  });

  test('options that are not taken add nothing', () => {
    // Amendments and full insurance stay taken, yet their prices of 0 and -1 must not change the
    // sum; only theft protection adds its 3 × 8 = 24.
    const onlyTheft = { ...allOptions, cancellation: false, collisionDamageWaiver: false, additionalDriver: false };
    expect(AppUtil.price(car, from, to, onlyTheft)).toBe(150 + 24);
  });

  test('stays unrounded', () => {
    expect(AppUtil.price({ ...car, price: 33.5 }, from, to)).toBe(100.5);
  });
});

type Line = (value: number, language: string) => string;

// The French rows pin the agreement endings: "Incluses" for amendments, "Incluse" for theft
// protection, bare "Inclus" for the driver.
describe.each([
  ['en', AppUtil.getTheftProtection, 8, 'Theft protection: $8/day'],
  ['en', AppUtil.getAmendments, -1, 'Amendments: Unavailable'],
  ['en', AppUtil.getFullInsurance, 15, 'Full insurance: $15/day'],
  ['en', AppUtil.getAdditionalDriver, 1250.5, 'Additional driver: $1,250.50/day'],
  ['fr', AppUtil.getAmendments, -1, 'Modifications : Indisponibles'],
  ['fr', AppUtil.getAmendments, 0, 'Modifications : Incluses'],
  ['fr', AppUtil.getTheftProtection, 0, 'Protection contre le vol : Incluse'],
  ['fr', AppUtil.getCollisionDamageWaiver, -1, 'Couverture en cas de collision : Indisponible'],
  ['fr', AppUtil.getFullInsurance, 1250.5, 'Assurance Tous Risques : $1 250.50/jour'],
  ['fr', AppUtil.getAdditionalDriver, 0, 'Conducteur supplémentaire : Inclus'],
] as [string, Line, number, string][])('card line in %s', (language, line, value, text) => {
  test(`${line.name}(${value}) reads ${JSON.stringify(text)}`, () => {
    Localizer.locale = language;
    expect(line(value, language)).toBe(text);
  });
});

// The texts are wrapped in functions because the locale must be set before they are built. Daily
// options show the total first, 12 × 3 = 36, then the daily price.
test.each([
  ['en', () => AppUtil.getCancellationOption(15, 'en'), '+ $15'],
  ['en', () => AppUtil.getCancellationOption(15, 'en', true), '$15'],
  ['en', () => AppUtil.getAmendmentsOption(0, 'en'), 'Included'],
  ['en', () => AppUtil.getCollisionDamageWaiverOption(12, 3, 'en'), '+ $36 ($12/day)'],
  ['en', () => AppUtil.getCollisionDamageWaiverOption(12, 3, 'en', true), '$36 ($12/day)'],
  ['en', () => AppUtil.getAdditionalDriverOption(-1, 3, 'en'), 'Unavailable'],
  ['fr', () => AppUtil.getAmendmentsOption(-1, 'fr'), 'Indisponibles'],
  ['fr', () => AppUtil.getTheftProtectionOption(0, 3, 'fr'), 'Incluse'],
  ['fr', () => AppUtil.getFullInsuranceOption(1000, 2, 'fr'), '+ $2 000 ($1 000/jour)'],
])('option value in %s: %#', (language, text, expected) => {
  Localizer.locale = language;
  expect(text()).toBe(expected);
});

// The plural ending needs a count above 1, so zero days reads "0 day".
test.each([
  ['en', 3, 'Price for 3 days', '3 days'],
  ['en', 1, 'Price for 1 day', '1 day'],
  ['en', 0, 'Price for 0 day', '0 day'],
  ['fr', 3, 'Prix pour 3 jours', '3 jours'],
])('periods in %s for %d days', (language, count, long, short) => {
  Localizer.locale = language;
  expect(AppUtil.getDays(count)).toBe(long);
  expect(AppUtil.getDaysShort(count)).toBe(short);
});

// Only -1 is special for mileage; 0 is printed as a number, unlike an option's price, where it
// means included.
test.each([
  ['en', -1, 'Unlimited'],
  ['en', 0, '0 KM/day'],
  ['en', 1500, '1,500 KM/day'],
  ['fr', 1500, '1 500 KM/jour'],
])('mileage in %s of %d reads %j', (language, mileage, text) => {
  Localizer.locale = language;
  expect(AppUtil.getMileage(mileage, language)).toBe(text);
});

// Unknown values give an empty text rather than an error. No locale is set here: the rows expect
// the English that `afterEach` left.
test.each([
  [AppUtil.getFuelPolicy, 'likeForlike', 'Like for Like'],
  [AppUtil.getFuelPolicy, 'freeTank', 'Free tank'],
  [AppUtil.getFuelPolicy, 'other', ''],
  [AppUtil.getCarTypeShort, 'diesel', 'D'],
  [AppUtil.getCarTypeShort, 'gasoline', 'G'],
  [AppUtil.getCarTypeShort, 'electric', ''],
  [AppUtil.getGearboxTypeShort, 'manual', 'M'],
  [AppUtil.getGearboxTypeShort, 'automatic', 'A'],
  [AppUtil.getBookingStatus, 'reserved', 'Reserved'],
  [AppUtil.getBookingStatus, 'refunded', ''],
])('%p of %j reads %j', (label, value, text) => {
  expect(label(value)).toBe(text);
});

// toEqual compares arrays in order, so moving an entry of the status table fails here. The labels
// are looked up at each call, so a locale set just before takes effect.
test('booking statuses come in their fixed order, labelled in the current language', () => {
  Localizer.locale = 'fr';
  expect(AppUtil.getBookingStatuses()).toEqual([
    { value: 'void', label: 'Vide' },
    { value: 'pending', label: 'En cours' },
    { value: 'deposit', label: 'Acompte' },
    { value: 'paid', label: 'Payée' },
    { value: 'reserved', label: 'Réservée' },
    { value: 'cancelled', label: 'Annulée' },
  ]);
});

test.each([
  ['en', 'The driver must be at least 25 years old.'],
  ['fr', 'Le conducteur doit avoir au moins 25 ans.'],
])('birth-date error in %s', (language, text) => {
  Localizer.locale = language;
  expect(AppUtil.getBirthDateError(25)).toBe(text);
});

// All four time fields come from the second date, down to the milliseconds: 250 replaces 6.
test('dateTime takes the day of the first date and the time of the second', () => {
  const result = AppUtil.dateTime(new Date(2026, 4, 1, 3, 4, 5, 6), new Date(2020, 0, 9, 23, 15, 30, 250));
  expect(result).toEqual(new Date(2026, 4, 1, 23, 15, 30, 250));
});

// The rows cover a slash, a backslash and no separator at all, where the whole path is the name;
// the capital .PNG shows that the extension's case does not matter.
test.each([
  ['file:///data/user/0/cache/photo.jpg', 'photo.jpg', 'image/jpeg'],
  ['C:\\images\\car.PNG', 'car.PNG', 'image/png'],
  ['avatar.webp', 'avatar.webp', 'image/webp'],
])('getFileName and getMimeType of %s', (path, name, type) => {
  expect(AppUtil.getFileName(path)).toBe(name);
  expect(AppUtil.getMimeType(name)).toBe(type);
});

describe('the cancellation terms, one sentence wherever they are stated', () => {
  const free = { kind: 'free' } as const;
  const fee = (value: number) => ({ kind: 'fee', fee: value }) as const;
  const none = { kind: 'none' } as const;

  test.each([
    ['included', 0, free],
    ['at a price', 15, fee(15)],
    ['at a price with cents', 0.5, fee(0.5)],
    ['not offered', -1, none],
  ])('a car whose cancellation is %s', (_case, value, terms) => {
    expect(AppUtil.carCancellation(value)).toEqual(terms);
  });

  const booking = (status: BookingStatus, cancellation: boolean, price: number) => ({
    status,
    cancellation,
    car: { cancellation: price },
  });
  // Order decides: pending is free before the option is looked at, and an option not taken gives
  // none before its price is read, so the last row is none although its price is 0.
  test.each([
    ['paid later and pending, without the option', booking(BookingStatus.Pending, false, 15), free],
    ['paid later and pending, with the option at a price', booking(BookingStatus.Pending, true, 15), free],
    ['paid, with the option at a price', booking(BookingStatus.Paid, true, 15), fee(15)],
    ['paid, with the option included', booking(BookingStatus.Paid, true, 0), free],
    ['paid, without the option', booking(BookingStatus.Paid, false, 15), none],
    ['confirmed by the supplier, without the option', booking(BookingStatus.Reserved, false, 0), none],
  ])('a booking %s', (_case, record, terms) => {
    expect(AppUtil.bookingCancellation(record)).toEqual(terms);
  });

  test.each([
    ['en', free, 'Free cancellation until pick-up', 'Cancelling is free.'],
    [
      'en',
      fee(1250.5),
      'Cancellation until pick-up for $1,250.50',
      'Cancelling costs $1,250.50, the price of the cancellation option.',
    ],
    ['en', none, 'No cancellation', ''],
    ['fr', free, "Annulation gratuite jusqu'à la prise en charge", "L'annulation est gratuite."],
    [
      'fr',
      fee(1250.5),
      "Annulation jusqu'à la prise en charge pour $1 250.50",
      "L'annulation coûte $1 250.50, le prix de l'option annulation.",
    ],
    ['fr', none, "Pas d'annulation", ''],
  ] as const)('in %s, %j reads "%s", and cancelling it "%s"', (language, terms, sentence, cost) => {
    Localizer.locale = language;
    expect(AppUtil.getCancellationTerms(terms, language)).toBe(sentence);
    expect(AppUtil.getCancellationCost(terms, language)).toBe(cost);
    // The car card states the same sentence.
    const value = terms.kind === 'free' ? 0 : terms.kind === 'none' ? -1 : terms.fee;
    // The terms were turned back into a car's price, free to 0 and none to -1, so
    // `carCancellation` must arrive at the same terms again.
    expect(AppUtil.getCancellation(value, language)).toBe(sentence);
  });
});
