import { isAxiosError } from 'axios';
import type { TranslationKey } from '../../lang/en';

function refusedWith(err: unknown, statuses: number[]): boolean {
  return isAxiosError(err) && statuses.includes(err.response?.status ?? 0);
}

/** A request refused because too many attempts failed lately. */
export function isTooManyAttempts(err: unknown): boolean {
  return refusedWith(err, [429]);
}

/** An upload the server refused for its content: no file part, too large, or not a picture. */
export function isRefusedPicture(err: unknown): boolean {
  return refusedWith(err, [400, 413, 415]);
}

/** The field a 400 names and the complaint it shows there. */
export interface RefusedField<Field extends string> {
  field: Field;
  key: TranslationKey;
}

// The server's schema check names the body property first: "body/phone must
// NOT have more than 30 characters", or "body must have required property 'phone'".
const NAMED = /^body\/([A-Za-z]+)\b(.*)$/;
const MISSING = /^body must have required property '([A-Za-z]+)'/;

function complaintOf(rest: string): TranslationKey {
  if (/must NOT have more than/.test(rest)) return 'FIELD_TOO_LONG';
  return 'FIELD_NOT_ACCEPTED';
}

/**
 * The form field a 400 answer names, through `fields` (the body's property
 * names to the form's), or null for any other failure or a property the form
 * does not show.
 */
export function refusedField<Field extends string>(
  err: unknown,
  fields: Partial<Record<string, Field>>,
): RefusedField<Field> | null {
  if (!isAxiosError(err) || err.response?.status !== 400) return null;
  const data: unknown = err.response.data;
  const message = typeof data === 'object' && data !== null && 'message' in data ? data.message : undefined;
  if (typeof message !== 'string') return null;
  const missing = MISSING.exec(message);
  const named = missing ? null : NAMED.exec(message);
  const property = missing?.[1] ?? named?.[1];
  const field = property && Object.hasOwn(fields, property) ? fields[property] : undefined;
  if (!field) return null;
  return { field, key: missing ? 'REQUIRED' : complaintOf(named?.[2] ?? '') };
}
