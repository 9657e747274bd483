import type { BookingRecord, CarRecord } from '../common/DomainTypes';
import * as LocalStore from './LocalStore';

// The driver's bookings as last shown, for the rental desk without a connection.
const LIST_KEY = 'tv-saved-bookings';
const BOOKINGS_KEY = 'tv-saved-booking';
// The confirmation of the last booking made on the phone, for its address shown again: a
// guest's too, so only a sign-out that ends a session forgets it.
const CONFIRMATION_KEY = 'tv-confirmation';

export interface SavedCopy<T> {
  /** When the copy was taken, in milliseconds since the epoch. */
  savedAt: number;
  value: T;
}

function carCopy(car: CarRecord): CarRecord {
  return {
    _id: car._id,
    name: car.name,
    image: car.image,
    supplier: { _id: car.supplier._id, fullName: car.supplier.fullName, avatar: car.supplier.avatar },
    type: car.type,
    gearbox: car.gearbox,
    seats: car.seats,
    doors: car.doors,
    aircon: car.aircon,
    mileage: car.mileage,
    fuelPolicy: car.fuelPolicy,
    price: car.price,
    minimumAge: car.minimumAge,
    deposit: car.deposit,
    cancellation: car.cancellation,
    amendments: car.amendments,
    theftProtection: car.theftProtection,
    collisionDamageWaiver: car.collisionDamageWaiver,
    fullInsurance: car.fullInsurance,
    additionalDriver: car.additionalDriver,
  };
}

/** What the booking card shows, and nothing else: whatever else the server sent (payment references) stays off the phone. */
export function shownPart(booking: BookingRecord): BookingRecord {
  return {
    _id: booking._id,
    car: carCopy(booking.car),
    supplier: { _id: booking.supplier._id, fullName: booking.supplier.fullName, avatar: booking.supplier.avatar },
    pickupLocation: { _id: booking.pickupLocation._id, name: booking.pickupLocation.name },
    dropOffLocation: { _id: booking.dropOffLocation._id, name: booking.dropOffLocation.name },
    from: booking.from,
    to: booking.to,
    status: booking.status,
    price: booking.price,
    cancelRequest: booking.cancelRequest,
    cancellation: booking.cancellation,
    amendments: booking.amendments,
    theftProtection: booking.theftProtection,
    collisionDamageWaiver: booking.collisionDamageWaiver,
    fullInsurance: booking.fullInsurance,
    additionalDriver: booking.additionalDriver,
  };
}

/** Keeps the bookings list as shown. */
export async function saveBookings(rows: BookingRecord[], now: number = Date.now()): Promise<void> {
  const copy: SavedCopy<BookingRecord[]> = { savedAt: now, value: rows.map(shownPart) };
  await LocalStore.storeObject(LIST_KEY, copy);
}

export async function readBookings(): Promise<SavedCopy<BookingRecord[]> | null> {
  return LocalStore.getObject<SavedCopy<BookingRecord[]>>(LIST_KEY);
}

/** Keeps one booking as its screen showed it, beside the others opened. */
export async function saveBooking(booking: BookingRecord, now: number = Date.now()): Promise<void> {
  const saved = (await LocalStore.getObject<Record<string, SavedCopy<BookingRecord>>>(BOOKINGS_KEY)) ?? {};
  saved[booking._id] = { savedAt: now, value: shownPart(booking) };
  await LocalStore.storeObject(BOOKINGS_KEY, saved);
}

/** The latest copy of one booking: as opened on its own, or as a row of the list. */
export async function readBooking(id: string): Promise<SavedCopy<BookingRecord> | null> {
  const [saved, list] = await Promise.all([
    LocalStore.getObject<Record<string, SavedCopy<BookingRecord>>>(BOOKINGS_KEY),
    readBookings(),
  ]);
  const own = saved?.[id] ?? null;
  const row = list?.value.find((booking) => booking._id === id);
  const fromList = row && list ? { savedAt: list.savedAt, value: row } : null;
  if (own && fromList) return own.savedAt >= fromList.savedAt ? own : fromList;
  return own ?? fromList;
}

/** Keeps what the confirmation of booking `id` shows, in place of the one kept before. */
export async function saveConfirmation(id: string, shown: unknown): Promise<void> {
  await LocalStore.storeObject(CONFIRMATION_KEY, { id, shown });
}

/** What the confirmation of booking `id` showed, when it is the one kept. */
export async function readConfirmation(id: string): Promise<unknown> {
  const kept = await LocalStore.getObject<{ id?: unknown; shown?: unknown }>(CONFIRMATION_KEY);
  return kept?.id === id ? (kept.shown ?? null) : null;
}

/** Forgets the confirmation kept: a driver's, as the driver signs out. */
export async function forgetConfirmation(): Promise<void> {
  await LocalStore.removeItem(CONFIRMATION_KEY);
}

/** Forgets every copy: at sign-out, nothing of the driver stays on the phone. */
export async function clear(): Promise<void> {
  await Promise.all([LocalStore.removeItem(LIST_KEY), LocalStore.removeItem(BOOKINGS_KEY)]);
}
