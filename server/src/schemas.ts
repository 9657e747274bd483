// JSON schema pieces shared by the routes. Path parameters stay text and are
// checked by pattern; bodies are never coerced, so a number sent as text is refused.

export const ID = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
export const LANGUAGE = { type: 'string', pattern: '^[a-z]{2}$' } as const;
export const PAGE = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;
export const SIZE = { type: 'string', pattern: '^([1-9][0-9]?|100)$' } as const;
export const EMAIL = { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' } as const;
export const PASSWORD = { type: 'string', minLength: 1, maxLength: 128 } as const;
export const NEW_PASSWORD = { type: 'string', minLength: 6, maxLength: 128 } as const;
export const DATE = { type: 'string', format: 'date-time', maxLength: 40 } as const;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:[Zz]|[+-](\d{2}):(\d{2}))$/;

/**
 * The `date-time` format as the server reads it: RFC 3339 text that names a
 * real instant in years 0 to 9999. A leap second (":60"), 30 February or
 * 24:00 are refused here rather than failing where the date is computed with.
 */
export function isInstant(text: string): boolean {
  const parts = DATE_TIME.exec(text);
  if (!parts) return false;
  const [year, month, day, hour, minute, second, offsetHour, offsetMinute] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  const named = new Date(0);
  named.setUTCFullYear(year, month - 1, day);
  named.setUTCHours(hour, minute, second);
  const real =
    named.getUTCFullYear() === year &&
    named.getUTCMonth() === month - 1 &&
    named.getUTCDate() === day &&
    named.getUTCHours() === hour &&
    named.getUTCMinutes() === minute &&
    named.getUTCSeconds() === second &&
    offsetHour <= 23 &&
    offsetMinute <= 59;
  const utcYear = new Date(Date.parse(text)).getUTCFullYear();
  return real && utcYear >= 0 && utcYear <= 9999;
}
export const NAME = { type: 'string', minLength: 1, maxLength: 100 } as const;
export const PHONE = { type: 'string', maxLength: 30 } as const;
export const BOOLEAN = { type: 'boolean' } as const;
export const APP_TYPE = { type: 'string', enum: ['frontend', 'backend'] } as const;
export const STATUS = {
  type: 'string',
  enum: ['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled'],
} as const;

export function text(maxLength: number) {
  return { type: 'string', maxLength } as const;
}

export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/**
 * An object that refuses unknown properties with 400, where `object` drops
 * them quietly: for bodies whose every field changes something.
 */
export function closedObject(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, propertyNames: { enum: Object.keys(properties) } } as const;
}

export function list(items: object, maxItems: number) {
  return { type: 'array', items, maxItems } as const;
}

export const ID_PARAMS = object({ id: ID }, ['id']);
export const ID_LANGUAGE_PARAMS = object({ id: ID, language: LANGUAGE }, ['id', 'language']);
export const IDS_BODY = object({ ids: { type: 'array', items: ID, minItems: 1, maxItems: 1000 } }, ['ids']);
