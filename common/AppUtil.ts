import { differenceInYears } from 'date-fns/differenceInYears';
import mime from 'mime/lite';

import { Localizer } from '../lang/Localizer';
import * as ToastHelper from '../services/ToastHelper';
import { days as countDays, formatNumber, formatPrice, isFrench } from './CommonUtil';
import { BookingStatus, CarType, FuelPolicy, GearboxType } from './DomainTypes';
import type { BookingOptions, BookingRecord, CarOptionPrices, CarRecord } from './DomainTypes';
import type { TranslationKey } from '../lang/en';
import type { RootNavigation } from './navigationTypes';

/**
 * Looks the key up at each call, so texts follow a change of locale; a text kept in a constant
 * would not.
 */
const t = (key: TranslationKey) => Localizer.t(key);

/**
 * Rent plus the chosen options, unrounded. The server checks the figure a checkout sends, so
 * change this only together with the server's pricing. Without options the result is the bare
 * rent.
 */
export function price(
  car: Pick<CarRecord, 'price'> & CarOptionPrices,
  from: Date | null | undefined,
  to: Date | null | undefined,
  options?: BookingOptions,
): number {
  const d = countDays(from, to);
  let total = car.price * d;
  if (options) {
    // One-off fees, not multiplied by the days. The test for above 0 keeps a -1 from lowering the
    // total.
    if (options.cancellation && car.cancellation > 0) total += car.cancellation;
    if (options.amendments && car.amendments > 0) total += car.amendments;
    // Per-day fees: 8 a day over 3 days adds 24.
    if (options.theftProtection && car.theftProtection > 0) total += car.theftProtection * d;
    if (options.collisionDamageWaiver && car.collisionDamageWaiver > 0) total += car.collisionDamageWaiver * d;
    if (options.fullInsurance && car.fullInsurance > 0) total += car.fullInsurance * d;
    if (options.additionalDriver && car.additionalDriver > 0) total += car.additionalDriver * d;
  }
  return total;
}

interface OptionLabel {
  name: TranslationKey;
  perDay: boolean;
  /** French agreement after "Indisponible" and "Inclus". */
  unavailableSuffix: string;
  /**
   * Added to the translated word in French only: es turns Inclus into Incluses for the plural
   * Modifications.
   */
  includedSuffix: string;
}

/**
 * Keyed by every option, so a new one does not compile until it has its label here. The perDay
 * flag must agree with how price charges the option, or the card would show a daily fee for a
 * one-off.
 */
const OPTIONS: Record<keyof CarOptionPrices, OptionLabel> = {
  cancellation: { name: 'CANCELLATION', perDay: false, unavailableSuffix: '', includedSuffix: 'e' },
  amendments: { name: 'AMENDMENTS', perDay: false, unavailableSuffix: 's', includedSuffix: 'es' },
  theftProtection: { name: 'THEFT_PROTECTION', perDay: true, unavailableSuffix: '', includedSuffix: 'e' },
  collisionDamageWaiver: { name: 'COLLISION_DAMAGE_WAVER', perDay: true, unavailableSuffix: '', includedSuffix: 'e' },
  fullInsurance: { name: 'FULL_INSURANCE', perDay: true, unavailableSuffix: '', includedSuffix: 'e' },
  additionalDriver: { name: 'ADDITIONAL_DRIVER', perDay: true, unavailableSuffix: '', includedSuffix: '' },
};

function separator(language: string): string {
  return isFrench(language) ? ' : ' : ': ';
}

/** The text of -1 (unavailable) and 0 (included), or null for a price. */
function specialValue(option: keyof CarOptionPrices, value: number, language: string): string | null {
  const label = OPTIONS[option];
  const french = isFrench(language);
  if (value === -1) return t('UNAVAILABLE') + (french ? label.unavailableSuffix : '');
  if (value === 0) return t('INCLUDED') + (french ? label.includedSuffix : '');
  return null;
}

