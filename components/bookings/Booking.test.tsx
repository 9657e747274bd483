/*
 * Checks the booking card, its status badge and the rule for offering a cancellation. Card tests
 * render a booking from the fixtures through renderBooking and read the texts or test ids on
 * screen, while the rule is mostly tested by calling canCancel with an explicit time. The locale
 * and the clock are shared by the tests: the clock is set before each one, and both are put back
 * afterwards. Dates are built in local time, and by default the clock stands at 1 June 2026 09:00,
 * two days and an hour before the fixture's pick-up.
 */
import { StyleSheet, Text } from 'react-native';

import { BookingStatus as Status } from '../../common/DomainTypes';
import type { BookingRecord } from '../../common/DomainTypes';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { Booking, canCancel } from './Booking';
import { makeCar } from '../cars/Car.fixtures';
import { FROM, makeBooking } from './Booking.fixtures';
import { BookingStatus } from './BookingStatus';

// Only the clock is faked: the card tells "today" from it.
const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

function renderBooking(booking: BookingRecord, language = 'en', onCancel = jest.fn()) {
  // Set before rendering, because the card looks up its labels through Localizer while it draws;
  // the `language` prop only steers dates and prices.
  Localizer.locale = language;
  renderWithProviders(<Booking booking={booking} language={language} onCancel={onCancel} />);
  // Handed back so that a test which passes no mock of its own can still count the calls.
  return onCancel;
}

/** The card's texts top to bottom, icon glyphs left out. */
const shownTexts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((text) => [text.props.children].flat().join(''))
    .filter((text) => text !== '' && !/^[\uE000-\uF8FF]$/.test(text));

beforeEach(() => {
  // The listed timers stay real, so only Date is held at this moment; a test that needs to move
  // setTimeout has to fake the timers again itself.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 9, 0), doNotFake: [...REAL_TIMERS] });
});

afterEach(() => {
  jest.useRealTimers();
  // The locale is global, so a French case would otherwise leak into the next test.
  Localizer.locale = 'en';
});

/**
 * Turns on all six options so that each line of the card's option table is drawn.
 */
const EVERY_OPTION = {
  cancellation: true,
  amendments: true,
  collisionDamageWaiver: true,
  theftProtection: true,
  fullInsurance: true,
  additionalDriver: true,
};

// The prices follow from the fixture over three days: the damage waiver is 12 x 3 = $36 and the
// theft protection 8 x 3 = $24, while the cancellation stays a flat $15. A price of 0 reads as
// included, and -1 as unavailable.
test.each([
  [
    'en',
    [
      'Car b1',
      'Paid',
      'Days',
      '3 days (Wed, 3 Jun 2026, 10:00 AM - Sat, 6 Jun 2026, 10:00 AM)',
      'Pickup location',
      'Casablanca',
      'Drop-off location',
      'Marrakesh',
      'Car',
      'Car b1 ($50)',
      'Supplier',
      'Atlas Rent',
      'Options',
      'Cancellation',
      '$15',
      'Amendments',
      'Included',
      'Collision damage waiver',
      '$36 ($12/day)',
      'Theft protection',
      '$24 ($8/day)',
      'Full insurance',
      'Unavailable',
      'Additional driver',
      'Included',
      'COST',
      '$1,234.50',
      'Cancellation',
      'Cancellation until pick-up for $15',
      'CANCEL THIS BOOKING',
    ],
  ],
  [
    'fr',
    [
      'Car b1',
      'Payée',
      'Jours',
      '3 jours (Mer. 3 juin 2026 10:00 - Sam. 6 juin 2026 10:00)',
      'Lieu de prise en charge',
      'Casablanca',
      'Lieu de restitution',
      'Marrakesh',
      'Voiture',
      'Car b1 ($50)',
      'Fournisseur',
      'Atlas Rent',
      'Options',
      'Annulation',
      '$15',
      'Modifications',
      'Incluses',
      'Couverture en cas de collision',
      '$36 ($12/jour)',
      'Protection contre le vol',
      '$24 ($8/jour)',
      'Assurance Tous Risques',
      'Indisponible',
      'Conducteur supplémentaire',
      'Inclus',
      'Total',
      '$1 234.50',
      'Annulation',
      "Annulation jusqu'à la prise en charge pour $15",
      'ANNULER CETTE RÉSERVATION',
    ],
  ],
])('in %s the card reads, top to bottom, every line of a booking with every option', (language, lines) => {
  renderBooking(makeBooking('b1', EVERY_OPTION), language);
  // Compares the whole list, so a missing, extra or moved line fails the test.
  expect(shownTexts()).toEqual(lines);
  expect(screen.getByTestId('booking-supplier-logo').props.source).toEqual({
    uri: 'http://127.0.0.1:4002/cdn/tarvelo/users/atlas.png',
  });
});

