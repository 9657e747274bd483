import { addDays } from 'date-fns/addDays';
import { subDays } from 'date-fns/subDays';

/** The drop-off day that survives a new pick-up day: only one after it. */
export function dropOffAfter(pickup: Date, dropOff?: Date): Date | undefined {
  return dropOff && dropOff.getTime() <= pickup.getTime() ? undefined : dropOff;
}

/** The earliest drop-off day a pick-up day allows: the next calendar day, at the same time. */
export function firstDropOffDay(pickup: Date): Date {
  return addDays(pickup, 1);
}

/** The latest pick-up day a drop-off day allows: the calendar day before. */
export function lastPickupDay(dropOff: Date): Date {
  return subDays(dropOff, 1);
}
