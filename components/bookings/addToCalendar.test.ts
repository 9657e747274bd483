/*
 * Checks how a calendar is chosen and what is then written to it, with expo-calendar replaced by
 * mocks. The choice is tested directly on plain lists. The remaining tests go through
 * `addToCalendar`, setting the permission answer first and then, where it is granted, the
 * calendars to choose from.
 */
import { getCalendars, requestCalendarPermissions } from 'expo-calendar';
import type { ExpoCalendar } from 'expo-calendar';

import { addToCalendar, defaultCalendar } from './addToCalendar';

// Jest hoists this call above the imports, so `addToCalendar.ts` receives these mocks too.
jest.mock('expo-calendar', () => ({ getCalendars: jest.fn(), requestCalendarPermissions: jest.fn() }));

/**
 * Only the fields the code reads are filled in, hence the cast through `unknown`. Leaving out
 * `isPrimary` gives undefined, which counts as not primary.
 */
const calendar = (id: string, allowsModifications: boolean, isPrimary?: boolean) =>
  ({ id, allowsModifications, isPrimary, createEvent: jest.fn() }) as unknown as ExpoCalendar & {
    createEvent: jest.Mock;
  };

const event = {
  uid: 'b-1@tarvelo',
  title: 'Car rental: Clio',
  location: 'Paris',
  description: 'Pick-up: Paris',
  start: new Date('2026-06-03T08:00:00Z'),
  end: new Date('2026-06-06T08:00:00Z'),
};

// In the first case "holidays" is primary but read-only, so the filter drops it before "me" is
// found; "a" is writable but not primary.
test.each([
  [
    'the primary one that takes events',
    [calendar('holidays', false, true), calendar('a', true), calendar('me', true, true)],
    'me',
  ],
  [
    'the first that takes events, when none is primary',
    [calendar('read-only', false), calendar('a', true), calendar('b', true)],
    'a',
  ],
  ['none, when every calendar is read-only', [calendar('read-only', false, true)], undefined],
])('the default calendar is %s', (_case, calendars, id) => {
  expect(defaultCalendar(calendars)?.id).toBe(id);
});

test('a refused permission adds nothing and says so', async () => {
  (requestCalendarPermissions as jest.Mock).mockResolvedValue({ granted: false, status: 'denied' });
  await expect(addToCalendar(event)).resolves.toBe('refused');
  // Holds because no earlier test here reads the calendars; one placed before it would need the
  // mock's calls cleared.
  expect(getCalendars).not.toHaveBeenCalled();
});

test('with the permission, the event goes to the default calendar with the car, the place and the period', async () => {
  const own = calendar('me', true, true);
  (requestCalendarPermissions as jest.Mock).mockResolvedValue({ granted: true, status: 'granted' });
  // "other" is writable and comes first, so the event reaching `own` shows that primary outranks
  // order.
  (getCalendars as jest.Mock).mockResolvedValue([calendar('other', true), own]);
  await expect(addToCalendar(event)).resolves.toBe('added');
  // `event` has no `timeZone`, so the UTC fallback is expected. `notes` is not compared.
  expect(own.createEvent).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Car rental: Clio',
      location: 'Paris',
      startDate: event.start,
      endDate: event.end,
      timeZone: 'UTC',
    }),
  );
});

test('the event is kept in the pick-up place’s zone when it has one', async () => {
  const own = calendar('me', true, true);
  (requestCalendarPermissions as jest.Mock).mockResolvedValue({ granted: true, status: 'granted' });
  (getCalendars as jest.Mock).mockResolvedValue([own]);
  await addToCalendar({ ...event, timeZone: 'Africa/Casablanca' });
  // The zone goes along as a label: the start stays the same instant, not shifted to Casablanca.
  expect(own.createEvent).toHaveBeenCalledWith(
    expect.objectContaining({ startDate: event.start, timeZone: 'Africa/Casablanca' }),
  );
});
