/*
 * Checks the lines that sum up a booking just made, in both languages, for both ways of paying,
 * and when the booking has no id. Tests that need a variation spread the shared booking into a new
 * object, so the fixture stays unchanged.
 */
import { Localizer } from '../../lang/Localizer';
import { confirmationLines } from './confirmation';
import type { ConfirmedBooking } from './confirmation';

const booking: ConfirmedBooking = {
  id: '6650f1c2a1',
  carName: 'Peugeot 208',
  pickupLocation: { _id: 'l1', name: 'Paris Gare de Lyon' },
  dropOffLocation: { _id: 'l2', name: 'Lyon Part-Dieu' },
  from: new Date(2026, 5, 3, 10, 0),
  to: new Date(2026, 5, 6, 10, 0),
  price: 1234.5,
  payLater: true,
  guest: true,
};

afterEach(() => {
  Localizer.locale = 'en';
});

/**
 * A line without a detail gives undefined in third place, which the expected rows have to spell
 * out.
 */
const shown = (b: ConfirmedBooking, language: string) =>
  confirmationLines(b, language).map((line) => [line.label, line.value, line.detail]);

test('in English: the reference, the car, both places with their times, the total to pay at pick-up', () => {
  expect(shown(booking, 'en')).toEqual([
    ['Booking reference', '6650f1c2a1', undefined],
    ['Car', 'Peugeot 208', undefined],
    ['Pickup location', 'Paris Gare de Lyon', 'Wed, 3 Jun 2026, 10:00 AM'],
    ['Drop-off location', 'Lyon Part-Dieu', 'Sat, 6 Jun 2026, 10:00 AM'],
    ['Total', expect.stringContaining('1,234.5'), 'To pay at pick-up'],
  ]);
});

test('in French, paid online, with the dates in the French calendar', () => {
  Localizer.locale = 'fr';
  // Positions count the reference line: 0 is the reference, 2 the pick-up, 4 the total.
  const lines = shown({ ...booking, payLater: false }, 'fr');
  expect(lines[0]).toEqual(['Référence de la réservation', '6650f1c2a1', undefined]);
  expect(lines[2][2]).toBe('Mer. 3 juin 2026 10:00');
  expect(lines[4][2]).toBe('Payé en ligne');
});

test('an answer that named no booking shows no reference line', () => {
  // An empty id is falsy, so only the reference is dropped and the other lines keep their order.
  expect(confirmationLines({ ...booking, id: '' }, 'en').map((line) => line.key)).toEqual([
    'car',
    'pickup',
    'dropOff',
    'total',
  ]);
});