/**
 * Builds a line such as "Theft protection: $8/day". The daily unit follows only a price, since a
 * special word replaces the whole amount.
 */
function cardLine(option: keyof CarOptionPrices, value: number, language: string): string {
  const label = OPTIONS[option];
  const text =
    specialValue(option, value, language) ??
    formatPrice(value, t('CURRENCY'), language) + (label.perDay ? t('DAILY') : '');
  return t(label.name) + separator(language) + text;
}

/**
 * The ?? binds more loosely than +, so a special word comes out alone, without the plus sign or an
 * amount.
 */
function onceOption(option: keyof CarOptionPrices, value: number, language: string, withoutPlus?: boolean): string {
  return (
    specialValue(option, value, language) ?? (withoutPlus ? '' : '+ ') + formatPrice(value, t('CURRENCY'), language)
  );
}

function perDayOption(
  option: keyof CarOptionPrices,
  value: number,
  dayCount: number,
  language: string,
  withoutPlus?: boolean,
): string {
  const special = specialValue(option, value, language);
  // Must come before the multiplication: -1 over 3 days would otherwise read as a price of -3.
  if (special !== null) return special;
  const currency = t('CURRENCY');
  const total = formatPrice(value * dayCount, currency, language);
  // For 12 a day over 3 days this reads "+ $36 ($12/day)".
  return `${withoutPlus ? '' : '+ '}${total} (${formatPrice(value, currency, language)}${t('DAILY')})`;
}

/** What cancelling a car's or a booking's rental offers: free until pick-up, for a fee until then, or nothing. */
export type CancellationTerms = { kind: 'free' } | { kind: 'fee'; fee: number } | { kind: 'none' };

/** The terms of a car's cancellation option: included is free, a price is the fee, -1 is not offered. */
export function carCancellation(value: number): CancellationTerms {
  if (value === 0) return { kind: 'free' };
  return value > 0 ? { kind: 'fee', fee: value } : { kind: 'none' };
}

/**
 * The terms of a booking: one paid later is still pending and costs nothing to
 * call off; otherwise only the option taken allows it, at the car's price for it.
 */
export function bookingCancellation(
  booking: Pick<BookingRecord, 'status' | 'cancellation'> & { car: Pick<CarRecord, 'cancellation'> },
): CancellationTerms {
  if (booking.status === BookingStatus.Pending) return { kind: 'free' };
  if (!booking.cancellation) return { kind: 'none' };
  return booking.car.cancellation > 0 ? { kind: 'fee', fee: booking.car.cancellation } : { kind: 'free' };
}

/** The terms in one sentence, the same wherever a car, an option or a booking states them. */
export function getCancellationTerms(terms: CancellationTerms, language: string): string {
  if (terms.kind === 'free') return t('CANCELLATION_FREE');
  if (terms.kind === 'none') return t('CANCELLATION_NONE');
  return Localizer.t('CANCELLATION_FEE', { fee: formatPrice(terms.fee, t('CURRENCY'), language) });
}

/** What cancelling costs, as the cancel dialog says it; nothing to say when it is not offered. */
export function getCancellationCost(terms: CancellationTerms, language: string): string {
  if (terms.kind === 'free') return t('CANCEL_COSTS_NOTHING');
  if (terms.kind === 'none') return '';
  return Localizer.t('CANCEL_COSTS_FEE', { fee: formatPrice(terms.fee, t('CURRENCY'), language) });
}

/** The car card's cancellation line: its terms rather than a bare price, which said neither until when nor what for. */
export const getCancellation = (value: number, language: string) =>
  getCancellationTerms(carCancellation(value), language);
export const getAmendments = (value: number, language: string) => cardLine('amendments', value, language);
export const getTheftProtection = (value: number, language: string) => cardLine('theftProtection', value, language);
export const getCollisionDamageWaiver = (value: number, language: string) =>
  cardLine('collisionDamageWaiver', value, language);
