// The checkout's checks in their order, and the messages the fields show for
// the complaints they leave.

import { endOfDay } from 'date-fns/endOfDay';

import * as AppUtil from '../../common/AppUtil';
import { isDate, isEmail, isPhone } from '../../common/CommonUtil';
import type { CarRecord, DateValue } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { toPlaceClock, zoneOf } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import type {
  CheckoutContext,
  CheckoutErrors,
  CheckoutForm,
  EntryErrors,
  EntryField,
  GuestErrors,
} from './checkoutForm';
import { additionalDriverRequired } from './checkoutForm';

/** The age the car asks of its drivers. */
export function minimumAge(car: CarRecord): number {
  return car.minimumAge > 0 ? car.minimumAge : EnvConfig.MINIMUM_AGE;
}

/**
 * Whether a driver born on `birthDate` is `age` on the day of `pickUp`: the
 * server counts the drivers' ages on the day they take the car, so a driver
 * who comes of age before then may book now.
 */
export function oldEnoughAtPickUp(birthDate: Date, age: number, pickUp: Date): boolean {
  return AppUtil.isOldEnough(birthDate, age, endOfDay(pickUp));
}

/** The pick-up as the place's clock reads it: the day the drivers' ages count on is the place's. */
export function pickUpDay({ from, pickupLocation }: Pick<CheckoutContext, 'from' | 'pickupLocation'>): Date {
  return toPlaceClock(from, zoneOf(pickupLocation));
}

/** The outcome of a check: the complaints it leaves, and whether it passed. */
export interface Check {
  errors: CheckoutErrors;
  passed: boolean;
}

/** The server's word on a guest address. */
export type EmailAnswer = 'free' | 'registered' | 'failed';

function guestCheck(errors: CheckoutErrors, driver: Partial<GuestErrors>, passed: boolean, fix = !passed): Check {
  return { errors: { ...errors, driver: { ...errors.driver, ...driver }, fixErrors: fix }, passed };
}

/** The e-mail checks made here; null when the address is well formed and the server must be asked. */
export function checkGuestEmailFormat(errors: CheckoutErrors, email: string): Check | null {
  if (email === '') {
    return guestCheck(
      errors,
      { emailInfo: false, emailMissing: true, emailRegistered: false, emailValid: true },
      false,
    );
  }
  if (!isEmail(email)) {
    return guestCheck(
      errors,
      { emailInfo: false, emailMissing: false, emailRegistered: false, emailValid: false },
      false,
    );
  }
  return null;
}

/** What the server's answer on a well-formed address leaves. A failed request is no complaint of the field. */
export function readEmailAnswer(errors: CheckoutErrors, answer: EmailAnswer): Check {
  const missingOff = { emailMissing: false, emailValid: true };
  switch (answer) {
    case 'free':
      return guestCheck(errors, { ...missingOff, emailInfo: true, emailRegistered: false }, true);
    case 'registered':
      return guestCheck(errors, { ...missingOff, emailInfo: false, emailRegistered: true }, false);
    case 'failed':
      return guestCheck(errors, { ...missingOff, emailInfo: true, emailRegistered: false }, false, false);
  }
}

function checkGuestFullName(errors: CheckoutErrors, fullName: string): Check {
  const passed = fullName !== '';
  return guestCheck(errors, { fullNameError: !passed }, passed);
}

function checkGuestPhone(errors: CheckoutErrors, phone: string): Check {
  if (phone === '') return guestCheck(errors, { phoneInfo: false, phoneMissing: true, phoneValid: true }, false);
  const passed = isPhone(phone);
  return guestCheck(errors, { phoneMissing: false, phoneInfo: passed, phoneValid: passed }, passed);
}

function checkGuestBirthDate(errors: CheckoutErrors, birthDate: Date | undefined, age: number, pickUp: Date): Check {
  if (!birthDate) return guestCheck(errors, { birthDateMissing: true, birthDateValid: true }, false);
  const passed = oldEnoughAtPickUp(birthDate, age, pickUp);
  return guestCheck(errors, { birthDateMissing: false, birthDateValid: passed }, passed);
}

/**
 * The guest's checks in the order of the fields, stopping at the first that
 * fails, then the terms of use; the age counts on the day of `pickUp`.
 * `askEmail` asks the server whether the address is free; it is only called
 * for a well-formed address.
 */
export async function checkGuest(
  form: CheckoutForm,
  start: CheckoutErrors,
  age: number,
  pickUp: Date,
  askEmail: (email: string) => Promise<EmailAnswer>,
): Promise<Check> {
  const { fullName, email, phone, birthDate } = form.driver;
  let check = checkGuestFullName(start, fullName);
  if (!check.passed) return check;
  check = checkGuestEmailFormat(check.errors, email) ?? readEmailAnswer(check.errors, await askEmail(email));
  if (!check.passed) return check;
  check = checkGuestPhone(check.errors, phone);
  if (!check.passed) return check;
  check = checkGuestBirthDate(check.errors, birthDate, age, pickUp);
  if (!check.passed) return check;
  if (!form.tosAccepted) return { errors: { ...check.errors, tosError: true }, passed: false };
  return check;
}

function additionalCheck(errors: CheckoutErrors, entry: Partial<EntryErrors>, passed: boolean): Check {
  return {
    errors: { ...errors, additionalDriver: { ...errors.additionalDriver, ...entry }, fixErrors: !passed },
    passed,
  };
}

/**
 * The additional driver's checks in order, stopping at the first that fails;
 * the server is not asked. The age counts on the day of `pickUp`.
 */
