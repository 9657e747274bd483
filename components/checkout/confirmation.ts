import * as z from 'zod/mini';

import * as CommonUtil from '../../common/CommonUtil';
import { LocationSchema } from '../../common/DomainSchemas';
import { formatPlaceTime, zoneOf } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import * as OfflineCopy from '../../services/OfflineCopy';
import type { BookedTrip } from '../bookings/bookedTrip';

/** The booking just made, as the checkout knows it when the server says yes. */
export interface ConfirmedBooking extends BookedTrip {
  /** The total as it was booked. */
  price: number;
  payLater: boolean;
  /** Booked without an account. */
  guest: boolean;
}

export interface ConfirmationLine {
  key: string;
  label: string;
  value: string;
  /** A second line under the value: when, for a place. */
  detail?: string;
}

/** The lines under the success text: what was booked, where and when, and what is owed. */
export function confirmationLines(booking: ConfirmedBooking, language: string): ConfirmationLine[] {
  const when = (date: Date) => formatPlaceTime(date, language, zoneOf(booking.pickupLocation));
  const lines: ConfirmationLine[] = [];
  if (booking.id) lines.push({ key: 'reference', label: Localizer.t('BOOKING_REFERENCE'), value: booking.id });
  lines.push(
    { key: 'car', label: Localizer.t('CAR'), value: booking.carName },
    {
      key: 'pickup',
      label: Localizer.t('PICKUP_LOCATION'),
      value: booking.pickupLocation.name ?? '',
      detail: when(booking.from),
    },
    {
      key: 'dropOff',
      label: Localizer.t('DROP_OFF_LOCATION'),
      value: booking.dropOffLocation.name ?? '',
      detail: when(booking.to),
    },
    {
      key: 'total',
      label: Localizer.t('CONFIRMATION_TOTAL'),
      value: CommonUtil.formatPrice(booking.price, Localizer.t('CURRENCY'), language),
      detail: Localizer.t(booking.payLater ? 'TO_PAY_AT_PICKUP' : 'PAID_ONLINE'),
    },
  );
  return lines;
}

// As kept on the phone: JSON, the dates as text.
const KeptSchema = z.object({
  id: z.string(),
  carName: z.string(),
  pickupLocation: LocationSchema,
  dropOffLocation: LocationSchema,
  from: z.string(),
  to: z.string(),
  price: z.number(),
  payLater: z.boolean(),
  guest: z.boolean(),
});

/** Keeps the confirmation of a booking made, for its address shown again. */
export function keepConfirmation(booking: ConfirmedBooking): Promise<void> {
  return OfflineCopy.saveConfirmation(booking.id, booking);
}

/** The confirmation of booking `id` as it was shown, when the phone kept it. */
export async function keptConfirmation(id: string): Promise<ConfirmedBooking | null> {
  const read = KeptSchema.safeParse(await OfflineCopy.readConfirmation(id));
  if (!read.success) return null;
  const from = new Date(read.data.from);
  const to = new Date(read.data.to);
  if (!CommonUtil.isDate(from) || !CommonUtil.isDate(to)) return null;
  return { ...read.data, from, to };
}
