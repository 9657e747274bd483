// The signed-in driver's next trip, for Home: the nearest booking still to be
// picked up, found through the bookings list as the server pages it.
import { flattenSuppliers, readPage } from '../../common/CommonUtil';
import { BookingStatus } from '../../common/DomainTypes';
import type { BookingRecord } from '../../common/DomainTypes';
import * as BookingService from '../../services/BookingService';
import * as SupplierService from '../../services/SupplierService';

/** Bookings that may still be taken: not cancelled, nor void, which never stood. */
export const COMING_STATUSES: BookingStatus[] = [
  BookingStatus.Pending,
  BookingStatus.Deposit,
  BookingStatus.Paid,
  BookingStatus.Reserved,
];

// The list comes newest booked first, not soonest picked up: every page of trips to come is read.
const PAGE_SIZE = 100;
const MOST_PAGES = 5;

/** The booking picked up soonest after `now`, neither cancelled nor void; the first of equals. */
export function nearestTrip(bookings: BookingRecord[], now: Date): BookingRecord | null {
  let nearest: BookingRecord | null = null;
  for (const booking of bookings) {
    const pickup = new Date(booking.from).getTime();
    if (!COMING_STATUSES.includes(booking.status) || !(pickup > now.getTime())) continue;
    if (!nearest || pickup < new Date(nearest.from).getTime()) nearest = booking;
  }
  return nearest;
}

// The server reads the filter's date as a day and compares it with each booking's day on its
// pick-up place's clock, which may still be yesterday's (UTC−12 at the most): a day earlier misses none.
const FILTER_LEAD_MS = 24 * 60 * 60 * 1000;

/** Asks the server for the driver's bookings from about today on, of every supplier, and keeps the nearest. */
export async function findNextTrip(user: string, now: Date): Promise<BookingRecord | null> {
  const suppliers = flattenSuppliers(await SupplierService.getAllSuppliers()).filter(Boolean);
  if (suppliers.length === 0) return null;
  const filter = { from: new Date(now.getTime() - FILTER_LEAD_MS) };
  const body = { suppliers, statuses: COMING_STATUSES, filter, user };
  let nearest: BookingRecord | null = null;
  for (let page = 1; page <= MOST_PAGES; page++) {
    const { rows } = readPage(await BookingService.getBookings(body, page, PAGE_SIZE));
    nearest = nearestTrip(nearest ? [nearest, ...rows] : rows, now);
    if (rows.length < PAGE_SIZE) break;
  }
  return nearest;
}