export function checkAdditionalDriver(form: CheckoutForm, start: CheckoutErrors, age: number, pickUp: Date): Check {
  const { fullName, email, phone, birthDate } = form.additionalDriver;
  let check = additionalCheck(start, { fullNameError: fullName === '' }, fullName !== '');
  if (!check.passed) return check;
  check =
    email === ''
      ? additionalCheck(check.errors, { emailMissing: true, emailValid: true }, false)
      : additionalCheck(check.errors, { emailMissing: false, emailValid: isEmail(email) }, isEmail(email));
  if (!check.passed) return check;
  check =
    phone === ''
      ? additionalCheck(check.errors, { phoneMissing: true, phoneValid: true }, false)
      : additionalCheck(check.errors, { phoneMissing: false, phoneValid: isPhone(phone) }, isPhone(phone));
  if (!check.passed) return check;
  if (!birthDate) return additionalCheck(check.errors, { birthDateMissing: true, birthDateValid: true }, false);
  const passed = oldEnoughAtPickUp(birthDate, age, pickUp);
  return additionalCheck(check.errors, { birthDateMissing: false, birthDateValid: passed }, passed);
}

/** A field's state in error and its one message line. */
export interface FieldMessage {
  error: boolean;
  text: string;
}

const t = (key: TranslationKey) => Localizer.t(key);

/** The guest fields' messages: the first that applies, in the order of precedence. */
export function guestMessages(errors: GuestErrors, age: number): Record<EntryField, FieldMessage> {
  const first = (...lines: [boolean, string][]) => lines.find(([applies]) => applies)?.[1] ?? '';
  return {
    fullName: { error: errors.fullNameError, text: errors.fullNameError ? t('REQUIRED') : '' },
    email: {
      error: errors.emailMissing || !errors.emailValid || errors.emailRegistered,
      text: first(
        [errors.emailInfo, t('EMAIL_INFO')],
        [errors.emailMissing, t('REQUIRED')],
        [!errors.emailValid, t('EMAIL_NOT_VALID')],
        [errors.emailRegistered, t('BOOKING_EMAIL_ALREADY_REGISTERED')],
      ),
    },
    phone: {
      error: errors.phoneMissing || !errors.phoneValid,
      text: first(
        [errors.phoneInfo, t('PHONE_INFO')],
        [errors.phoneMissing, t('REQUIRED')],
        [!errors.phoneValid, t('PHONE_NOT_VALID')],
      ),
    },
    birthDate: {
      error: errors.birthDateMissing || !errors.birthDateValid,
      text: first([errors.birthDateMissing, t('REQUIRED')], [!errors.birthDateValid, AppUtil.getBirthDateError(age)]),
    },
  };
}

const NO_MESSAGE: FieldMessage = { error: false, text: '' };

/** The additional driver's messages, shown only while its details are required. */
export function additionalDriverMessages(
  errors: EntryErrors,
  age: number,
  required: boolean,
): Record<EntryField, FieldMessage> {
  if (!required) return { fullName: NO_MESSAGE, email: NO_MESSAGE, phone: NO_MESSAGE, birthDate: NO_MESSAGE };
  const line = (missing: boolean, invalid: boolean, message: string): FieldMessage => ({
    error: missing || invalid,
    text: missing ? t('REQUIRED') : invalid ? message : '',
  });
  return {
    fullName: line(errors.fullNameError, false, ''),
    email: line(errors.emailMissing, !errors.emailValid, t('EMAIL_NOT_VALID')),
    phone: line(errors.phoneMissing, !errors.phoneValid, t('PHONE_NOT_VALID')),
    birthDate: line(errors.birthDateMissing, !errors.birthDateValid, AppUtil.getBirthDateError(age)),
  };
}

/** Why a booking cannot be asked for yet, before any payment: a message key or text, or null. */
export function bookingObstacle(context: CheckoutContext, now: Date): string | null {
  const { user, car, from } = context;
  const birthDate = user?.birthDate ? toDate(user.birthDate) : null;
  if (birthDate && !oldEnoughAtPickUp(birthDate, minimumAge(car), pickUpDay(context)))
    return AppUtil.getBirthDateError(minimumAge(car));
  if (from.getTime() <= now.getTime()) return t('BOOKING_START_PASSED');
  return null;
}

function toDate(value: DateValue): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return isDate(date) ? date : null;
}

/** A field the driver can be taken to: a driver's entry, or the guest's terms of use. */
export interface ComplaintPlace {
  role: 'driver' | 'additionalDriver';
  field: EntryField | 'tos';
}

const ENTRY_ORDER: readonly EntryField[] = ['fullName', 'email', 'phone', 'birthDate'];

/**
 * The first field, top to bottom, whose complaint shows: the guest's entries
 * and terms of use, then the additional driver's; none when nothing is wrong.
 */
export function firstComplaint(
  form: CheckoutForm,
  errors: CheckoutErrors,
  age: number,
  guest: boolean,
): ComplaintPlace | null {
  if (guest) {
    const messages = guestMessages(errors.driver, age);
    const field = ENTRY_ORDER.find((name) => messages[name].error);
    if (field) return { role: 'driver', field };
    if (errors.tosError) return { role: 'driver', field: 'tos' };
  }
  if (form.options.additionalDriver) {
    const messages = additionalDriverMessages(errors.additionalDriver, age, additionalDriverRequired(form));
    const field = ENTRY_ORDER.find((name) => messages[name].error);
    if (field) return { role: 'additionalDriver', field };
  }
  return null;
}
