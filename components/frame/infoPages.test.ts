/*
 * Pins how a configured address or number becomes a URL that the mail or phone app can open.
 */
import { mailtoUrl, telUrl } from './infoPages';

test.each([
  ['support@tarvelo.test', 'mailto:support@tarvelo.test'],
  [' support@tarvelo.test ', 'mailto:support@tarvelo.test'],
  // A configured address cannot slip a subject or another recipient into the mail.
  ['help?cc=all@rent.example', 'mailto:help%3Fcc%3Dall@rent.example'],
  ['help@rent.example&body=x', 'mailto:help@rent.example%26body%3Dx'],
])('the address %j is written %s', (address, url) => {
  expect(mailtoUrl(address)).toBe(url);
});

// Only a leading plus survives: "01 99 + 00" is first cut to "0199+00", which does not start with
// one, so it ends as "019900".
test.each([
  ['+33 1 99 00 12 34', 'tel:+33199001234'],
  ['+212 (5) 22-40.00.00', 'tel:+212522400000'],
  ['0199001234', 'tel:0199001234'],
  ['01 99 + 00', 'tel:019900'],
])('the number %j is dialled as %s', (phone, url) => {
  expect(telUrl(phone)).toBe(url);
});
