// Schema pieces shared by the routes, written with TypeBox so each request
// shape is declared once: Fastify validates it, and the route's types come
// from it. Path parameters stay text and are checked by pattern; bodies are
// never coerced, so a number sent as text is refused.
import { Type, type Static, type TProperties, type TSchema } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

export { Type, type Static };

/** The server with its route types taken from the schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

export type TypedApp = ReturnType<typeof typed>;

export const optional = Type.Optional;

/** One of a few strings, as a plain `enum` of strings. */
export function oneOf<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

export const ID = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
export const LANGUAGE = Type.String({ pattern: '^[a-z]{2}$' });
export const PAGE = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });
export const SIZE = Type.String({ pattern: '^([1-9][0-9]?|100)$' });
export const EMAIL = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' });
/**
 * A new password's length in characters, wherever one is set (sign-up, a
 * change, a mailed link, the reset page); sign-in takes any up to the same
 * length. A password the server would set must be one sign-in takes.
 */
export const PASSWORD_LENGTH = { min: 6, max: 128 } as const;
export const PASSWORD = Type.String({ minLength: 1, maxLength: PASSWORD_LENGTH.max });
export const NEW_PASSWORD = Type.String({ minLength: PASSWORD_LENGTH.min, maxLength: PASSWORD_LENGTH.max });

/** How a new password is out of bounds, if it is; characters are counted as the schemas count them, by code point. */
export function passwordLengthProblem(password: string): 'tooShort' | 'tooLong' | undefined {
  const length = [...password].length;
  if (length < PASSWORD_LENGTH.min) return 'tooShort';
  if (length > PASSWORD_LENGTH.max) return 'tooLong';
  return undefined;
}
export const DATE = Type.String({ format: 'date-time', maxLength: 40 });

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
export const NAME = Type.String({ minLength: 1, maxLength: 100 });
export const PHONE = Type.String({ maxLength: 30 });
export const BOOLEAN = Type.Boolean();
export const APP_TYPE = oneOf(['frontend', 'backend']);
export const STATUS = oneOf(['void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled']);

export function text(maxLength: number) {
  return Type.String({ maxLength });
}

export function number(minimum: number, maximum: number) {
  return Type.Number({ minimum, maximum });
}

/** An object whose unknown properties are dropped; a property is required unless wrapped in `optional`. */
export function object<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

/**
 * An object that refuses unknown properties with 400, where `object` drops
 * them quietly: for bodies whose every field changes something.
 */
export function closedObject<P extends TProperties>(properties: P) {
  return Type.Object(properties, { propertyNames: { enum: Object.keys(properties) } });
}

export function list<T extends TSchema>(items: T, maxItems: number) {
  return Type.Array(items, { maxItems });
}

export const ID_PARAMS = object({ id: ID });
export const ID_LANGUAGE_PARAMS = object({ id: ID, language: LANGUAGE });
export const IDS_BODY = object({ ids: Type.Array(ID, { minItems: 1, maxItems: 1000 }) });
