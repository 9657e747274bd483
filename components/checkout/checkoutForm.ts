// The checkout's rules as plain functions: the form and its complaints, the
// option rows and the total, the checks in their order, and the bodies sent.

import * as AppUtil from '../../common/AppUtil';
import { days, formatPrice, formatRentalDate, isDate, isEmail, isPhone } from '../../common/CommonUtil';
import { BookingStatus } from '../../common/DomainTypes';
import type {
  BookingDraft,
  BookingOptions,
  CarRecord,
  DateValue,
  LocationRecord,
  UserRecord,
} from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import type { AdditionalDriverDetails, CheckoutBody, DriverDetails } from '../../services/BookingService';
import type { PaymentIntentBody } from '../../services/PaymentService';

export type OptionName = keyof BookingOptions;
export type EntryField = 'fullName' | 'email' | 'phone' | 'birthDate';

/** What a driver enters: the guest, or the additional driver. */
export interface DriverEntries {
  fullName: string;
  email: string;
  phone: string;
  birthDate?: Date;
}

export interface CheckoutForm {
  options: BookingOptions;
  /** The driver switched the additional driver on themself. */
  additionalDriverSwitched: boolean;
  driver: DriverEntries;
  tosAccepted: boolean;
  additionalDriver: DriverEntries;
  payLater: boolean;
}

/** The complaints an entry of either driver can raise. */
export interface EntryErrors {
  fullNameError: boolean;
  emailMissing: boolean;
  emailValid: boolean;
  phoneMissing: boolean;
  phoneValid: boolean;
  birthDateMissing: boolean;
  birthDateValid: boolean;
}

/** The guest's fields also show information texts, and the address may belong to an account. */
export interface GuestErrors extends EntryErrors {
  emailInfo: boolean;
  emailRegistered: boolean;
  phoneInfo: boolean;
}

export interface CheckoutErrors {
  driver: GuestErrors;
  additionalDriver: EntryErrors;
  fixErrors: boolean;
  tosError: boolean;
}

export interface FormState {
  form: CheckoutForm;
  errors: CheckoutErrors;
}

/** What the checkout is for, as the screen loaded it. */
export interface CheckoutContext {
  car: CarRecord;
  pickupLocation: LocationRecord;
  dropOffLocation: LocationRecord;
  from: Date;
  to: Date;
  /** The signed-in driver; null for a guest. */
  user: UserRecord | null;
}

export type EntryChange =
  { field: 'fullName' | 'email' | 'phone'; value: string } | { field: 'birthDate'; value?: Date };

export type FormChange =
  | { kind: 'option'; option: OptionName; value: boolean }
  | { kind: 'driver'; entry: EntryChange }
  | { kind: 'additionalDriver'; entry: EntryChange }
  | { kind: 'tos'; value: boolean }
  | { kind: 'payLater'; value: boolean };

/** The options in the order the checkout lists them. */
export const OPTION_ORDER: readonly OptionName[] = [
  'cancellation',
  'amendments',
  'collisionDamageWaiver',
  'theftProtection',
  'fullInsurance',
  'additionalDriver',
];

const OPTION_LABELS: Record<OptionName, TranslationKey> = {
  cancellation: 'CANCELLATION',
  amendments: 'AMENDMENTS',
  collisionDamageWaiver: 'COLLISION_DAMAGE_WAVER',
  theftProtection: 'THEFT_PROTECTION',
  fullInsurance: 'FULL_INSURANCE',
  additionalDriver: 'ADDITIONAL_DRIVER',
};

const EMPTY_ENTRIES: DriverEntries = { fullName: '', email: '', phone: '' };

const CLEAN_ENTRY_ERRORS: EntryErrors = {
  fullNameError: false,
  emailMissing: false,
  emailValid: true,
  phoneMissing: false,
  phoneValid: true,
  birthDateMissing: false,
  birthDateValid: true,
};

/** -1 (unavailable) and 0 (included) cannot be switched. */
export function optionLocked(value: number): boolean {
  return value === -1 || value === 0;
}

export function initialForm(car: CarRecord): CheckoutForm {
  const options = Object.fromEntries(OPTION_ORDER.map((name) => [name, car[name] === 0])) as unknown as BookingOptions;
  return {
    options,
    additionalDriverSwitched: false,
    driver: { ...EMPTY_ENTRIES },
    tosAccepted: false,
    additionalDriver: { ...EMPTY_ENTRIES },
    payLater: false,
  };
}

export function initialErrors(): CheckoutErrors {
  return {
    driver: { ...CLEAN_ENTRY_ERRORS, emailInfo: true, emailRegistered: false, phoneInfo: true },
    additionalDriver: { ...CLEAN_ENTRY_ERRORS },
    fixErrors: false,
    tosError: false,
  };
}

export function initialState(car: CarRecord): FormState {
  return { form: initialForm(car), errors: initialErrors() };
}

/** The price of the period with the options taken. */
export function checkoutTotal(car: CarRecord, from: Date, to: Date, options: BookingOptions): number {
  return AppUtil.price(car, from, to, options);
}

