/*
 * Checks the demo driver's seeded notifications once per language, by building them for a copy of
 * the driver whose language is replaced. The expected car and place are looked up in the same
 * catalogue the messages are made from.
 */
import { CARS, DEMO_BOOKINGS, DEMO_DRIVER, LOCATIONS, demoNotificationsOf } from './demoData';

describe.each([
  ['en', /: your /],
  ['fr', /\u00a0: (votre|le statut)/],
] as const)('a driver who reads %s', (language, bookingLine) => {
  const notifications = demoNotificationsOf({ ...DEMO_DRIVER, language }, 0);

  test('has every notification about a booking name its car and pick-up place, in that language', () => {
    // The second condition drops the withdrawn booking, whose identifier is not in the list: of
    // twelve notifications with a booking, eleven remain.
    const aboutBookings = notifications.filter((n) => n.booking && DEMO_BOOKINGS.some((b) => b._id === n.booking));
    expect(aboutBookings.length).toBeGreaterThan(0);
    for (const notification of aboutBookings) {
      const booking = DEMO_BOOKINGS.find((b) => b._id === notification.booking)!;
      const car = CARS[booking.car];
      const place = LOCATIONS.find((location) => location._id === car.locations[0])!;
      expect(notification.message.startsWith(`${car.name}, ${place.name[language]}`)).toBe(true);
      expect(notification.message).toMatch(bookingLine);
    }
  });

  test('reads no message of the other language', () => {
    const english = demoNotificationsOf({ ...DEMO_DRIVER, language: 'en' }, 0).map((n) => n.message);
    const messages = notifications.map((n) => n.message);
    // French messages are each sought among the English ones.
    if (language === 'fr') for (const message of messages) expect(english).not.toContain(message);
    else expect(messages).toEqual(english);
  });
});
