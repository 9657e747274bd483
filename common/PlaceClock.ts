// A booking's times, and a search's, are read on one clock: the pick-up
// place's. They travel as instants; the date fields and the day arithmetic of
// a form work on wall-clock dates instead, whose local fields read what the
// place's clock reads. A place without a zone (a server that names none) keeps
// the phone's clock.
// date-fns-tz reads a zone's clock with Intl's formatToParts and `timeZone`
// alone, which Hermes has on Android.
import { Localizer } from '../lang/Localizer';
import { formatRentalDate, isFrench } from './CommonUtil';

type ZoneClocks = typeof import('date-fns-tz/fromZonedTime') &
  typeof import('date-fns-tz/getTimezoneOffset') &
  typeof import('date-fns-tz/toZonedTime');

let zoneClocks: ZoneClocks | undefined;

/**
 * date-fns-tz tries Intl's clock options as it is evaluated, the first reading of the zones' data
 * (about 40 ms on a slow phone's browser): it is evaluated when a zone's clock is first read, which
 * the search form of a start never does before it shows.
 */
function clocks(): ZoneClocks {
  /* eslint-disable @typescript-eslint/no-require-imports */
  zoneClocks ??= {
    ...(require('date-fns-tz/fromZonedTime') as typeof import('date-fns-tz/fromZonedTime')),
    ...(require('date-fns-tz/getTimezoneOffset') as typeof import('date-fns-tz/getTimezoneOffset')),
    ...(require('date-fns-tz/toZonedTime') as typeof import('date-fns-tz/toZonedTime')),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return zoneClocks;
}

const knownZones = new Map<string, boolean>();

/** A zone name the phone's clock data knows, such as "Africa/Casablanca". */
export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  let known = knownZones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(name, known);
  }
  return known;
}

/** The zone of a place's clock, or undefined for the phone's. */
export function zoneOf(place?: { timeZone?: string } | null): string | undefined {
  const zone = place?.timeZone;
  return isTimeZone(zone) ? zone : undefined;
}

/** What the place's clock reads at `instant`, as a date whose local fields read it. */
export function toPlaceClock(instant: Date | number, zone?: string): Date {
  return zone ? clocks().toZonedTime(instant, zone) : new Date(instant);
}

/** The instant at which the place's clock reads what the local fields of `reading` say. */
export function fromPlaceClock(reading: Date, zone?: string): Date {
  return zone ? clocks().fromZonedTime(reading, zone) : new Date(reading.getTime());
}

/** Whether the phone's clock reads the same as the place's at `instant`. */
export function readsLikePhone(instant: Date | number, zone?: string): boolean {
  return !zone || toPlaceClock(instant, zone).getTime() === new Date(instant).getTime();
}

/** "UTC+01:00", for a zone that names no place. */
function offsetName(zone: string, at: Date | number): string {
  const minutes = Math.round(clocks().getTimezoneOffset(zone, new Date(at)) / 60000);
  if (!minutes) return 'UTC';
  const size = Math.abs(minutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `UTC${minutes < 0 ? '−' : '+'}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

/**
 * The zone as a driver knows it: the city that names it ("America/New_York"
 * reads "New York time", "heure de New York"), or its offset from UTC for a
 * zone that names none ("Etc/GMT-1", "UTC").
 */
export function zoneName(zone: string, at: Date | number, language?: string): string {
  const parts = zone.split('/');
  if (parts.length < 2 || parts[0] === 'Etc') return offsetName(zone, at);
  const place = parts[parts.length - 1].replace(/_/g, ' ');
  // French drops the e of "de" before a vowel or a mute h: "heure d'Istanbul".
  const elided = isFrench(language) && /^[aeiouhàâéèêîïôû]/i.test(place);
  return Localizer.t(elided ? 'PLACE_TIME_ELIDED' : 'PLACE_TIME', { place });
}

/** The zone's name where the phone's clock reads otherwise at any of `instants`; null where it reads the same. */
export function zoneNote(instants: readonly (Date | number)[], zone?: string, language?: string): string | null {
  if (!zone || instants.every((instant) => readsLikePhone(instant, zone))) return null;
  return zoneName(zone, instants[0], language);
}

/**
 * A booking's or a search's time as the pick-up place's clock reads it, in the
 * language's rental pattern, and the zone named where the phone's clock reads
 * otherwise: "Thu, 7 Jan 2027, 10:00 AM New York time". Every display of a
 * rental's times goes through here, with the pick-up place's zone.
 */
export function formatPlaceTime(instant: Date | number, language: string, zone?: string): string {
  const text = formatRentalDate(toPlaceClock(instant, zone), language);
  const note = zoneNote([instant], zone, language);
  return note ? `${text} ${note}` : text;
}