export interface OptionRow {
  option: OptionName;
  label: string;
  /** What the option costs: "Included", "Unavailable", or "+ " and its price. */
  text: string;
  disabled: boolean;
}

/** The six option rows, in the checkout's order, with their texts in the current locale. */
export function optionRows(car: CarRecord, dayCount: number, language: string): OptionRow[] {
  const texts: Record<OptionName, string> = {
    cancellation: AppUtil.getCancellationOption(car.cancellation, language),
    amendments: AppUtil.getAmendmentsOption(car.amendments, language),
    collisionDamageWaiver: AppUtil.getCollisionDamageWaiverOption(car.collisionDamageWaiver, dayCount, language),
    theftProtection: AppUtil.getTheftProtectionOption(car.theftProtection, dayCount, language),
    fullInsurance: AppUtil.getFullInsuranceOption(car.fullInsurance, dayCount, language),
    additionalDriver: AppUtil.getAdditionalDriverOption(car.additionalDriver, dayCount, language),
  };
  return OPTION_ORDER.map((option) => ({
    option,
    label: Localizer.t(OPTION_LABELS[option]),
    text: texts[option],
    disabled: optionLocked(car[option]),
  }));
}

/** "3 days (start - end)", each bound in the pattern of the language. */
export function periodText(from: Date, to: Date, language: string): string {
  const range = `${formatRentalDate(from, language)} - ${formatRentalDate(to, language)}`;
  return `${AppUtil.getDaysShort(days(from, to))} (${range})`;
}

/** The car's name with its daily price. */
export function carText(car: CarRecord, language: string): string {
  return `${car.name} (${formatPrice(car.price, Localizer.t('CURRENCY'), language)}${Localizer.t('DAILY')})`;
}

/** The age the car asks of its drivers. */
export function minimumAge(car: CarRecord): number {
  return car.minimumAge > 0 ? car.minimumAge : EnvConfig.MINIMUM_AGE;
}

/** The additional driver must be given once switched on by the driver, or once any entry is filled in. */
export function additionalDriverRequired(form: CheckoutForm): boolean {
  const { fullName, email, phone, birthDate } = form.additionalDriver;
  return form.additionalDriverSwitched || fullName !== '' || email !== '' || phone !== '' || birthDate !== undefined;
}

/** Whether the additional driver's checks run and its details travel. */
export function additionalDriverChecked(form: CheckoutForm): boolean {
  return form.options.additionalDriver && additionalDriverRequired(form);
}

function setEntry(entries: DriverEntries, entry: EntryChange): DriverEntries {
  return entry.field === 'birthDate'
    ? { ...entries, birthDate: entry.value }
    : { ...entries, [entry.field]: entry.value };
}

/** Editing an entry takes back its own complaints. */
function clearEntry<E extends EntryErrors>(errors: E, field: EntryField): E {
  switch (field) {
    case 'fullName':
      return { ...errors, fullNameError: false };
    case 'email':
      return { ...errors, emailMissing: false, emailValid: true };
    case 'phone':
      return { ...errors, phoneMissing: false, phoneValid: true };
    case 'birthDate':
      return { ...errors, birthDateMissing: false, birthDateValid: true };
  }
}

/** A guest's edited field also shows its information text again. */
function clearGuestEntry(errors: GuestErrors, field: EntryField): GuestErrors {
  const cleared = clearEntry(errors, field);
  if (field === 'email') return { ...cleared, emailInfo: true, emailRegistered: false };
  if (field === 'phone') return { ...cleared, phoneInfo: true };
  return cleared;
}

