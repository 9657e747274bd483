/*
 * Builds receipts from one paid booking and its variations, and checks them mostly as text a
 * reader would see, with the tags stripped. Whole-page comparisons fix the wording and the order
 * of rows in both languages, while the raw HTML is examined for escaping, the language attribute
 * and the print button. The remaining tests cover the price lines that may be dropped, the wording
 * of the payment and the statuses that earn a receipt.
 */
import { BookingStatus } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { makeCar } from '../cars/Car.fixtures';
import { makeBooking } from './Booking.fixtures';
import { escapeHtml, hasReceipt, receiptHtml, receiptLines } from './receipt';

afterEach(() => {
  // The locale is shared by everything that uses Localizer, so a test that switches to French
  // would otherwise change the words of those after it.
  Localizer.locale = 'en';
});

// Three days at $50 with the cancellation ($15) and theft protection ($8 a day): $150 + $15 + $24.
const paid = makeBooking('b-42', {
  theftProtection: true,
  price: 189,
  payLater: false,
  paidAt: new Date(2026, 4, 20, 14, 30).toISOString(),
});

/** The page's text as a reader sees it: tags dropped, entities read. */
const readable = (html: string) =>
  html
    .replace(/<head>[\s\S]*<\/head>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();

test.each([
  [
    'en',
    'Tarvelo Receipt Booking reference b-42 Supplier Atlas Rent Car Car b-42 Pickup location Casablanca ' +
      'Drop-off location Marrakesh Pickup date Wed, 3 Jun 2026, 10:00 AM Drop-off date Sat, 6 Jun 2026, 10:00 AM ' +
      'Rental $50/day × 3 days $150 Cancellation $15 Theft protection $8/day × 3 days $24 Total $189 ' +
      'Paid online by card on Wed, 20 May 2026, 2:30 PM.',
  ],
  [
    'fr',
    'Tarvelo Reçu Référence de la réservation b-42 Fournisseur Atlas Rent Voiture Car b-42 ' +
      'Lieu de prise en charge Casablanca Lieu de restitution Marrakesh Date de prise en charge Mer. 3 juin 2026 10:00 ' +
      'Date de restitution Sam. 6 juin 2026 10:00 Location $50/jour × 3 jours $150 Annulation $15 ' +
      'Protection contre le vol $8/jour × 3 jours $24 Total $189 Payé en ligne par carte le Mer. 20 mai 2026 14:30.',
  ],
])(
  'in %s the receipt gives the reference, supplier, car, places, dates, each price line, the total and the payment',
  (language, text) => {
    // Both settings are needed: the locale chooses the words, while the argument chooses the
    // number and date formats and the page's lang attribute.
    Localizer.locale = language;
    const html = receiptHtml(paid, language);
    expect(readable(html)).toBe(text);
    expect(html).toContain(`<html lang="${language}">`);
    // A PDF has nothing to press.
    expect(html).not.toContain('<button');
  },
);

test('a page for the browser has its print button, which printing leaves out', () => {
  const html = receiptHtml(paid, 'en', { printLabel: 'Print' });
  expect(html).toContain('<p class="no-print"><button type="button" onclick="window.print()">Print</button></p>');
  expect(html).toContain('@media print { .no-print { display: none; }');
});

test('every value the receipt writes is escaped, so a name from the server cannot become markup', () => {
  const hostile = makeBooking('<b>id</b>', {
    car: makeCar('c', { name: '<script>alert(1)</script>', price: 50, cancellation: 15 }),
    supplier: { _id: 's', fullName: 'Atlas & "Sons"' },
    pickupLocation: { _id: 'l', name: "<img src=x onerror='x'>" },
    price: 165,
  });
  const html = receiptHtml(hostile, 'en', { printLabel: '<i>Print</i>' });

  // The patterns close the bracket after b and i, so the page's own body and button tags do not
  // match.
  expect(html).not.toMatch(/<script|<img|<b>|<i>/);
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(html).toContain('Atlas &amp; &quot;Sons&quot;');
  expect(html).toContain('&lt;img src=x onerror=&#39;x&#39;&gt;');
  expect(html).toContain('<title>Receipt · &lt;b&gt;id&lt;/b&gt;</title>');
  // The replacement goes over the text once, so the ampersand that begins `&lt;` is not escaped a
  // second time.
  expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
});

test('lines that no longer come to the price paid, the car’s prices having changed, give way to the total alone', () => {
  // At $60 a day the lines make $180 + $15 + $24 = $219, which is $30 away from the $189 paid and
  // far beyond the half cent allowed for rounding.
  const repriced = { ...paid, car: { ...paid.car, price: 60 } };
  expect(receiptLines(repriced, 'en')).toEqual([]);
  expect(readable(receiptHtml(repriced, 'en'))).toContain('Marrakesh Pickup date');
  // Total has to follow the drop-off time directly, which shows that no price line was left
  // between them.
  expect(readable(receiptHtml(repriced, 'en'))).toMatch(/10:00 AM Total \$189 Paid online/);
});

// paymentText looks at payLater first and at paidAt second. An undefined payLater therefore counts
// as paid online, and only the missing time shortens the sentence.
test.each([
  ['paid online, at a time the server gave', paid, 'Paid online by card on Wed, 20 May 2026, 2:30 PM.'],
  [
    'paid online, by a server that gave no time',
    { ...paid, paidAt: undefined, payLater: undefined },
    'Paid online by card.',
  ],
  ['paid at the desk', { ...paid, paidAt: undefined, payLater: true }, 'Paid to the supplier at pick-up.'],
])('a booking %s says so', (_, booking, text) => {
  // The full stops are escaped to match literally, and the end anchor holds because the payment is
  // the page's last text when no print button is asked for.
  expect(readable(receiptHtml(booking, 'en'))).toMatch(new RegExp(`${text.replace(/\./g, '\\.')}$`));
});

test.each([
  ['en', 'Paid online by card on Wed, 20 May 2026, 10:30 AM New York time.'],
  ['fr', 'Payé en ligne par carte le Mer. 20 mai 2026 10:30 heure de New York.'],
])(
  'in %s the time paid reads on the pick-up place’s clock, as the rental’s dates do, on a phone in UTC',
  (language, text) => {
    Localizer.locale = language;
    const inNewYork = {
      ...paid,
      paidAt: '2026-05-20T14:30:00.000Z',
      pickupLocation: { _id: 'jfk', name: 'JFK', timeZone: 'America/New_York' },
    };
    expect(readable(receiptHtml(inNewYork, language))).toMatch(new RegExp(`${text.replace(/\./g, '\\.')}$`));
  },
);

// The rows come from the enum itself, so a status added to it is tested too, and must have no
// receipt.
test.each(Object.values(BookingStatus))('a "%s" booking has a receipt only when paid', (status) => {
  expect(hasReceipt(makeBooking('b', { status }))).toBe(status === BookingStatus.Paid);
});
