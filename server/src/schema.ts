// The database schema, created at start when missing. Dates are ISO 8601 text
// in UTC with milliseconds (so they sort as text); expiry times are
// milliseconds since the epoch; booleans are 0 or 1.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('admin', 'supplier', 'user')),
  email TEXT NOT NULL,
  -- 0 for the record of a driver who booked without an account
  registered INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  full_name TEXT NOT NULL,
  phone TEXT,
  birth_date TEXT,
  location TEXT,
  bio TEXT,
  avatar TEXT,
  enable_email_notifications INTEGER NOT NULL DEFAULT 1,
  verified INTEGER NOT NULL DEFAULT 0,
  blacklisted INTEGER NOT NULL DEFAULT 0,
  language TEXT NOT NULL DEFAULT 'en',
  pay_later INTEGER NOT NULL DEFAULT 0,
  push_token TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_account_email ON users (email) WHERE registered = 1;
CREATE INDEX IF NOT EXISTS users_email ON users (email);
-- The suppliers in the order they are listed, apart from the drivers that every guest checkout adds.
CREATE INDEX IF NOT EXISTS users_suppliers ON users (full_name, id) WHERE type = 'supplier';

CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- One-time links sent by e-mail: account validation and password reset.
CREATE TABLE IF NOT EXISTS link_tokens (
  token_digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('validation', 'reset')),
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
-- A new link withdraws the user's earlier ones of its kind: found here, not by reading every link.
CREATE INDEX IF NOT EXISTS link_tokens_user ON link_tokens (user_id, kind);

CREATE TABLE IF NOT EXISTS locations (
  id TEXT PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_fr TEXT NOT NULL,
  -- lower case without accents, for searching
  search_en TEXT NOT NULL,
  search_fr TEXT NOT NULL,
  -- the IANA zone of the place's clock, when known
  time_zone TEXT
);

CREATE TABLE IF NOT EXISTS cars (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  supplier_id TEXT NOT NULL REFERENCES users (id),
  image TEXT,
  type TEXT NOT NULL CHECK (type IN ('diesel', 'gasoline')),
  gearbox TEXT NOT NULL CHECK (gearbox IN ('manual', 'automatic')),
  seats INTEGER NOT NULL,
  doors INTEGER NOT NULL,
  aircon INTEGER NOT NULL,
  mileage INTEGER NOT NULL,
  fuel_policy TEXT NOT NULL CHECK (fuel_policy IN ('likeForlike', 'freeTank')),
  price REAL NOT NULL,
  minimum_age INTEGER NOT NULL,
  deposit REAL NOT NULL,
  cancellation REAL NOT NULL,
  amendments REAL NOT NULL,
  theft_protection REAL NOT NULL,
  collision_damage_waiver REAL NOT NULL,
  full_insurance REAL NOT NULL,
  additional_driver REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cars_supplier ON cars (supplier_id);

CREATE TABLE IF NOT EXISTS car_locations (
  car_id TEXT NOT NULL REFERENCES cars (id) ON DELETE CASCADE,
  location_id TEXT NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  PRIMARY KEY (car_id, location_id)
);
CREATE INDEX IF NOT EXISTS car_locations_location ON car_locations (location_id);

CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  car_id TEXT NOT NULL REFERENCES cars (id),
  supplier_id TEXT NOT NULL REFERENCES users (id),
  driver_id TEXT NOT NULL REFERENCES users (id),
  pickup_location_id TEXT NOT NULL REFERENCES locations (id),
  drop_off_location_id TEXT NOT NULL REFERENCES locations (id),
  from_at TEXT NOT NULL,
  to_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('void', 'pending', 'deposit', 'paid', 'reserved', 'cancelled')),
  cancellation INTEGER NOT NULL,
  amendments INTEGER NOT NULL,
  theft_protection INTEGER NOT NULL,
  collision_damage_waiver INTEGER NOT NULL,
  full_insurance INTEGER NOT NULL,
  additional_driver INTEGER NOT NULL,
  price REAL NOT NULL,
  cancel_request INTEGER NOT NULL DEFAULT 0,
  pay_later INTEGER NOT NULL DEFAULT 0,
  payment_intent_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_driver ON bookings (driver_id, created_at);
-- A payment pays one booking; the bookings paid later have none and stay out of the index.
CREATE UNIQUE INDEX IF NOT EXISTS bookings_payment_intent ON bookings (payment_intent_id)
  WHERE payment_intent_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS additional_drivers (
  booking_id TEXT PRIMARY KEY REFERENCES bookings (id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  birth_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  booking_id TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, created_at);

-- The local stand-in of the card payment service keeps the intents it made.
CREATE TABLE IF NOT EXISTS payment_intents (
  id TEXT PRIMARY KEY,
  -- the digest of the intent's own customer, named only to its creator: a checkout's proof that it pays
  customer_id TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  receipt_email TEXT NOT NULL,
  description TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- the card was charged ('succeeded'), then possibly given back ('refunded')
  status TEXT NOT NULL DEFAULT 'requires_payment_method'
    CHECK (status IN ('requires_payment_method', 'succeeded', 'refunded')),
  -- the client secret handed to the payment sheet, kept only as a digest
  secret_digest TEXT
);

-- The first answer to each Idempotency-Key, replayed to its repeats.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;

-- Failed password checks per address and per client, in the window that the first one started.
CREATE TABLE IF NOT EXISTS failed_attempts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_ends INTEGER NOT NULL
);

-- The hourly allowances of work anyone may ask for, per client, in the window that the first one started.
CREATE TABLE IF NOT EXISTS allowances (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_ends INTEGER NOT NULL
) WITHOUT ROWID;

-- Mail the server would send, listed by the development outbox.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  links TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('validation', 'reset', 'booking')),
  created_at TEXT NOT NULL
);
-- The link mails an address was sent lately; booking mails, written at every checkout, stay out of it.
CREATE INDEX IF NOT EXISTS outbox_link_mails ON outbox (recipient, created_at) WHERE kind IN ('validation', 'reset');

-- Uploaded profile pictures.
CREATE TABLE IF NOT EXISTS pictures (
  name TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
`;

/**
 * Tables laid out anew since a database file may have been created, and how
 * their old layout reads. A checkout writes a row into each: a table kept by
 * its key alone, ids without a sequence row and an index without the bookings
 * paid later write fewer pages a commit.
 */
export const REBUILT_TABLES: [string, (sql: string) => boolean][] = [
  ['link_tokens', (sql) => !/WITHOUT ROWID/i.test(sql)],
  ['idempotent_answers', (sql) => !/WITHOUT ROWID/i.test(sql)],
  ['outbox', (sql) => /AUTOINCREMENT/i.test(sql)],
  ['bookings', (sql) => /payment_intent_id TEXT UNIQUE/i.test(sql)],
];

/** Columns added since a database file may have been created: table, column, definition. */
export const ADDED_COLUMNS: [string, string, string][] = [
  ['payment_intents', 'status', "TEXT NOT NULL DEFAULT 'requires_payment_method'"],
  ['payment_intents', 'secret_digest', 'TEXT'],
  ['locations', 'time_zone', 'TEXT'],
];