export const getFullInsurance = (value: number, language: string) => cardLine('fullInsurance', value, language);
export const getAdditionalDriver = (value: number, language: string) => cardLine('additionalDriver', value, language);

/**
 * This and the next take no day count because their fee is charged once; the per-day options below
 * need it for the total.
 */
export const getCancellationOption = (value: number, language: string, withoutPlus?: boolean) =>
  onceOption('cancellation', value, language, withoutPlus);
export const getAmendmentsOption = (value: number, language: string, withoutPlus?: boolean) =>
  onceOption('amendments', value, language, withoutPlus);
export const getTheftProtectionOption = (value: number, dayCount: number, language: string, withoutPlus?: boolean) =>
  perDayOption('theftProtection', value, dayCount, language, withoutPlus);
export const getCollisionDamageWaiverOption = (
  value: number,
  dayCount: number,
  language: string,
  withoutPlus?: boolean,
) => perDayOption('collisionDamageWaiver', value, dayCount, language, withoutPlus);
export const getFullInsuranceOption = (value: number, dayCount: number, language: string, withoutPlus?: boolean) =>
  perDayOption('fullInsurance', value, dayCount, language, withoutPlus);
export const getAdditionalDriverOption = (value: number, dayCount: number, language: string, withoutPlus?: boolean) =>
  perDayOption('additionalDriver', value, dayCount, language, withoutPlus);

/**
 * 0 and 1 stay singular. The same s serves both languages, for days and for jours.
 */
const plural = (count: number) => (count > 1 ? 's' : '');

export function getDays(count: number): string {
  return `${t('PRICE_DAYS_PART_1')} ${count} ${t('PRICE_DAYS_PART_2')}${plural(count)}`;
}

export function getDaysShort(count: number): string {
  return `${count} ${t('PRICE_DAYS_PART_2')}${plural(count)}`;
}

/**
 * Here -1 means no limit, whereas 0 is printed as a limit of 0.
 */
export function getMileage(mileage: number, language: string): string {
  return mileage === -1 ? t('UNLIMITED') : `${formatNumber(mileage, language)} ${t('MILEAGE_UNIT')}`;
}

/**
 * This and the two label functions after it answer an unknown value with an empty string rather
 * than an error.
 */
export function getFuelPolicy(policy: string): string {
  switch (policy) {
    case FuelPolicy.LikeForlike:
      return t('FUEL_POLICY_LIKE_FOR_LIKE');
    case FuelPolicy.FreeTank:
      return t('FUEL_POLICY_FREE_TANK');
    default:
      return '';
  }
}

export function getCarTypeShort(type: string): string {
  switch (type) {
    case CarType.Diesel:
      return t('DIESEL_SHORT');
    case CarType.Gasoline:
      return t('GASOLINE_SHORT');
    default:
      return '';
  }
}

export function getGearboxTypeShort(type: string): string {
  switch (type) {
    case GearboxType.Manual:
      return t('GEARBOX_MANUAL_SHORT');
    case GearboxType.Automatic:
      return t('GEARBOX_AUTOMATIC_SHORT');
    default:
      return '';
  }
}

/**
 * The order is the one getBookingStatuses returns. The table stores keys, not texts, so that
 * labels are translated at each call.
 */
const STATUS_LABELS: [BookingStatus, TranslationKey][] = [
  [BookingStatus.Void, 'BOOKING_STATUS_VOID'],
  [BookingStatus.Pending, 'BOOKING_STATUS_PENDING'],
  [BookingStatus.Deposit, 'BOOKING_STATUS_DEPOSIT'],
  [BookingStatus.Paid, 'BOOKING_STATUS_PAID'],
  [BookingStatus.Reserved, 'BOOKING_STATUS_RESERVED'],
  [BookingStatus.Cancelled, 'BOOKING_STATUS_CANCELLED'],
];

export function getBookingStatuses(): { value: BookingStatus; label: string }[] {
  return STATUS_LABELS.map(([value, key]) => ({ value, label: t(key) }));
}

