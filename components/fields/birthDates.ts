import { startOfDay } from 'date-fns/startOfDay';
import { subYears } from 'date-fns/subYears';

/** A birth-date picker opens this many years back, near most drivers' birth years. */
const OPENING_AGE = 30;
/** The earliest birth year offered lies this many years back. */
const OLDEST_AGE = 120;

export interface BirthDateRange {
  minDate: Date;
  /** The latest birth date of a driver of `minimumAge` on `day`. */
  maxDate: Date;
  /** Where the picker opens while the field is empty. */
  initialDate: Date;
}

/** The days a birth-date picker offers for drivers of at least `minimumAge` on `day` (today, or a pick-up's). */
export function birthDateRange(minimumAge: number, day: Date): BirthDateRange {
  const today = startOfDay(day);
  const maxDate = subYears(today, minimumAge);
  const opening = subYears(today, OPENING_AGE);
  return {
    minDate: subYears(today, OLDEST_AGE),
    maxDate,
    initialDate: opening < maxDate ? opening : maxDate,
  };
}
