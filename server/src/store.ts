// The one data-access module: every statement is prepared here, with values
// bound as parameters and never written into SQL text.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type {
  BookingRecord,
  BookingStatus,
  CarRecord,
  LocationRecord,
  NotificationRecord,
  SupplierRecord,
  UserRecord,
} from '../../common/DomainTypes';
import type { CarSpec } from './demoData';
import type { OptionChoices, OptionPrices } from './pricing';
import { ADDED_COLUMNS, SCHEMA } from './schema';

/**
 * The values double as keys into locationCount and locationPage, so a further language would need
 * a statement in both and a search column of its own.
 */
export type Language = 'en' | 'fr';

/** A booking status as text. */
export type StatusValue = `${BookingStatus}`;

/** The language of a path: French when asked for, English otherwise. */
export function pickLanguage(code: string): Language {
  // The match is exact: "fr" gives French, while "FR" or "fr-FR" falls to English.
  return code === 'fr' ? 'fr' : 'en';
}

/** Lower case without accents: "Fès" and "fes" match. */
export function searchText(text: string): string {
  // NFD splits "è" into "e" and a combining accent, which \p{M} then strips; without that split
  // the accent could not be removed on its own. Letters with no decomposition, such as "ø", stay
  // as they are. The stored search columns are filled by this same function, so a change here
  // leaves existing rows out of step with new patterns until they are rewritten.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
function containsPattern(text: string): string {
  // Normalising comes first, then a backslash goes before each special character: "50% Fès"
  // becomes "50% fes", then %50\% fes%. The backslash is escaped too, or a typed one would act on
  // the character after it. The pattern works only in a LIKE that declares ESCAPE '\'. Empty text
  // gives %%, which matches any non-null value.
  return `%${searchText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * better-sqlite3 refuses to bind JavaScript booleans, so they are turned into 1 or 0 first. An
 * undefined value counts as 0; a caller that must tell "absent" from "false" has to test for it
 * before calling.
 */
function flag(value: boolean | undefined): number {
  return value ? 1 : 0;
}

/** Leaves out absent values, as the records on the wire do. */
function compact<T extends object>(record: T): T {
  // Only null and undefined go; false, 0 and the empty string stay, so a flag that is off still
  // reaches the client. Nested objects are not searched.
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === null || record[key] === undefined) delete record[key];
  }
  // This is the object passed in, changed in place, so callers hand over a freshly built one.
  return record;
}

/**
 * `total` counts all matches across pages, while `rows` holds just the requested slice, so `rows`
 * can be empty with a total above zero when the offset lies past the end.
 */
export interface Page<T> {
  total: number;
  rows: T[];
}

/**
 * The row as SELECT * returns it: column names in snake case, yes/no values as 0 or 1, absent
 * values as null. It carries the password hash and push token, so it goes through userRecord or
 * supplier before it is shown to a client.
 */
export interface UserRow {
  id: string;
  type: 'admin' | 'supplier' | 'user';
  email: string;
  /**
   * 1 marks an account that findAccount and sessionAccount can return; 0 marks a guest, which
   * findGuest looks up.
   */
  registered: number;
  password_hash: string | null;
  full_name: string;
  phone: string | null;
  birth_date: string | null;
  location: string | null;
  bio: string | null;
  avatar: string | null;
  enable_email_notifications: number;
  verified: number;
  blacklisted: number;
  language: string;
  pay_later: number;
  push_token: string | null;
  created_at: string;
}

interface LocationRow {
  id: string;
  name_en: string;
  name_fr: string;
}

/**
 * Holds the raw columns; car() turns a row into the record for clients and adds the supplier.
 */
export interface CarRow {
  id: string;
  name: string;
  supplier_id: string;
  image: string | null;
  type: 'diesel' | 'gasoline';
  gearbox: 'manual' | 'automatic';
  seats: number;
  doors: number;
  aircon: number;
  /**
   * -1 means unlimited; any other value is a limit. The car search relies on this marker.
   */
  mileage: number;
  fuel_policy: 'likeForlike' | 'freeTank';
  price: number;
  minimum_age: number;
  deposit: number;
  /**
   * From here down to additional_driver the numbers are option prices, handed on unchanged by
   * carOptionPrices. The columns of the same names in a booking row are 0 or 1 choices instead.
   */
  cancellation: number;
  amendments: number;
  theft_protection: number;
  collision_damage_waiver: number;
  full_insurance: number;
  additional_driver: number;
}

/**
 * Refers to the car, supplier and places by id; booking() looks those up and fills them in.
 */
export interface BookingRow {
  id: string;
  car_id: string;
  supplier_id: string;
  driver_id: string;
  pickup_location_id: string;
  drop_off_location_id: string;
  /**
   * Searches compare from_at and to_at as text, which follows time order only while all values
   * share one ISO format and time zone.
   */
  from_at: string;
  to_at: string;
  status: StatusValue;
  /**
   * From here to additional_driver each column says whether the option was chosen, as 0 or 1, not
   * what it costs.
   */
  cancellation: number;
  amendments: number;
  theft_protection: number;
  collision_damage_waiver: number;
  full_insurance: number;
  additional_driver: number;
  price: number;
  cancel_request: number;
  created_at: string;
}

interface NotificationRow {
  id: string;
  message: string;
  booking_id: string | null;
  is_read: number;
  created_at: string;
}

/**
 * changeIntentStatus moves an intent between these, and only if it still has the status the caller
 * expects.
 */
export type IntentStatus = 'requires_payment_method' | 'succeeded' | 'refunded';

export interface PaymentIntentRow {
  id: string;
  customer_id: string;
  amount: number;
  currency: string;
  receipt_email: string;
  created_at: string;
  status: IntentStatus;
  secret_digest: string | null;
}

/**
 * `links` is kept as JSON text in the table: addMail writes it and outbox() parses it back.
 */
export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  links: string[];
  kind: 'validation' | 'reset' | 'booking';
  createdAt: string;
}

/**
 * Input for createUser, which stores absent optional fields as NULL. "admin" is not among the
 * types here, although UserRow allows it, so typed callers cannot create an administrator this
 * way.
 */
export interface NewUser {
  id: string;
  type: 'supplier' | 'user';
  email: string;
  registered: boolean;
  passwordHash?: string;
  fullName: string;
  phone?: string;
  birthDate?: string;
  location?: string;
  bio?: string;
  avatar?: string;
  enableEmailNotifications: boolean;
  verified: boolean;
  blacklisted: boolean;
  language: Language;
  payLater?: boolean;
  createdAt: string;
}

export interface NewCar extends CarSpec {
  id: string;
  supplierId: string;
}

/**
 * The option choices inherited here are yes/no values that createBooking stores as 0 or 1.
 */
export interface NewBooking extends OptionChoices {
  id: string;
  carId: string;
  supplierId: string;
  driverId: string;
  pickupLocationId: string;
  dropOffLocationId: string;
  from: string;
  to: string;
  status: StatusValue;
  price: number;
  cancelRequest: boolean;
  payLater: boolean;
  paymentIntentId?: string;
  createdAt: string;
}

export interface AdditionalDriver {
  fullName: string;
  email: string;
  phone: string;
  birthDate: string;
}

/**
 * The lists are real filters, not hints: an empty one matches no car, because IN over an empty
 * json_each result is false. To search without a restriction, pass all the possible values.
 */
export interface CarSearch {
  suppliers: string[];
  pickupLocation: string;
  fuel: string[];
  gearbox: string[];
  /**
   * Looked at only for "limited" and "unlimited". Both together admit all cars, neither admits
   * none.
   */
  mileage: string[];
  /**
   * The highest deposit accepted, inclusive; -1 switches the filter off.
   */
  deposit: number;
}

/**
 * `suppliers` and `statuses` must be given, and an empty one finds nothing. The optional fields
 * work the other way: left out, they do not filter.
 */
export interface BookingSearch {
  user: string;
  suppliers: string[];
  statuses: string[];
  /** Bookings that start at or after this instant. */
  from?: string;
  /** Bookings that end before this instant. */
  to?: string;
  pickupLocation?: string;
  dropOffLocation?: string;
  /**
   * Matches part of a car's name, without regard to case or accents, or a complete booking id
   * exactly.
   */
  keyword?: string;
}

/**
 * An absent field means "leave as it is", so no field can be set back to NULL this way. An empty
 * string is a value and does overwrite the old text.
 */
export interface ProfileChange {
  fullName?: string;
  phone?: string;
  birthDate?: string;
  location?: string;
  bio?: string;
  enableEmailNotifications?: boolean;
}

/** Opens the database (creating its folder and schema) and prepares every statement. */
export function openStore(file: string) {
  // An in-memory database has no folder to make. With `recursive`, an existing folder is no error,
  // so reopening works.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    // Write-ahead logging lets other connections read while one writes. It needs a file, hence the
    // test above.
    db.pragma('journal_mode = WAL');
    // Each commit reaches the disk before it is acknowledged, so it survives a power cut, not only a killed process.
    db.pragma('synchronous = FULL');
  }
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each
  // opening.
  db.pragma('foreign_keys = ON');
  // Runs at each opening, on existing databases too, so what SCHEMA holds must tolerate tables
  // that are already there.
  db.exec(SCHEMA);
  // Has to come after the tables exist and before createStore: preparing a statement compiles it
  // against the current schema, and one that names a missing column throws at once.
  addMissingColumns(db);
  return createStore(db);
}

/** Brings a database file made by an earlier version up to the schema. */
function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    // Names come from the list above, never from input.
    if (!columns.some((found) => found.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Statements are compiled once and shared by the returned methods through this closure, all on one
 * synchronous connection. A misspelt column therefore fails at start-up, not at the first request
 * that uses it.
 */
function createStore(db: Database.Database) {
  const userCount = db.prepare('SELECT COUNT(*) AS n FROM users');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const accountByEmail = db.prepare('SELECT * FROM users WHERE email = ? AND registered = 1');
  // Nothing in this query assumes a single guest per address; when there are several, the oldest
  // row is used, so repeated lookups settle on the same person.
  const guestByEmail = db.prepare(
    "SELECT * FROM users WHERE email = ? AND registered = 0 AND type = 'user' ORDER BY created_at LIMIT 1",
  );
  const insertUser = db.prepare(`
    INSERT INTO users (id, type, email, registered, password_hash, full_name, phone, birth_date, location, bio,
      avatar, enable_email_notifications, verified, blacklisted, language, pay_later, created_at)
    VALUES (@id, @type, @email, @registered, @passwordHash, @fullName, @phone, @birthDate, @location, @bio,
      @avatar, @enableEmailNotifications, @verified, @blacklisted, @language, @payLater, @createdAt)`);

  // A field left out of the change keeps its value.
  const updateProfile = db.prepare(`
    UPDATE users SET full_name = COALESCE(@fullName, full_name), phone = COALESCE(@phone, phone),
      birth_date = COALESCE(@birthDate, birth_date), location = COALESCE(@location, location), bio = COALESCE(@bio, bio),
      enable_email_notifications = COALESCE(@enableEmailNotifications, enable_email_notifications)
    WHERE id = @id`);

  const updateLanguage = db.prepare('UPDATE users SET language = ? WHERE id = ?');
  const updateEmailNotifications = db.prepare('UPDATE users SET enable_email_notifications = ? WHERE id = ?');
  const updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const updateVerified = db.prepare('UPDATE users SET verified = 1 WHERE id = ?');
  const updateAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const updatePushToken = db.prepare('UPDATE users SET push_token = ? WHERE id = ?');

  const insertSession = db.prepare('INSERT INTO sessions (token_digest, user_id, expires_at) VALUES (?, ?, ?)');
  // Expiry is tested on reading, so an expired session is refused even before it is purged. A
  // session whose expires_at equals `now` is already over, which agrees with the <= in
  // purgeSessions.
  const sessionUser = db.prepare(`
    SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_digest = ? AND s.expires_at > ? AND u.registered = 1`);
  const purgeSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  // IS NOT is needed because the digest may be NULL. With <>, a comparison to NULL is never true
  // and no session would be deleted; with IS NOT NULL, all sessions of the user go.
  const deleteOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_digest IS NOT ?');

  const insertLink = db.prepare(
    'INSERT INTO link_tokens (token_digest, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  );
  // The same boundary as for sessions: a link that expires exactly at `now` no longer counts.
  const linkByDigest = db.prepare('SELECT user_id, kind FROM link_tokens WHERE token_digest = ? AND expires_at > ?');
  const deleteLinksOfUser = db.prepare('DELETE FROM link_tokens WHERE user_id = ?');
  const purgeLinks = db.prepare('DELETE FROM link_tokens WHERE expires_at <= ?');

  const locationById = db.prepare('SELECT id, name_en, name_fr FROM locations WHERE id = ?');
  const insertLocation = db.prepare(
    'INSERT INTO locations (id, name_en, name_fr, search_en, search_fr) VALUES (?, ?, ?, ?, ?)',
  );
  // A column name cannot be bound as a parameter, so each language has its own statement. Inside
  // these strings '\\' is a single backslash in the SQL, the one containsPattern puts before
  // special characters.
  const locationCount = {
    en: db.prepare("SELECT COUNT(*) AS n FROM locations WHERE search_en LIKE ? ESCAPE '\\'"),
    fr: db.prepare("SELECT COUNT(*) AS n FROM locations WHERE search_fr LIKE ? ESCAPE '\\'"),
  };
  // Must keep the same WHERE as the matching count, or totals and pages disagree. Sorting on the
  // search column keeps accents and capitals out of the order, and the id settles ties so that a
  // row is not repeated or skipped between pages.
  const locationPage = {
    en: db.prepare(
      "SELECT id, name_en, name_fr FROM locations WHERE search_en LIKE ? ESCAPE '\\' ORDER BY search_en, id LIMIT ? OFFSET ?",
    ),
    fr: db.prepare(
      "SELECT id, name_en, name_fr FROM locations WHERE search_fr LIKE ? ESCAPE '\\' ORDER BY search_fr, id LIMIT ? OFFSET ?",
    ),
  };

  function location(row: LocationRow, language: Language): LocationRecord {
    // A missing French name, null or empty, falls back to the English one.
    return { _id: row.id, name: language === 'fr' ? row.name_fr || row.name_en : row.name_en };
  }

  const suppliers = db.prepare("SELECT * FROM users WHERE type = 'supplier' ORDER BY full_name, id");
  // The type is part of the condition, so the id of a customer or administrator finds nothing
  // here.
  const supplierById = db.prepare("SELECT * FROM users WHERE type = 'supplier' AND id = ?");

  function supplier(row: UserRow): SupplierRecord {
    // Picks just the public fields, which keeps the e-mail address, phone and password hash out of
    // supplier records. `payLater` is present even when false, since compact drops only absent
    // values.
    return compact({
      _id: row.id,
      fullName: row.full_name,
      avatar: row.avatar ?? undefined,
      payLater: !!row.pay_later,
    });
  }

  const insertCar = db.prepare(`
    INSERT INTO cars (id, name, search_name, supplier_id, image, type, gearbox, seats, doors, aircon, mileage,
      fuel_policy, price, minimum_age, deposit, cancellation, amendments, theft_protection, collision_damage_waiver,
      full_insurance, additional_driver)
    VALUES (@id, @name, @searchName, @supplierId, @image, @type, @gearbox, @seats, @doors, @aircon, @mileage,
      @fuelPolicy, @price, @minimumAge, @deposit, @cancellation, @amendments, @theftProtection,
      @collisionDamageWaiver, @fullInsurance, @additionalDriver)`);
  const insertCarLocation = db.prepare('INSERT INTO car_locations (car_id, location_id) VALUES (?, ?)');
  const carById = db.prepare('SELECT * FROM cars WHERE id = ?');
  const carAtLocation = db.prepare('SELECT 1 AS found FROM car_locations WHERE car_id = ? AND location_id = ?');

  // Lists travel as one JSON parameter, unpacked by json_each.
  const CAR_MATCH = `
    FROM cars c
    WHERE c.supplier_id IN (SELECT value FROM json_each(@suppliers))
      AND EXISTS (SELECT 1 FROM car_locations cl WHERE cl.car_id = c.id AND cl.location_id = @pickupLocation)
      AND c.type IN (SELECT value FROM json_each(@fuel))
      AND c.gearbox IN (SELECT value FROM json_each(@gearbox))
      AND ((@limited = 1 AND c.mileage <> -1) OR (@unlimited = 1 AND c.mileage = -1))
      AND (@deposit = -1 OR c.deposit <= @deposit)`;
  const carCount = db.prepare(`SELECT COUNT(*) AS n ${CAR_MATCH}`);
  // Cheapest first; name and then id settle equal prices so that pages stay stable.
  const carPage = db.prepare(`SELECT c.* ${CAR_MATCH} ORDER BY c.price, c.name, c.id LIMIT @limit OFFSET @offset`);

  const insertBooking = db.prepare(`
    INSERT INTO bookings (id, car_id, supplier_id, driver_id, pickup_location_id, drop_off_location_id, from_at, to_at,
      status, cancellation, amendments, theft_protection, collision_damage_waiver, full_insurance, additional_driver,
      price, cancel_request, pay_later, payment_intent_id, created_at)
    VALUES (@id, @carId, @supplierId, @driverId, @pickupLocationId, @dropOffLocationId, @from, @to, @status,
      @cancellation, @amendments, @theftProtection, @collisionDamageWaiver, @fullInsurance, @additionalDriver,
      @price, @cancelRequest, @payLater, @paymentIntentId, @createdAt)`);
  const insertAdditionalDriver = db.prepare(
    'INSERT INTO additional_drivers (booking_id, full_name, email, phone, birth_date) VALUES (?, ?, ?, ?, ?)',
  );
  const bookingById = db.prepare('SELECT * FROM bookings WHERE id = ?');
  // Stops at the first match, since the caller needs only to know whether one exists.
  const bookingOfDriver = db.prepare('SELECT 1 AS found FROM bookings WHERE driver_id = ? LIMIT 1');
  const bookingWithIntent = db.prepare('SELECT id, driver_id FROM bookings WHERE payment_intent_id = ?');
  const updateCancelRequest = db.prepare('UPDATE bookings SET cancel_request = 1 WHERE id = ?');
  const updateStatus = db.prepare('UPDATE bookings SET status = ? WHERE id = ?');

  const BOOKING_MATCH = `
    FROM bookings b JOIN cars c ON c.id = b.car_id
    WHERE b.driver_id = @user
      AND b.supplier_id IN (SELECT value FROM json_each(@suppliers))
      AND b.status IN (SELECT value FROM json_each(@statuses))
      AND (@from IS NULL OR b.from_at >= @from)
      AND (@to IS NULL OR b.to_at < @to)
      AND (@pickupLocation IS NULL OR b.pickup_location_id = @pickupLocation)
      AND (@dropOffLocation IS NULL OR b.drop_off_location_id = @dropOffLocation)
      AND (@keyword IS NULL OR c.search_name LIKE @pattern ESCAPE '\\' OR b.id = @keyword)`;
  const bookingCount = db.prepare(`SELECT COUNT(*) AS n ${BOOKING_MATCH}`);
  // Newest bookings first, with the id as tie-break for those created at the same instant.
  const bookingPage = db.prepare(
    `SELECT b.* ${BOOKING_MATCH} ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
  );

  const insertNotification = db.prepare(
    'INSERT INTO notifications (id, user_id, message, booking_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const unreadCount = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0');
  const notificationCount = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?');
  const notificationPage = db.prepare(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const ownNotificationCount = db.prepare(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  // The user id in the condition leaves other people's notifications untouched even when their ids
  // are in the list. deleteNotificationRows works the same way.
  const markNotifications = db.prepare(
    'UPDATE notifications SET is_read = ? WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const deleteNotificationRows = db.prepare(
    'DELETE FROM notifications WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );

  // status is not set here, so a new intent starts with the default of that column.
  const insertIntent = db.prepare(`
    INSERT INTO payment_intents (id, customer_id, amount, currency, receipt_email, description, customer_name,
      created_at, secret_digest)
    VALUES (@id, @customerId, @amount, @currency, @receiptEmail, @description, @customerName, @createdAt,
      @secretDigest)`);
  // The expected old status is part of the condition, so test and change are one step. Of two
  // competing requests, only the first finds the row still in that status.
  const updateIntentStatus = db.prepare('UPDATE payment_intents SET status = ? WHERE id = ? AND status = ?');
  const intentById = db.prepare('SELECT * FROM payment_intents WHERE id = ?');
  // The earliest intent for the address decides, so the answer stays the same as later payments
  // are added.
  const customerOfEmail = db.prepare(
    'SELECT customer_id FROM payment_intents WHERE receipt_email = ? ORDER BY created_at LIMIT 1',
  );

  const answerByKey = db.prepare(
    'SELECT fingerprint, status, body FROM idempotent_answers WHERE scope = ? AND key = ? AND created_at >= ?',
  );
  // An expired answer under the same key gives way to the new one.
  const insertAnswer = db.prepare(
    'INSERT OR REPLACE INTO idempotent_answers (scope, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The exact complement of the >= in answerByKey: with the same cutoff, an answer that can still
  // be found is not purged.
  const purgeAnswers = db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?');

  const insertMail = db.prepare(
    'INSERT INTO outbox (recipient, subject, text, links, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const mails = db.prepare('SELECT * FROM outbox ORDER BY id');

  const insertPicture = db.prepare('INSERT INTO pictures (name, user_id, content_type, data) VALUES (?, ?, ?, ?)');
  const pictureByName = db.prepare('SELECT content_type, data FROM pictures WHERE name = ?');
  const deletePictureRow = db.prepare('DELETE FROM pictures WHERE name = ?');

  function findSupplier(id: string): SupplierRecord | undefined {
    // get returns undefined when no row matches, and the && below passes that on.
    const row = supplierById.get(id) as UserRow | undefined;
    return row && supplier(row);
  }

  function findCarRow(id: string): CarRow | undefined {
    return carById.get(id) as CarRow | undefined;
  }

  function car(row: CarRow): CarRecord {
    // This local constant hides the supplier() function inside car(). When the lookup finds
    // nothing, a stub with the id and an empty name stands in, so one lost supplier does not fail
    // a whole page of cars.
    const supplier = findSupplier(row.supplier_id) ?? { _id: row.supplier_id, fullName: '' };
    return compact({
      _id: row.id,
      name: row.name,
      image: row.image ?? undefined,
      supplier,
      type: row.type as CarRecord['type'],
      gearbox: row.gearbox as CarRecord['gearbox'],
      seats: row.seats,
      doors: row.doors,
      aircon: !!row.aircon,
      mileage: row.mileage,
      fuelPolicy: row.fuel_policy as CarRecord['fuelPolicy'],
      price: row.price,
      minimumAge: row.minimum_age,
      deposit: row.deposit,
      ...carOptionPrices(row),
    });
  }

  /** The booking with its car, supplier and locations filled in. */
  /** The booking with its car, supplier and locations filled in. */
  function booking(row: BookingRow, language: Language): BookingRecord {
    // A booking costs up to five lookups: the car, the car's supplier, the booking's own supplier
    // and two locations. A page of 10 therefore runs up to 50, which is worth knowing before
    // raising page sizes.
    const carRow = findCarRow(row.car_id);
    const carRecord = carRow ? car(carRow) : ({ _id: row.car_id } as CarRecord);
    // Missing related rows become stubs that carry at least the id, so the booking can still be
    // shown. The language affects only the location names.
    return {
      _id: row.id,
      car: carRecord,
      supplier: findSupplier(row.supplier_id) ?? { _id: row.supplier_id, fullName: '' },
      pickupLocation: findLocation(row.pickup_location_id, language) ?? { _id: row.pickup_location_id },
      dropOffLocation: findLocation(row.drop_off_location_id, language) ?? { _id: row.drop_off_location_id },
      from: row.from_at,
      to: row.to_at,
      status: row.status as BookingStatus,
      cancellation: !!row.cancellation,
      amendments: !!row.amendments,
      theftProtection: !!row.theft_protection,
      collisionDamageWaiver: !!row.collision_damage_waiver,
      fullInsurance: !!row.full_insurance,
      additionalDriver: !!row.additional_driver,
      price: row.price,
      cancelRequest: !!row.cancel_request,
    };
  }

  function findLocation(id: string, language: Language): LocationRecord | undefined {
    const row = locationById.get(id) as LocationRow | undefined;
    return row && location(row, language);
  }

  // The helpers above are exposed beside the methods. `db` is the same connection the statements
  // use, so work done on it directly joins any transaction in progress.
  return {
    db,
    findSupplier,
    findCarRow,
    car,
    booking,
    findLocation,

    // The prepared statements belong to this connection and throw if they are used afterwards.
    close(): void {
      db.close();
    },

    /** Runs `work` as one transaction: all of it is written, or none. */
    transaction<T>(work: () => T): T {
      // `work` must be synchronous, because the commit happens as soon as it returns. An exception
      // rolls everything back and is passed on to the caller. A nested transaction becomes a
      // savepoint, so methods that open their own, such as setPassword, can be called inside.
      return db.transaction(work)();
    },

    isEmpty(): boolean {
      return (userCount.get() as { n: number }).n === 0;
    },

    // Users

    findUser(id: string): UserRow | undefined {
      return userById.get(id) as UserRow | undefined;
    },

    /** A registered account: one that can sign in. */
    findAccount(email: string): UserRow | undefined {
      return accountByEmail.get(email) as UserRow | undefined;
    },

    findGuest(email: string): UserRow | undefined {
      return guestByEmail.get(email) as UserRow | undefined;
    },

    createUser(user: NewUser): void {
      // The spread comes first so that the lines after it replace booleans and undefined values,
      // neither of which can be bound. `payLater` has no null state: absent is stored as 0.
      insertUser.run({
        ...user,
        registered: flag(user.registered),
        passwordHash: user.passwordHash ?? null,
        phone: user.phone ?? null,
        birthDate: user.birthDate ?? null,
        location: user.location ?? null,
        bio: user.bio ?? null,
        avatar: user.avatar ?? null,
        enableEmailNotifications: flag(user.enableEmailNotifications),
        verified: flag(user.verified),
        blacklisted: flag(user.blacklisted),
        payLater: flag(user.payLater),
      });
    },

    changeProfile(id: string, change: ProfileChange): void {
      // null tells COALESCE to keep the old value. The notification switch is tested for undefined
      // before flag() sees it, because flag(undefined) is 0 and would turn e-mails off in a change
      // that never mentioned them.
      updateProfile.run({
        id,
        fullName: change.fullName ?? null,
        phone: change.phone ?? null,
        birthDate: change.birthDate ?? null,
        location: change.location ?? null,
        bio: change.bio ?? null,
        enableEmailNotifications:
          change.enableEmailNotifications === undefined ? null : flag(change.enableEmailNotifications),
      });
    },

    setLanguage(id: string, language: Language): void {
      updateLanguage.run(language, id);
    },

    setEmailNotifications(id: string, enabled: boolean): void {
      updateEmailNotifications.run(flag(enabled), id);
    },

    /**
     * Sets a new password and ends every session of the account but the one
     * whose digest is `keepSession`: a stolen token dies with the old password.
     */
    setPassword(id: string, hash: string, keepSession?: string): void {
      // Both writes succeed or neither does, so the password cannot change while the old sessions
      // stay alive. Without `keepSession`, null is bound and no session of the user survives.
      db.transaction(() => {
        updatePassword.run(hash, id);
        deleteOtherSessions.run(id, keepSession ?? null);
      })();
    },

    setVerified(id: string): void {
      updateVerified.run(id);
    },

    // Unlike changeProfile, null here is written and clears the avatar.
    setAvatar(id: string, avatar: string | null): void {
      updateAvatar.run(avatar, id);
    },

    setPushToken(id: string, token: string | null): void {
      updatePushToken.run(token, id);
    },

    // Sessions and e-mail links

    createSession(digest: string, userId: string, expiresAt: number): void {
      // `expiresAt` must be in the same unit as the `now` later given to sessionAccount and
      // forgetExpired, which are compared with it directly.
      insertSession.run(digest, userId, expiresAt);
    },

    /** The account a live session token belongs to. */
    sessionAccount(digest: string, now: number): UserRow | undefined {
      return sessionUser.get(digest, now) as UserRow | undefined;
    },

    // Housekeeping only: the lookups test expiry themselves, so how often this runs affects the
    // size of the tables, not who is let in.
    forgetExpired(now: number): void {
      purgeSessions.run(now);
      purgeLinks.run(now);
    },

    createLink(digest: string, userId: string, kind: 'validation' | 'reset', expiresAt: number): void {
      insertLink.run(digest, userId, kind, expiresAt);
    },

    // Reading a link does not use it up; deleteLinks does that. The caller must also check `kind`,
    // because a validation link is found here just as a reset link is.
    findLink(digest: string, now: number): { user_id: string; kind: 'validation' | 'reset' } | undefined {
      return linkByDigest.get(digest, now) as { user_id: string; kind: 'validation' | 'reset' } | undefined;
    },

    /** Withdraws every pending e-mail link of a user; answers how many there were. */
    deleteLinks(userId: string): number {
      return deleteLinksOfUser.run(userId).changes;
    },

    // Locations

    createLocation(id: string, en: string, fr: string): void {
      // The search columns are derived here, once, from the same names that are displayed. Code
      // that changes a name must rewrite its search column as well.
      insertLocation.run(id, en, fr, searchText(en), searchText(fr));
    },

    searchLocations(keyword: string, language: Language, offset: number, limit: number): Page<LocationRecord> {
      const pattern = containsPattern(keyword);
      // The total ignores the paging: with 25 matches, offset 20 and limit 10, the answer is total
      // 25 and 5 rows.
      const total = (locationCount[language].get(pattern) as { n: number }).n;
      const rows = locationPage[language].all(pattern, limit, offset) as LocationRow[];
      return { total, rows: rows.map((row) => location(row, language)) };
    },

    // Suppliers

    allSuppliers(): SupplierRecord[] {
      return (suppliers.all() as UserRow[]).map((row) => supplier(row));
    },

    // Cars

    createCar(car: NewCar): void {
      // The extra `locations` key is harmless, as better-sqlite3 reads just the names the
      // statement uses. The option prices are bound as the numbers they are, without flag().
      insertCar.run({ ...car, searchName: searchText(car.name), aircon: flag(car.aircon) });
      // The car row goes in first, so the location rows have a car to refer to. These are separate
      // writes, all or nothing only when the caller wraps them in transaction(). A location listed
      // twice is inserted twice.
      for (const location of car.locations) insertCarLocation.run(car.id, location);
    },

    carOffersLocation(carId: string, locationId: string): boolean {
      return carAtLocation.get(carId, locationId) !== undefined;
    },

    searchCars(search: CarSearch, offset: number, limit: number): Page<CarRecord> {
      // SQLite has no list type, so ['diesel'] travels as the text ["diesel"]. For mileage
      // ['unlimited'], limited is 0 and unlimited is 1, which leaves only cars whose mileage is
      // -1.
      const params = {
        suppliers: JSON.stringify(search.suppliers),
        pickupLocation: search.pickupLocation,
        fuel: JSON.stringify(search.fuel),
        gearbox: JSON.stringify(search.gearbox),
        limited: flag(search.mileage.includes('limited')),
        unlimited: flag(search.mileage.includes('unlimited')),
        deposit: search.deposit,
      };
      const total = (carCount.get(params) as { n: number }).n;
      // limit and offset are added for this statement alone, since the count does not page.
      const rows = carPage.all({ ...params, limit, offset }) as CarRow[];
      return { total, rows: rows.map((row) => car(row)) };
    },

    // Bookings

    createBooking(booking: NewBooking, additionalDriver?: AdditionalDriver): void {
      // Overrides the spread values as createUser does. Here the options are choices and pass
      // through flag(), unlike the prices in createCar.
      insertBooking.run({
        ...booking,
        cancellation: flag(booking.cancellation),
        amendments: flag(booking.amendments),
        theftProtection: flag(booking.theftProtection),
        collisionDamageWaiver: flag(booking.collisionDamageWaiver),
        fullInsurance: flag(booking.fullInsurance),
        additionalDriver: flag(booking.additionalDriver),
        cancelRequest: flag(booking.cancelRequest),
        payLater: flag(booking.payLater),
        paymentIntentId: booking.paymentIntentId ?? null,
      });
      // The argument alone decides whether a driver row is written, not the additionalDriver
      // choice, so callers must keep the two in agreement. The booking comes first because the
      // driver row refers to its id.
      if (additionalDriver) {
        const { fullName, email, phone, birthDate } = additionalDriver;
        insertAdditionalDriver.run(booking.id, fullName, email, phone, birthDate);
      }
    },

    findBookingRow(id: string): BookingRow | undefined {
      return bookingById.get(id) as BookingRow | undefined;
    },

    hasBookings(userId: string): boolean {
      return bookingOfDriver.get(userId) !== undefined;
    },

    /** The booking that a payment paid for, if any. */
    bookingPaidBy(paymentIntentId: string): { id: string; driver_id: string } | undefined {
      return bookingWithIntent.get(paymentIntentId) as { id: string; driver_id: string } | undefined;
    },

    requestCancellation(id: string): void {
      // Only records the wish; the booking's status stays as it was until setBookingStatus changes
      // it.
      updateCancelRequest.run(id);
    },

    setBookingStatus(id: string, status: StatusValue): void {
      // Writes the status whatever the current one is, unlike changeIntentStatus, so rules about
      // allowed steps belong to the caller.
      updateStatus.run(status, id);
    },

    searchBookings(search: BookingSearch, language: Language, offset: number, limit: number): Page<BookingRecord> {
      // An empty keyword becomes null and so means no filter. For "Clio" the pattern is %clio%,
      // compared with the normalised car name, while the raw "Clio" is kept for the exact
      // comparison with the booking id.
      const keyword = search.keyword ? search.keyword : null;
      const params = {
        user: search.user,
        suppliers: JSON.stringify(search.suppliers),
        statuses: JSON.stringify(search.statuses),
        from: search.from ?? null,
        to: search.to ?? null,
        pickupLocation: search.pickupLocation ?? null,
        dropOffLocation: search.dropOffLocation ?? null,
        keyword,
        pattern: keyword === null ? null : containsPattern(keyword),
      };
      const total = (bookingCount.get(params) as { n: number }).n;
      const rows = bookingPage.all({ ...params, limit, offset }) as BookingRow[];
      return { total, rows: rows.map((row) => booking(row, language)) };
    },

    // Notifications

    createNotification(
      id: string,
      userId: string,
      message: string,
      bookingId: string | null,
      isRead: boolean,
      createdAt: string,
    ): void {
      insertNotification.run(id, userId, message, bookingId, flag(isRead), createdAt);
    },

    countUnread(userId: string): number {
      return (unreadCount.get(userId) as { n: number }).n;
    },

    notifications(userId: string, offset: number, limit: number): Page<NotificationRecord> {
      const total = (notificationCount.get(userId) as { n: number }).n;
      const rows = notificationPage.all(userId, limit, offset) as NotificationRow[];
      return {
        total,
        rows: rows.map((row) =>
          compact({
            _id: row.id,
            message: row.message,
            createdAt: row.created_at,
            isRead: !!row.is_read,
            booking: row.booking_id ?? undefined,
          }),
        ),
      };
    },

    /** Whether every one of `ids` (without repeats) is a notification of this user. */
    ownsNotifications(userId: string, ids: string[]): boolean {
      // Ids that belong to someone else or do not exist lower the count and give false. A repeated
      // id does too: for [a, a] the query counts 1 against a length of 2. An empty list gives
      // true.
      return (ownNotificationCount.get(userId, JSON.stringify(ids)) as { n: number }).n === ids.length;
    },

    markRead(userId: string, ids: string[], isRead: boolean): void {
      markNotifications.run(flag(isRead), userId, JSON.stringify(ids));
    },

    deleteNotifications(userId: string, ids: string[]): void {
      deleteNotificationRows.run(userId, JSON.stringify(ids));
    },

    // Payment intents

    createPaymentIntent(intent: {
      id: string;
      customerId: string;
      amount: number;
      currency: string;
      receiptEmail: string;
      description: string;
      customerName: string;
      createdAt: string;
      secretDigest: string;
    }): void {
      // The keys of the object are the parameter names of the statement, so renaming a field means
      // changing both.
      insertIntent.run(intent);
    },

    /** Moves an intent on from the status `from`; false when it was not in that status. */
    changeIntentStatus(id: string, from: IntentStatus, to: IntentStatus): boolean {
      // Two calls that both move an intent from "requires_payment_method" to "succeeded" get true
      // and then false, so the caller can tie a one-time action to true. An unknown id also gives
      // false.
      return updateIntentStatus.run(to, id, from).changes === 1;
    },

    findPaymentIntent(id: string): PaymentIntentRow | undefined {
      return intentById.get(id) as PaymentIntentRow | undefined;
    },

    customerOf(email: string): string | undefined {
      // Gives undefined for an address with no earlier intent, which leaves the choice of a new
      // customer id to the caller.
      return (customerOfEmail.get(email) as { customer_id: string } | undefined)?.customer_id;
    },

    // Idempotent answers

    /** The answer kept under the key, if it was kept at or after `since` (ISO text). */
    findAnswer(
      scope: string,
      key: string,
      since: string,
    ): { fingerprint: string; status: number; body: string } | undefined {
      // `since` is compared as text, so it must have the same ISO format as the `at` given to
      // saveAnswer. The fingerprint is returned, not checked: the caller compares it to tell a
      // repeated request from a different one under the same key.
      return answerByKey.get(scope, key, since) as { fingerprint: string; status: number; body: string } | undefined;
    },

    forgetAnswersBefore(before: string): void {
      purgeAnswers.run(before);
    },

    saveAnswer(scope: string, key: string, fingerprint: string, status: number, body: string, at: string): void {
      insertAnswer.run(scope, key, fingerprint, status, body, at);
    },

    // Outbox

    addMail(message: OutboxMessage): void {
      const { to, subject, text, links, kind, createdAt } = message;
      insertMail.run(to, subject, text, JSON.stringify(links), kind, createdAt);
    },

    outbox(): OutboxMessage[] {
      const rows = mails.all() as {
        recipient: string;
        subject: string;
        text: string;
        links: string;
        kind: OutboxMessage['kind'];
        created_at: string;
      }[];
      // Restores the shape that addMail was given: recipient becomes `to` again and the JSON text
      // becomes an array of links.
      return rows.map((row) => ({
        to: row.recipient,
        subject: row.subject,
        text: row.text,
        links: JSON.parse(row.links) as string[],
        kind: row.kind,
        createdAt: row.created_at,
      }));
    },

    // Uploaded pictures

    savePicture(name: string, userId: string, contentType: string, data: Buffer): void {
      insertPicture.run(name, userId, contentType, data);
    },

    findPicture(name: string): { content_type: string; data: Buffer } | undefined {
      return pictureByName.get(name) as { content_type: string; data: Buffer } | undefined;
    },

    deletePicture(name: string): void {
      // Touches only the picture itself; an avatar that names it has to be changed with setAvatar.
      deletePictureRow.run(name);
    },
  };
}

/**
 * Derived from the returned object, so a method added there becomes part of the type without a
 * second declaration.
 */
export type Store = ReturnType<typeof createStore>;

/**
 * Maps prices, so it takes a car row; a booking row has the same column names but holds 0 or 1 in
 * them.
 */
export function carOptionPrices(row: CarRow): OptionPrices {
  return {
    cancellation: row.cancellation,
    amendments: row.amendments,
    theftProtection: row.theft_protection,
    collisionDamageWaiver: row.collision_damage_waiver,
    fullInsurance: row.full_insurance,
    additionalDriver: row.additional_driver,
  };
}

/** The user as the API shows it; the password and push token never leave. */
export function userRecord(row: UserRow): UserRecord {
  // The fields are named one by one, not spread, so a column added to the table stays private
  // until it is listed here. Flags become real booleans and remain when false; null columns are
  // left out altogether.
  return compact({
    _id: row.id,
    fullName: row.full_name,
    email: row.email,
    phone: row.phone ?? undefined,
    birthDate: row.birth_date ?? undefined,
    location: row.location ?? undefined,
    bio: row.bio ?? undefined,
    avatar: row.avatar ?? undefined,
    enableEmailNotifications: !!row.enable_email_notifications,
    verified: !!row.verified,
    blacklisted: !!row.blacklisted,
    language: row.language,
  });
}
