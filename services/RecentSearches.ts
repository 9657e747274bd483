import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay } from 'date-fns/startOfDay';

import { isPeriod } from '../common/CommonUtil';
import { fromPlaceClock, isTimeZone, toPlaceClock } from '../common/PlaceClock';
import * as LocalStore from './LocalStore';

/** A search the driver made, with the names its places had then, so the home screen can show it at once. */
export interface RecentSearch {
  pickupLocation: string;
  dropOffLocation: string;
  pickupName: string;
  dropOffName: string;
  /** Milliseconds since the epoch, as the routes carry them. */
  from: number;
  to: number;
  /** The pick-up place's zone, whose clock the period reads on; none for the phone's. */
  timeZone?: string;
}

const KEY = 'tv-recent-searches';
export const MAX_RECENT_SEARCHES = 3;

function isRecentSearch(value: unknown): value is RecentSearch {
  if (!value || typeof value !== 'object') return false;
  const search = value as Record<string, unknown>;
  return (
    ['pickupLocation', 'dropOffLocation', 'pickupName', 'dropOffName'].every(
      (field) => typeof search[field] === 'string' && search[field] !== '',
    ) &&
    isPeriod(search.from, search.to) &&
    (search.timeZone === undefined || isTimeZone(search.timeZone))
  );
}

const sameSearch = (a: RecentSearch, b: RecentSearch) =>
  a.pickupLocation === b.pickupLocation &&
  a.dropOffLocation === b.dropOffLocation &&
  a.from === b.from &&
  a.to === b.to;

/**
 * A period that starts before tomorrow, the first day the search offers, moves
 * forward by whole days to start tomorrow: both ends keep their times of day,
 * so the rental keeps its length in days, also across a clock change. Days
 * and times are those of the pick-up place's clock (`zone`), or the phone's.
 */
export function movePeriodForward(from: number, to: number, now: Date, zone?: string): { from: number; to: number } {
  const start = toPlaceClock(from, zone);
  const firstDay = addDays(startOfDay(toPlaceClock(now, zone)), 1);
  if (start.getTime() >= firstDay.getTime()) return { from, to };
  const shift = differenceInCalendarDays(firstDay, start);
  const moved = (reading: Date) => fromPlaceClock(addDays(reading, shift), zone).getTime();
  return { from: moved(start), to: moved(toPlaceClock(to, zone)) };
}

export function moveForward(search: RecentSearch, now: Date): RecentSearch {
  return { ...search, ...movePeriodForward(search.from, search.to, now, search.timeZone) };
}

/** The list with `search` on top: once only, the oldest dropped beyond three. */
export function withSearch(list: RecentSearch[], search: RecentSearch): RecentSearch[] {
  return [search, ...list.filter((other) => !sameSearch(other, search))].slice(0, MAX_RECENT_SEARCHES);
}

/**
 * The stored list as it can be searched now: past periods moved forward, and a
 * search that moving made equal to a newer one shown once. Anything malformed is left out.
 */
export function readableSearches(stored: unknown, now: Date): RecentSearch[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(isRecentSearch)
    .map((search) => moveForward(search, now))
    .reduceRight<RecentSearch[]>((list, search) => withSearch(list, search), []);
}

export async function getRecentSearches(now = new Date()): Promise<RecentSearch[]> {
  return readableSearches(await LocalStore.getObject<unknown>(KEY), now);
}

/** Puts a search made on top of the list. */
export async function rememberSearch(search: RecentSearch, now = new Date()): Promise<RecentSearch[]> {
  if (!isRecentSearch(search)) return getRecentSearches(now);
  const list = withSearch(await getRecentSearches(now), moveForward(search, now));
  await LocalStore.storeObject(KEY, list);
  return list;
}

export async function removeRecentSearch(search: RecentSearch, now = new Date()): Promise<RecentSearch[]> {
  const list = (await getRecentSearches(now)).filter((other) => !sameSearch(other, moveForward(search, now)));
  await LocalStore.storeObject(KEY, list);
  return list;
}

export async function clearRecentSearches(): Promise<void> {
  await LocalStore.removeItem(KEY);
}
