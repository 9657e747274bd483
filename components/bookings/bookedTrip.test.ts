// The tests run on a phone clock in UTC (jest.config.js): a trip picked up in
// New York reads on New York's clock wherever its times are written.
import { Localizer } from '../../lang/Localizer';
import { confirmationLines } from '../checkout/confirmation';
import { tripEvent } from './bookedTrip';
import type { BookedTrip } from './bookedTrip';
import { calendarFile } from './calendarFile';

/**
 * Both places share a zone, so these cases can't tell whose zone the drop-off time uses;
 * `tripEvent` applies the pick-up's to both.
 */
const trip: BookedTrip = {
  id: 'b-7',
  carName: 'Ford Focus',
  pickupLocation: { _id: 'l1', name: 'JFK Airport', timeZone: 'America/New_York' },
  dropOffLocation: { _id: 'l2', name: 'Boston Logan', timeZone: 'America/New_York' },
  // 10:00 in New York in winter.
  from: new Date('2027-01-07T15:00:00Z'),
  to: new Date('2027-01-10T15:00:00Z'),
};

// The locale is shared by the whole module. Without the reset, the French case would leave its
// labels to the later tests, which expect English ones.
afterEach(() => {
  Localizer.locale = 'en';
});

test.each([
  ['en', 'Pick-up: JFK Airport, Thu, 7 Jan 2027, 10:00 AM New York time', 'Sun, 10 Jan 2027, 10:00 AM New York time'],
  [
    'fr',
    'Prise en charge\u00a0: JFK Airport, Jeu. 7 janv. 2027 10:00 heure de New York',
    'Dim. 10 janv. 2027 10:00 heure de New York',
  ],
])('in %s the calendar event and the confirmation give the pick-up place’s times', (language, pickup, dropOffTime) => {
  Localizer.locale = language;
  const event = tripEvent(trip, language);
  // The trip has an id, so a third line with the booking reference follows, ignored here.
  const [pickupLine, dropOffLine] = event.description.split('\n');

  expect(pickupLine).toBe(pickup);
  expect(dropOffLine).toContain(`Boston Logan, ${dropOffTime}`);
  expect(event.timeZone).toBe('America/New_York');
  const confirmed = confirmationLines({ ...trip, price: 120, payLater: true, guest: false }, language);
  // The replace cuts the label and the place from the expected line, leaving "Thu, 7 Jan 2027,
  // 10:00 AM New York time", which is all the confirmation's detail holds.
  expect(confirmed.find((line) => line.key === 'pickup')?.detail).toBe(pickup.replace(/^.*JFK Airport, /, ''));
  expect(confirmed.find((line) => line.key === 'dropOff')?.detail).toBe(dropOffTime);
});

test('the calendar file keeps the exact instants and writes the place’s times in its description', () => {
  // Removing each CRLF and the space after it undoes the folding at 75 octets, which would
  // otherwise split the description and defeat the search.
  const file = calendarFile(tripEvent(trip, 'en'), new Date('2027-01-04T12:00:00Z')).replace(/\r\n /g, '');

  expect(file).toContain('DTSTART:20270107T150000Z');
  expect(file).toContain('DTEND:20270110T150000Z');
  // In the file, commas carry a backslash and the line break is a backslash followed by "n", hence
  // the doubled backslashes.
  expect(file).toContain('DESCRIPTION:Pick-up: JFK Airport\\, Thu\\, 7 Jan 2027\\, 10:00 AM New York time\\n');
});

test('a trip whose place names no zone keeps the phone’s clock, and its event the UTC one', () => {
  // The replacement location has no `timeZone`, so 15:00 UTC reads 3:00 PM with no place's time
  // named.
  const event = tripEvent({ ...trip, pickupLocation: { _id: 'l1', name: 'JFK Airport' } }, 'en');

  expect(event.description).toContain('Pick-up: JFK Airport, Thu, 7 Jan 2027, 3:00 PM\n');
  // The event leaves the zone undefined; `addToCalendar` on the phone turns that into "UTC".
  expect(event.timeZone).toBeUndefined();
});
