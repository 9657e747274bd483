import { BookingStatus } from '../../common/DomainTypes';
import type { BookingRecord } from '../../common/DomainTypes';
import { makeCar } from '../cars/Car.fixtures';

/** 3 June 2026 10:00 to 6 June 2026 10:00, local time: three days. */
export const FROM = new Date(2026, 5, 3, 10, 0);
export const TO = new Date(2026, 5, 6, 10, 0);

/** A booking as the list answers it, dates as ISO text, with the cancellation option and no other. */
export function makeBooking(id: string, fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    _id: id,
    car: makeCar(`car-${id}`, {
      name: `Car ${id}`,
      price: 50,
      cancellation: 15,
      amendments: 0,
      collisionDamageWaiver: 12,
      theftProtection: 8,
      fullInsurance: -1,
      additionalDriver: 0,
    }),
    supplier: { _id: 'supplier-1', fullName: 'Atlas Rent', avatar: 'atlas.png' },
    pickupLocation: { _id: 'loc-1', name: 'Casablanca' },
    dropOffLocation: { _id: 'loc-2', name: 'Marrakesh' },
    from: FROM.toISOString(),
    to: TO.toISOString(),
    status: BookingStatus.Paid,
    price: 1234.5,
    cancelRequest: false,
    cancellation: true,
    amendments: false,
    collisionDamageWaiver: false,
    theftProtection: false,
    fullInsurance: false,
    additionalDriver: false,
    ...fields,
  };
}

/** `count` bookings named after `prefix`: prefix-1, prefix-2, ... */
export function makeBookings(prefix: string, count: number, fields: Partial<BookingRecord> = {}): BookingRecord[] {
  return Array.from({ length: count }, (_, index) => makeBooking(`${prefix}-${index + 1}`, fields));
}
