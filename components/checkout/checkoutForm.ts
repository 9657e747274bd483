// The checkout form as plain functions: its values and complaints, where they
// start, and what one edit changes. The options, the checks and the request
// bodies each have their own module beside this one.

import type { BookingOptions, CarRecord, LocationRecord, UserRecord } from '../../common/DomainTypes';
import { OPTION_ORDER, optionLocked } from './checkoutOptions';
import type { OptionName } from './checkoutOptions';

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
