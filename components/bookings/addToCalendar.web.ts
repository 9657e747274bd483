// Stands in for the phone calendar of addToCalendar.ts: a browser has none to
// write to, so the event is downloaded as an .ics file that calendars import.
import { calendarFile } from './calendarFile';
import type { CalendarEvent } from './calendarFile';

export type CalendarOutcome = 'added' | 'refused' | 'noCalendar';

/** The file's name: the booking's reference, kept to characters every file system takes. */
export function calendarFileName(uid: string): string {
  return `tarvelo-${uid.replace(/@.*$/, '').replace(/[^A-Za-z0-9_-]/g, '') || 'booking'}.ics`;
}

export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  const blob = new Blob([calendarFile(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = calendarFileName(event.uid);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turn; the address would only hold the memory.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'added';
}
