/**
 * The longest texts the API server takes, field by field: it refuses a longer
 * one whole, so the fields stop the typing there instead.
 */
export const FIELD_LIMITS = {
  fullName: 100,
  email: 254,
  phone: 30,
  location: 200,
  bio: 1000,
  password: 128,
  /** A search's text: a place's name as typed, a bookings search's keyword. */
  search: 100,
} as const;
