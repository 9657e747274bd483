import type { BookingRecord, LocationRecord } from '../../common/DomainTypes';
import { formatPlaceTime, zoneOf } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import type { CalendarEvent } from './calendarFile';

/** What a booking's actions need of it: the confirmation and the booking screen both have it. */
export interface BookedTrip {
  id: string;
  carName: string;
  pickupLocation: LocationRecord;
  dropOffLocation: LocationRecord;
  from: Date;
  to: Date;
}

export function tripOfBooking(booking: BookingRecord): BookedTrip {
  return {
    id: booking._id,
    carName: booking.car.name,
    pickupLocation: booking.pickupLocation,
    dropOffLocation: booking.dropOffLocation,
    from: new Date(booking.from),
    to: new Date(booking.to),
  };
}

/** The rental period as one calendar event, at the pick-up place, in the driver's language. */
export function tripEvent(trip: BookedTrip, language: string): CalendarEvent {
  const pickup = trip.pickupLocation.name ?? '';
  const dropOff = trip.dropOffLocation.name ?? '';
  const zone = zoneOf(trip.pickupLocation);
  const when = (date: Date) => formatPlaceTime(date, language, zone);
  return {
    // Without an id (an answer that named none) the period and the place stand in.
    uid: `${trip.id || `${trip.from.getTime()}-${trip.pickupLocation._id}`}@tarvelo`,
    title: Localizer.t('CALENDAR_EVENT_TITLE', { car: trip.carName }),
    location: pickup,
    description: [
      Localizer.t('CALENDAR_PICKUP', { place: pickup, time: when(trip.from) }),
      Localizer.t('CALENDAR_DROP_OFF', { place: dropOff, time: when(trip.to) }),
      ...(trip.id ? [Localizer.t('BOOKING_REFERENCE_LINE', { id: trip.id })] : []),
    ].join('\n'),
    start: trip.from,
    end: trip.to,
    timeZone: zone,
  };
}