// New York is four hours behind UTC in June, so the fixture's 10:00 becomes 6:00 AM. The expected
// texts hold only when the tests run in UTC, since the fixture's dates are in local time.
test.each([
  ['en', '3 days (Wed, 3 Jun 2026, 6:00 AM New York time - Sat, 6 Jun 2026, 6:00 AM New York time)'],
  ['fr', '3 jours (Mer. 3 juin 2026 06:00 heure de New York - Sam. 6 juin 2026 06:00 heure de New York)'],
])('in %s a booking picked up in New York gives its period on that clock, on a phone in UTC', (language, period) => {
  renderBooking(
    makeBooking('b1', { pickupLocation: { _id: 'jfk', name: 'JFK', timeZone: 'America/New_York' } }),
    language,
  );
  expect(screen.getByText(period)).toBeOnTheScreen();
});

// The fixture has only the cancellation option on, so switching it off leaves none. Setting `to`
// equal to `from` also covers a period of zero days, which is worded "0 day".
test('a booking without options shows no "Options" heading, and a supplier without a picture only its name', () => {
  renderBooking(
    makeBooking('b1', { cancellation: false, supplier: { _id: 's', fullName: 'Sahara Cars' }, to: FROM.toISOString() }),
  );
  expect(screen.queryByText('Options')).toBeNull();
  expect(screen.queryByTestId('booking-supplier-logo')).toBeNull();
  expect(screen.getByText('Sahara Cars')).toBeTruthy();
  expect(screen.getByText(/^0 day \(/)).toBeTruthy();
});

// The last two rows are not known statuses and must give an empty label on a transparent badge.
// "toString" is there because every plain object inherits a property of that name, so a careless
// table lookup would find a function.
test.each([
  ['void', 'Void', 'Vide', 'rgb(153, 153, 153)'],
  ['pending', 'Pending', 'En cours', 'rgb(233, 128, 3)'],
  ['deposit', 'Deposit', 'Acompte', 'rgb(34, 187, 167)'],
  ['paid', 'Paid', 'Payée', 'rgb(119, 188, 35)'],
  ['reserved', 'Reserved', 'Réservée', 'rgb(24, 138, 206)'],
  ['cancelled', 'Cancelled', 'Annulée', 'rgb(188, 33, 67)'],
  ['lost', '', '', 'transparent'],
  ['toString', '', '', 'transparent'],
])('the "%s" badge reads "%s" in English, "%s" in French, on %s', (status, english, french, color) => {
  for (const [language, label] of [
    ['en', english],
    ['fr', french],
  ]) {
    Localizer.locale = language;
    const view = renderWithProviders(<BookingStatus status={status} />);
    const badge = screen.getByTestId('booking-status');
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ backgroundColor: color, minHeight: 28 });
    const text = screen.UNSAFE_getByType(Text);
    expect(text.props.children).toBe(label);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#fff', fontSize: 13 });
    // The badge is mounted anew for the second language instead of being updated in place.
    view.unmount();
  }
});

