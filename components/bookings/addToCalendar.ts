import { getCalendars, requestCalendarPermissions } from 'expo-calendar';
import type { ExpoCalendar } from 'expo-calendar';

import type { CalendarEvent } from './calendarFile';

export type CalendarOutcome = 'added' | 'refused' | 'noCalendar';

/**
 * The calendar events go to: Android names no default, so the primary
 * calendar of an account that takes new events, else the first that does.
 */
export function defaultCalendar(calendars: readonly ExpoCalendar[]): ExpoCalendar | undefined {
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  return writable.find((calendar) => calendar.isPrimary) ?? writable[0];
}

/** Adds the event to the phone's default calendar, asking for the permission first. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  const permission = await requestCalendarPermissions();
  if (!permission.granted) return 'refused';
  const calendar = defaultCalendar(await getCalendars());
  if (!calendar) return 'noCalendar';
  await calendar.createEvent({
    title: event.title,
    location: event.location,
    notes: event.description,
    startDate: event.start,
    endDate: event.end,
    timeZone: event.timeZone ?? 'UTC',
  });
  return 'added';
}
