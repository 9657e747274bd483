/*
 * Checks the iCalendar text from its parts up: UTC times, escaping and folding on their own, then
 * a whole file built from one event. The sample instants carry explicit offsets, so the expected
 * texts do not depend on the time zone of the machine running the tests.
 */
import { calendarFile, escapeText, foldLine, icsDateTime } from './calendarFile';

const event = {
  uid: 'b-42@tarvelo',
  title: 'Car rental: Peugeot 208',
  location: 'Paris, Gare de Lyon; hall 1',
  description: 'Pick-up: Paris\nDrop-off: Lyon',
  // 10:00 in Paris in summer is 08:00 UTC.
  start: new Date('2026-06-03T10:00:00+02:00'),
  end: new Date('2026-06-06T09:30:00+02:00'),
};

// The winter row crosses midnight: 00:30 at +01:00 on 15 January is 23:30 UTC on the 14th, so the
// day has to come from the UTC fields too.
test.each([
  ['a summer time in Paris', '2026-06-03T10:00:00+02:00', '20260603T080000Z'],
  ['a winter time in Paris', '2026-01-15T00:30:00+01:00', '20260114T233000Z'],
  ['seconds kept', '2026-12-31T23:59:59Z', '20261231T235959Z'],
])('%s is written in UTC', (_case, instant, written) => {
  expect(icsDateTime(new Date(instant))).toBe(written);
});

// If the backslash were escaped last, the one just added before the comma would be doubled as
// well.
test.each([
  ['commas and semicolons', 'Paris, Gare; hall', 'Paris\\, Gare\\; hall'],
  ['line breaks of every kind', 'a\nb\r\nc\rd', 'a\\nb\\nc\\nd'],
  ['a backslash first, so the escapes stay single', 'C:\\cars, 2', 'C:\\\\cars\\, 2'],
])('text escapes %s', (_case, text, escaped) => {
  expect(escapeText(text)).toBe(escaped);
});

test('long lines fold at 75 octets without splitting a character, continuing with a space', () => {
  // The name takes 12 octets and each é two, 172 in all. The first piece holds 31 of them (74
  // octets), the second a space and 37 (75), the third the remaining 12.
  const line = `DESCRIPTION:${'é'.repeat(80)}`;
  const folded = foldLine(line).split('\r\n');
  expect(folded.length).toBeGreaterThan(1);
  for (const piece of folded) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
  folded.slice(1).forEach((piece) => expect(piece.startsWith(' ')).toBe(true));
  expect(folded.map((piece, i) => (i ? piece.slice(1) : piece)).join('')).toBe(line);
  expect(foldLine('SUMMARY:short')).toBe('SUMMARY:short');
});

test('the file is one event with the period in UTC, escaped text, CRLF lines and the booking’s UID', () => {
  const text = calendarFile(event, new Date('2026-05-01T12:00:00Z'));
  const lines = text.split('\r\n');
  expect(text.endsWith('\r\n')).toBe(true);
  // With the CRLF pairs removed, a carriage return or line feed still found would be a bare one.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  expect(lines).toEqual(
    expect.arrayContaining([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VEVENT',
      'UID:b-42@tarvelo',
      'DTSTAMP:20260501T120000Z',
      'DTSTART:20260603T080000Z',
      'DTEND:20260606T073000Z',
      'SUMMARY:Car rental: Peugeot 208',
      'LOCATION:Paris\\, Gare de Lyon\\; hall 1',
      'DESCRIPTION:Pick-up: Paris\\nDrop-off: Lyon',
      'END:VEVENT',
      'END:VCALENDAR',
    ]),
  );
  // The same booking gives the same UID, so importing again updates the event.
  expect(calendarFile(event, new Date())).toContain('UID:b-42@tarvelo\r\n');
});
