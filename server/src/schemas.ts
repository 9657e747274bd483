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

export function list(items: object, maxItems: number) {
  return { type: 'array', items, maxItems } as const;
}

export const ID_PARAMS = object({ id: ID }, ['id']);
export const ID_LANGUAGE_PARAMS = object({ id: ID, language: LANGUAGE }, ['id', 'language']);
export const IDS_BODY = object({ ids: { type: 'array', items: ID, minItems: 1, maxItems: 1000 } }, ['ids']);
