// How the booking confirmation mail reads, in both languages.
import { createMailer } from './mail';
import type { BookingMail } from './mail';
import { testSettings } from './settings';
import type { Store, UserRow } from './store';

// The mailer only issues links and adds mails: a store that keeps what it is given.
function fakeStore() {
  const mails: { to: string; subject: string; text: string; links: string[] }[] = [];
  const links: { userId: string; kind: string }[] = [];
  // Only these four methods exist; the cast hides that from the compiler, and a mailer calling any
  // other would fail with a TypeError.
  const store = {
    // Runs the callback at once, with no rollback if it throws.
    transaction: (run: () => void) => run(),
    deleteLinks: () => {},
    // Leaves the digest out, so that a test can compare the whole list of links exactly.
    createLink: (_digest: string, userId: string, kind: string) => links.push({ userId, kind }),
    addMail: (mail: (typeof mails)[number]) => mails.push(mail),
  } as unknown as Store;
  return { store, mails, links };
}

/**
 * `registered` is kept as 1 or 0, as in a database row; it decides between a link to set a
 * password and one to the booking.
 */
const driver = (registered: boolean) =>
  ({ id: 'u1', email: 'ana@example.com', full_name: 'Ana Lima', registered: registered ? 1 : 0 }) as UserRow;

const booking: BookingMail = {
  bookingId: '66b0c0ffee0000000000beef',
  carName: 'Peugeot 208',
  pickupLocation: 'Paris Gare de Lyon',
  dropOffLocation: 'Lyon Part-Dieu',
  // 10:00 in Paris in summer.
  from: '2026-06-03T08:00:00.000Z',
  to: '2026-06-06T08:00:00.000Z',
  timeZone: 'Europe/Paris',
  price: 1720,
  payLater: true,
  driverName: 'Ana Lima',
};

/**
 * Sends one confirmation and returns the first mail with the links issued for it. Without
 * `origins` no web app is known, and a guest's link then starts with the address given as the last
 * argument of `createMailer`.
 */
function send(registered: boolean, language: string, origins: string[] = []) {
  const { store, mails, links } = fakeStore();
  const mailer = createMailer(store, testSettings({ corsOrigins: origins }), () => 'http://127.0.0.1:4002');
  mailer.sendBookingConfirmation(driver(registered), language, booking);
  return { mail: mails[0], links };
}

test('in English, a guest reads the places and times in words, the amount in dollars and a link to set a password', () => {
  const { mail, links } = send(false, 'en');
  expect(mail.subject).toBe('Your Tarvelo booking');
  expect(mail.text).toContain('Hello Ana Lima,');
  expect(mail.text).toContain('Your Peugeot 208 is booked.');
  expect(mail.text).toContain('Pick-up: Paris Gare de Lyon, Wednesday, June 3, 2026 at 10:00 AM Paris time');
  expect(mail.text).toContain('Drop-off: Lyon Part-Dieu, Saturday, June 6, 2026 at 10:00 AM Paris time');
  expect(mail.text).toContain('Total: $1,720.00, to pay at pick-up');
  expect(mail.text).toContain(`Booking reference: ${booking.bookingId}`);
  // No raw ISO timestamp, such as 2026-06-03T08:00, may be left in the text.
  expect(mail.text).not.toMatch(/\d{4}-\d{2}-\d{2}T/);
  // Exactly one link; its last part differs from run to run, so only its shape is checked.
  expect(mail.links).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:4002\/account\/reset-password\/u1\/\S+$/)]);
  expect(mail.text).toContain(mail.links[0]);
  // The link in the mail is backed by one stored link of kind `reset` for this user.
  expect(links).toEqual([{ userId: 'u1', kind: 'reset' }]);
});

test('in French, an account holder paid online reads French dates, a French-written amount and the booking link', () => {
  const { mail, links } = send(true, 'fr', ['https://app.tarvelo.test']);
  expect(mail.subject).toBe('Votre réservation Tarvelo');
  expect(mail.text).toContain('Bonjour Ana Lima,');
  expect(mail.text).toContain('Prise en charge\u00a0: Paris Gare de Lyon, mercredi 3 juin 2026 à 10:00 heure de Paris');
  expect(mail.text).toMatch(/Total\u00a0: 1\u202f720,00\u00a0\$US, à payer à la prise en charge/);
  // The link starts with the configured origin and carries the booking's id. It needs no token, so
  // no link is stored, as the next line checks.
  expect(mail.links).toEqual([`https://app.tarvelo.test/booking?id=${booking.bookingId}`]);
  expect(links).toEqual([]);
});

test('an account holder without a known web app is pointed to the app’s bookings, with no link', () => {
  const { mail } = send(true, 'en');
  expect(mail.text).toContain('You will find it in the Tarvelo app, under Bookings.');
  // The mailer was given a server address here too, but for an account holder it makes no link
  // from it.
  expect(mail.links).toEqual([]);
});

test('a booking paid online says so', () => {
  const { store, mails } = fakeStore();
  createMailer(store, testSettings(), () => '').sendBookingConfirmation(driver(true), 'en', {
    ...booking,
    payLater: false,
  });
  expect(mails[0].text).toContain('Total: $1,720.00, paid online');
});

// All three rows start from 08:00 UTC. Without a usable zone the time stays 8:00 AM UTC. The sign
// in `Etc/GMT-3` is reversed by convention: it lies three hours ahead of UTC, which gives 11:00 AM
// and the name UTC+03:00.
test.each([
  ['a place that names no zone', undefined, 'Wednesday, June 3, 2026 at 8:00 AM UTC'],
  ['a zone the server does not know', 'Mars/Olympus_Mons', 'Wednesday, June 3, 2026 at 8:00 AM UTC'],
  ['a zone named by no city', 'Etc/GMT-3', 'Wednesday, June 3, 2026 at 11:00 AM UTC+03:00'],
])('%s has its times written and named as such', (_, timeZone, time) => {
  const { store, mails } = fakeStore();
  createMailer(store, testSettings(), () => '').sendBookingConfirmation(driver(true), 'en', { ...booking, timeZone });
  // The line break at the end makes sure that nothing follows the name of the zone.
  expect(mails[0].text).toContain(`Pick-up: Paris Gare de Lyon, ${time}\n`);
});
