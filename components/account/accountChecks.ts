// The field rules the account forms share. Each check answers the message
// key the field shows (the first that applies), or null when it passes.

import { isOldEnough } from '../../common/AppUtil';
import { isDate, isEmail, isPhone } from '../../common/CommonUtil';
import { EnvConfig } from '../../common/EnvConfig';
import type { TranslationKey } from '../../lang/en';

export const PASSWORD_MIN_LENGTH = 6;

/** The message each field of a form shows; a missing field shows none. */
export type FieldErrors<Field extends string> = Partial<Record<Field, TranslationKey>>;

/** The errors without those of `fields`: editing a field clears its own marks. */
export function clearErrors<Field extends string>(errors: FieldErrors<Field>, ...fields: Field[]): FieldErrors<Field> {
  const next = { ...errors };
  for (const field of fields) delete next[field];
  return next;
}

/** The errors with `field` showing `key`, or showing nothing when `key` is null. */
export function markField<Field extends string>(
  errors: FieldErrors<Field>,
  field: Field,
  key: TranslationKey | null,
): FieldErrors<Field> {
  const next = clearErrors(errors, field);
  if (key) next[field] = key;
  return next;
}

/** One check of a form: the field and the message it shows, null when it passes. */
export type FieldCheck<Field extends string> = [Field, TranslationKey | null];

/**
 * Runs checks in order up to the first that fails: each marks its own field
 * (or clears the mark), and the fields after it keep what they showed.
 */
export function runChecks<Field extends string>(
  errors: FieldErrors<Field>,
  checks: FieldCheck<Field>[],
): { errors: FieldErrors<Field>; passed: boolean } {
  let next = errors;
  for (const [field, key] of checks) {
    next = markField(next, field, key);
    if (key) return { errors: next, passed: false };
  }
  return { errors: next, passed: true };
}

/** The part of the e-mail check that needs no server. */
export function emailFormatError(email: string): TranslationKey | null {
  if (email === '') return 'REQUIRED';
  return isEmail(email) ? null : 'EMAIL_NOT_VALID';
}

export function passwordError(password: string): TranslationKey | null {
  if (password === '') return 'REQUIRED';
  return password.length < PASSWORD_MIN_LENGTH ? 'PASSWORD_LENGTH_ERROR' : null;
}

export function confirmationError(password: string, confirmation: string): TranslationKey | null {
  if (confirmation === '') return 'REQUIRED';
  return confirmation === password ? null : 'PASSWORDS_DONT_MATCH';
}

export function requiredError(text: string): TranslationKey | null {
  return text === '' ? 'REQUIRED' : null;
}

export function phoneError(phone: string): TranslationKey | null {
  if (phone === '') return 'REQUIRED';
  return isPhone(phone) ? null : 'PHONE_NOT_VALID';
}

export function birthDateError(birthDate: Date | undefined, now: Date): TranslationKey | null {
  if (!birthDate || !isDate(birthDate)) return 'REQUIRED';
  return isOldEnough(birthDate, EnvConfig.MINIMUM_AGE, now) ? null : 'BIRTH_DATE_NOT_VALID';
}