export function getBookingStatus(status: string): string {
  const entry = STATUS_LABELS.find(([value]) => value === status);
  return entry ? t(entry[1]) : '';
}

/** Whole years from the birth date to `now`, counted as an age is; a date still to come never passes. */
export function isOldEnough(birthDate: Date, age: number, now: Date): boolean {
  // The first test matters for small ages: a birth date some months ahead is 0 whole years away
  // and would pass an age of 0. Someone born on 1 June 2001 counts as 24 on 31 May 2026 and fails
  // a minimum of 25.
  return birthDate.getTime() <= now.getTime() && differenceInYears(now, birthDate) >= age;
}

export function getBirthDateError(minimumAge: number): string {
  return `${t('BIRTH_DATE_NOT_VALID_PART1')} ${minimumAge} ${t('BIRTH_DATE_NOT_VALID_PART2')}`;
}

/** The calendar day of `date` at the time of day of `time`, in local time. */
export function dateTime(date: Date, time: Date): Date {
  // Works on a copy, because setHours changes the date it is called on.
  const result = new Date(date.getTime());
  result.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return result;
}

export function getFileName(path: string): string {
  // lastIndexOf gives -1 for a slash that is absent, so the larger index is the last slash of
  // either kind, and -1 means there is none.
  const index = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return index === -1 ? path : path.slice(index + 1);
}

/**
 * Goes by the extension alone, not the file's content; an unknown extension gives null.
 */
export function getMimeType(fileName: string): string | null {
  return mime.getType(fileName);
}

export function toast(message: string): void {
  ToastHelper.toast(message);
}

/** Logs a failure, without its secrets, and shows the generic error toast unless told not to. */
export function error(err?: unknown, showToast = true): void {
  // With no error to describe nothing is logged, but the toast can still appear.
  if (err !== undefined && err !== null && err !== '') {
    console.log(ToastHelper.describeError(err));
  }
  if (showToast) {
    ToastHelper.toast(t('GENERIC_ERROR'));
  }
}

/** A route as the navigation state holds it. */
export interface RouteLike {
  name: string;
  params?: object;
}

/** A text parameter of the route; missing or empty gives "". */
function textParam(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return typeof value === 'string' && value ? value : '';
}

/** A time parameter of the route; missing or zero gives 0. */
function timeParam(params: Record<string, unknown>, key: string): number {
  const value = params[key];
  // NaN counts as false, so a time that failed to parse becomes 0 as well.
  return typeof value === 'number' && value ? value : 0;
}

/**
 * Moves to the route again with a complete, fresh parameter set; the new `d`
 * makes the screen reload even when nothing else differs.
 */
export function navigate(route: RouteLike, navigation: Pick<RootNavigation, 'navigate'>): void {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const d = Date.now();
  const search = () => ({
    pickupLocation: textParam(params, 'pickupLocation'),
    dropOffLocation: textParam(params, 'dropOffLocation'),
    from: timeParam(params, 'from'),
    to: timeParam(params, 'to'),
    d,
  });
  switch (route.name) {
    case 'About':
    case 'Bookings':
    case 'ChangePassword':
    case 'Contact':
    case 'ForgotPassword':
    case 'Home':
    case 'Notifications':
    case 'Settings':
    case 'SignIn':
    case 'SignUp':
    case 'ToS':
      navigation.navigate(route.name, { d });
      break;
    case 'Booking':
      navigation.navigate('Booking', { id: textParam(params, 'id'), d });
      break;
    case 'Cars':
      navigation.navigate('Cars', search());
      break;
    case 'Checkout': {
      // A confirmation stays one: shown again, it must not become a form that could book twice.
      const booked = textParam(params, 'booked');
      navigation.navigate('Checkout', { car: textParam(params, 'car'), ...search(), ...(booked ? { booked } : {}) });
      break;
    }
    default:
      break;
  }
}