describe('the cancel button', () => {
  // A moment in June 2026, local time; the parts left out are zero.
  const at = (day: number, hours: number, minutes = 0, seconds = 0, ms = 0) =>
    new Date(2026, 5, day, hours, minutes, seconds, ms);
  // A paid booking with the cancellation option, unless `fields` says otherwise, so the pick-up
  // time alone decides by default.
  const starting = (from: Date, fields: Partial<BookingRecord> = {}) =>
    makeBooking('b', { from: from.toISOString(), ...fields });

  // The server takes a request until the pick-up time itself, not until the end of its day.
  test.each([
    ['starts in a millisecond', true, at(3, 8, 0, 0, 1), at(3, 8)],
    ['starts later today', true, at(3, 18), at(3, 9)],
    ['starts in a month', true, at(30, 10), at(3, 9)],
    ['starts at this very moment', false, at(3, 8), at(3, 8)],
    ['started at 08:00 today, seen at 09:00', false, at(3, 8), at(3, 9)],
    ['started at midnight today, seen a millisecond before the next', false, at(3, 0), at(3, 23, 59, 59, 999)],
    ['started at 08:00 yesterday', false, at(2, 8), at(3, 0, 0, 0, 1)],
  ])('a booking that %s: shown %s', (_, shown, from, now) => {
    // The time is passed in, so the faked clock plays no part. The first and fourth rows pin the
    // edge: one millisecond before the pick-up still allows a request, the exact moment does not.
    expect(canCancel(starting(from), now)).toBe(shown);
  });

  // A pending booking can be cancelled without the option, but its pick-up time still ends that;
  // paid and reserved ones need the option.
  test.each([
    ['paid later (pending), without the option', true, { status: Status.Pending, cancellation: false }],
    ['paid later (pending), after its pick-up time', false, { status: Status.Pending, from: at(3, 8).toISOString() }],
    ['paid online, without the option', false, { status: Status.Paid, cancellation: false }],
    ['confirmed by the supplier, without the option', false, { status: Status.Reserved, cancellation: false }],
  ])('a booking %s: shown %s', (_, shown, fields) => {
    // `fields` is spread after the default start, so the second row's own 3 June 08:00 replaces 20
    // June and lies an hour before the given time.
    expect(canCancel(starting(at(20, 10), fields), at(3, 9))).toBe(shown);
  });

  test.each([
    ['without the cancellation option', { cancellation: false, status: Status.Paid }],
    ['whose cancellation was already asked', { cancelRequest: true }],
    ['cancelled', { status: Status.Cancelled }],
  ])('never shows for a booking %s', (_, fields) => {
    // The pick-up is 17 days ahead, so the refusal can only come from the row's own fields.
    expect(canCancel(starting(at(20, 10), fields), at(3, 9))).toBe(false);
  });

  // The rows come from the Status values themselves, so a status added later is tested here
  // without further work.
  test.each(Object.values(Status).filter((status) => status !== Status.Cancelled))(
    'shows for a "%s" booking that has the option',
    (status) => {
      expect(canCancel(starting(at(20, 10), { status }), at(3, 9))).toBe(true);
    },
  );

  test('is drawn by the card until the pick-up time, and a tap calls back', () => {
    // The clock reads 1 June 2026 09:00: 09:30 is still to come, 08:00 has passed.
    const onCancel = renderBooking(starting(at(1, 9, 30)));
    fireEvent.press(screen.getByText('CANCEL THIS BOOKING'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The first card is taken down before the second is drawn, so the missing button below is that
    // of the booking already picked up.
    screen.unmount();
    renderBooking(starting(at(1, 8)));
    expect(screen.queryByText('CANCEL THIS BOOKING')).toBeNull();
  });

  test('goes from a card left on screen when the pick-up time comes', () => {
    // Fakes setTimeout as well this time, because the card redraws itself through a timer that the
    // test must be able to move.
    jest.useFakeTimers({ now: at(1, 9) });
    renderBooking(starting(at(1, 9, 30)));
    expect(screen.getByText('CANCEL THIS BOOKING')).toBeOnTheScreen();

    // The card waits 30 minutes from 09:00. After 29 the timer has not fired, and the button is
    // still there at 09:29.
    act(() => jest.advanceTimersByTime(29 * 60_000));
    expect(screen.getByText('CANCEL THIS BOOKING')).toBeOnTheScreen();
    // The clock reaches 09:30 exactly and the timer fires. A pick-up time equal to now counts as
    // come, so this one redraw is enough. `act` lets React finish it before the check.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('CANCEL THIS BOOKING')).toBeNull();
  });
});

test.each([
  ['asked', { cancelRequest: true }, true],
  ['not asked', { cancelRequest: false }, false],
  ['asked and done', { cancelRequest: true, status: Status.Cancelled }, false],
])('a cancellation %s: the trace shows only while it waits, and never beside a cancel button', (_, fields, trace) => {
  // A pick-up in 2099 keeps time out of the matter. It is also beyond the longest wait of about
  // 24.8 days that the card accepts, so no redraw timer is set.
  renderBooking(makeBooking('b1', { from: new Date(2099, 0, 1).toISOString(), ...fields }));
  expect(screen.queryByTestId('booking-cancel-requested') !== null).toBe(trace);
  if (trace) {
    expect(screen.getByText('Cancellation requested')).toBeOnTheScreen();
    expect(screen.queryByText('CANCEL THIS BOOKING')).toBeNull();
  }
});

// The terms and the button are separate: "No cancellation" is stated without a button, while a
// booking that is cancelled, asked or picked up loses both. An option priced at 0 reads as free,
// the same as paying later.
test.each([
  [
    'paid later, without the option',
    { status: Status.Pending, cancellation: false },
    'Free cancellation until pick-up',
    true,
  ],
  [
    'paid with the option included',
    { cancellation: true, car: makeCar('c', { cancellation: 0 }) },
    'Free cancellation until pick-up',
    true,
  ],
  ['paid without the option', { cancellation: false }, 'No cancellation', false],
  ['cancelled', { status: Status.Cancelled }, null, false],
  ['whose cancellation was asked', { cancelRequest: true }, null, false],
  ['already picked up', { from: new Date(2020, 0, 1).toISOString() }, null, false],
])('a booking %s states its cancellation terms as "%s"', (_, fields, terms, button) => {
  // The row's fields come last, so the picked-up case replaces 2099 with its own start in 2020.
  renderBooking(makeBooking('b1', { from: new Date(2099, 0, 1).toISOString(), ...fields }));
  // Null stands for no terms at all: the text must be absent, not merely empty.
  if (terms === null) expect(screen.queryByTestId('booking-cancellation')).toBeNull();
  else expect(screen.getByTestId('booking-cancellation')).toHaveTextContent(terms);
  expect(screen.queryByText('CANCEL THIS BOOKING') !== null).toBe(button);
});