/** One edit of the form. An option the car does not let change stays as it is. */
export function applyChange(state: FormState, change: FormChange, car: CarRecord): FormState {
  const { form, errors } = state;
  switch (change.kind) {
    case 'option': {
      if (optionLocked(car[change.option])) return state;
      const options = { ...form.options, [change.option]: change.value };
      const switched = change.option === 'additionalDriver' ? change.value : form.additionalDriverSwitched;
      return { form: { ...form, options, additionalDriverSwitched: switched }, errors };
    }
    case 'driver':
      return {
        form: { ...form, driver: setEntry(form.driver, change.entry) },
        errors: { ...errors, driver: clearGuestEntry(errors.driver, change.entry.field), fixErrors: false },
      };
    case 'additionalDriver':
      return {
        form: { ...form, additionalDriver: setEntry(form.additionalDriver, change.entry) },
        errors: {
          ...errors,
          additionalDriver: clearEntry(errors.additionalDriver, change.entry.field),
          fixErrors: false,
        },
      };
    case 'tos':
      return {
        form: { ...form, tosAccepted: change.value },
        errors: change.value ? { ...errors, tosError: false } : errors,
      };
    case 'payLater':
      return { form: { ...form, payLater: change.value }, errors };
  }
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

function checkGuestBirthDate(errors: CheckoutErrors, birthDate: Date | undefined, age: number, now: Date): Check {
  if (!birthDate) return guestCheck(errors, { birthDateMissing: true, birthDateValid: true }, false);
  const passed = AppUtil.isOldEnough(birthDate, age, now);
  return guestCheck(errors, { birthDateMissing: false, birthDateValid: passed }, passed);
}

/**
 * The guest's checks in the order of the fields, stopping at the first that
 * fails, then the terms of use. `askEmail` asks the server whether the
 * address is free; it is only called for a well-formed address.
 */
export async function checkGuest(
  form: CheckoutForm,
  start: CheckoutErrors,
  age: number,
  now: Date,
  askEmail: (email: string) => Promise<EmailAnswer>,
): Promise<Check> {
  const { fullName, email, phone, birthDate } = form.driver;
  let check = checkGuestFullName(start, fullName);
  if (!check.passed) return check;
  check = checkGuestEmailFormat(check.errors, email) ?? readEmailAnswer(check.errors, await askEmail(email));
  if (!check.passed) return check;
  check = checkGuestPhone(check.errors, phone);
  if (!check.passed) return check;
  check = checkGuestBirthDate(check.errors, birthDate, age, now);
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

/** The additional driver's checks in order, stopping at the first that fails; the server is not asked. */
export function checkAdditionalDriver(form: CheckoutForm, start: CheckoutErrors, age: number, now: Date): Check {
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
  const passed = AppUtil.isOldEnough(birthDate, age, now);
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
  if (birthDate && !AppUtil.isOldEnough(birthDate, minimumAge(car), now))
    return AppUtil.getBirthDateError(minimumAge(car));
  if (from.getTime() <= now.getTime()) return t('BOOKING_START_PASSED');
  return null;
}

function toDate(value: DateValue): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return isDate(date) ? date : null;
}

/** The currency code of the currency text of the string tables. */
export function currencyCode(text: string): string {
  if (text === '$') return 'usd';
  if (text === '€') return 'eur';
  return '';
}

export function guestDriver(form: CheckoutForm, language: string): DriverDetails {
  const { email, phone, fullName, birthDate } = form.driver;
  // The guest's checks have passed, so the birth date is there.
  return { email, phone, fullName, birthDate: birthDate as Date, language };
}

export function paymentIntentBody(
  context: CheckoutContext,
  form: CheckoutForm,
  total: number,
  currencyText: string,
): PaymentIntentBody {
  const payer = context.user ?? form.driver;
  return {
    amount: total,
    currency: currencyCode(currencyText),
    receiptEmail: payer.email,
    description: 'Tarvelo Mobile Service',
    customerName: payer.fullName,
  };
}

export function bookingDraft(context: CheckoutContext, form: CheckoutForm, total: number): BookingDraft {
  const { car, pickupLocation, dropOffLocation, from, to, user } = context;
  return {
    supplier: car.supplier._id,
    car: car._id,
    ...(user ? { driver: user._id } : {}),
    pickupLocation: pickupLocation._id,
    dropOffLocation: dropOffLocation._id,
    from,
    to,
    status: form.payLater ? BookingStatus.Pending : BookingStatus.Paid,
    ...form.options,
    price: total,
  };
}

/** The payment a paid checkout names. */
export interface PaidIntent {
  paymentIntentId?: string;
  customerId?: string;
}

/**
 * The checkout body: the guest's record (none for a signed-in driver), the
 * booking, the additional driver when checked and dated, and the payment.
 */
export function checkoutBody(
  context: CheckoutContext,
  form: CheckoutForm,
  total: number,
  driver: DriverDetails | undefined,
  payment: PaidIntent | undefined,
): CheckoutBody {
  const { fullName, email, phone, birthDate } = form.additionalDriver;
  const additionalDriver: AdditionalDriverDetails | undefined =
    additionalDriverChecked(form) && birthDate ? { fullName, email, phone, birthDate } : undefined;
  return {
    ...(driver ? { driver } : {}),
    booking: bookingDraft(context, form, total),
    ...(additionalDriver ? { additionalDriver } : {}),
    payLater: form.payLater,
    ...(!form.payLater && payment?.paymentIntentId ? { paymentIntentId: payment.paymentIntentId } : {}),
    ...(!form.payLater && payment?.customerId ? { customerId: payment.customerId } : {}),
  };
}

/** A checkout sent without a definite answer, kept to be sent again as it was. */
export interface KeptCheckout {
  key: string;
  body: CheckoutBody;
}

/** The same checkout sent again keeps its key; any other booking gets a new one. */
export function checkoutKey(kept: KeptCheckout | null, body: CheckoutBody, fresh: () => string): string {
  return kept && JSON.stringify(kept.body) === JSON.stringify(body) ? kept.key : fresh();
}

/** Whether the kept checkout is for the booking the screen shows again: same car, places, period and driver. */
export function sameBooking(kept: KeptCheckout, context: CheckoutContext): boolean {
  const { booking } = kept.body;
  return (
    booking.car === context.car._id &&
    booking.pickupLocation === context.pickupLocation._id &&
    booking.dropOffLocation === context.dropOffLocation._id &&
    booking.from.getTime() === context.from.getTime() &&
    booking.to.getTime() === context.to.getTime() &&
    booking.driver === context.user?._id
  );
}

/** A kept checkout that names a completed payment: the form stays as it was paid for. */
export function paymentAwaitsBooking(kept: KeptCheckout | null): boolean {
  return !!kept?.body.paymentIntentId;
}
