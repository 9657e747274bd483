/*
 * Writes database files in older layouts with a bare better-sqlite3 connection, opens them through
 * openStore, and checks that their rows survive and the current rules hold. Each file lives in a
 * temporary folder of its own. The bare connection is closed before the store opens the file, and
 * the folder is removed after the store closes. The query plan cases use an in-memory store
 * instead, since they depend on the schema's indexes and not on stored rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MAIN_LOCATION } from './demoData';
import { SCHEMA } from './schema';
import { seedDemoData } from './seed';
import { testSettings } from './settings';
import { openStore } from './store';

// CREATE TABLE IF NOT EXISTS passes over a table that is already there, so running SCHEMA alone
// would leave payment_intents without status and secret_digest. Opening has to add both columns.
test('a database file made before intents had a status and a secret takes payments after opening', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-schema-'));
  const file = path.join(folder, 'old.db');
  const old = new Database(file);
  old.exec(`CREATE TABLE payment_intents (id TEXT PRIMARY KEY, customer_id TEXT NOT NULL, amount REAL NOT NULL,
    currency TEXT NOT NULL, receipt_email TEXT NOT NULL, description TEXT NOT NULL, customer_name TEXT NOT NULL,
    created_at TEXT NOT NULL)`);
  old.close();

  const store = openStore(file);
  try {
    store.createPaymentIntent({
      id: 'pi_1',
      customerDigest: 'customer-digest',
      amount: 10,
      currency: 'usd',
      receiptEmail: 'a@b.test',
      description: '',
      customerName: '',
      createdAt: new Date(0).toISOString(),
      secretDigest: 'digest',
    });
    expect(store.findPaymentIntent('pi_1')).toMatchObject({
      status: 'requires_payment_method',
      secret_digest: 'digest',
    });
    expect(store.changeIntentStatus('pi_1', 'requires_payment_method', 'succeeded')).toBe(true);
  } finally {
    // Closed before the folder is removed, because some platforms refuse to delete a file that is
    // still open.
    store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

/**
 * The kind is bound twice. With 'reset' the first test is false and kind = 'reset' decides; with
 * null the first test is true, so the user's links of both kinds match.
 */
const WITHDRAW_LINKS = 'DELETE FROM link_tokens WHERE user_id = ? AND (? IS NULL OR kind = ?)';

// Each runs in every checkout: a scan would grow with every link sent and every booking made.
test.each([
  [
    "withdrawing a user's links of one kind",
    WITHDRAW_LINKS,
    ['u1', 'reset', 'reset'],
    /^SEARCH link_tokens .*\(user_id=\?/,
  ],
  [
    "withdrawing a user's links of every kind",
    WITHDRAW_LINKS,
    ['u1', null, null],
    /^SEARCH link_tokens .*\(user_id=\?/,
  ],
  [
    'finding the booking a payment paid',
    'SELECT id, driver_id FROM bookings WHERE payment_intent_id = ?',
    ['pi_1'],
    /^SEARCH bookings .*\(payment_intent_id=\?/,
  ],
])('%s searches an index rather than reading every row', (_, sql, values, search) => {
  const store = openStore(':memory:');
  try {
    // EXPLAIN QUERY PLAN only describes the statement, so the DELETE removes nothing. The values
    // are still passed because better-sqlite3 rejects a statement whose parameters are not all
    // bound.
    const plan = store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[];
    const steps = plan.map((step) => step.detail).join('\n');
    // The partial index on bookings qualifies because an equality test can never match NULL, which
    // implies the index's own condition, payment_intent_id IS NOT NULL.
    expect(steps).toMatch(search);
    expect(steps).not.toMatch(/SCAN/);
  } finally {
    store.close();
  }
});

describe('a database file with the links, kept answers, outbox and bookings of an earlier layout', () => {
  // As an earlier version created them: with a rowid beside each key, outbox ids from a sequence, every
  // booking in the payment index, and places without a zone.
  const EARLIER_SCHEMA = SCHEMA.replaceAll(') WITHOUT ROWID;', ');')
    .replace(/,\s*-- the IANA zone[^\n]*\n\s*time_zone TEXT/, '')
    .replace('id INTEGER PRIMARY KEY,', 'id INTEGER PRIMARY KEY AUTOINCREMENT,')
    .replace('payment_intent_id TEXT,', 'payment_intent_id TEXT UNIQUE,')
    .replace(/CREATE UNIQUE INDEX IF NOT EXISTS bookings_payment_intent[^;]*;/, '');
  // The token at the end of this link is the text that the last test of this group looks for in
  // the raw files. It is stored twice, in the mail's text and in its links.
  const LIVE_LINK = 'http://127.0.0.1:4002/account/reset-password/u1/live-token-kept-whole';
  let folder: string;
  let file: string;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-schema-'));
    file = path.join(folder, 'earlier.db');
    const earlier = new Database(file);
    // The journal mode is recorded in the file, so later connections use it too, and changed pages
    // can sit in a -wal file beside the database.
    earlier.pragma('journal_mode = WAL');
    // A replace whose pattern is not found returns the text unchanged. Rewording one of these
    // lines in SCHEMA therefore needs the matching pattern changed too, or this file is built in
    // the current layout.
    earlier.exec(EARLIER_SCHEMA);
    // better-sqlite3 enforces foreign keys by default, so the user goes in before the link and the
    // bookings that refer to it.
    earlier
      .prepare(
        "INSERT INTO users (id, type, email, registered, full_name, created_at) VALUES ('u1', 'user', ?, 1, 'A', ?)",
      )
      .run('a@b.test', new Date(0).toISOString());
    // Expires a minute ahead, so the link is still live when the test looks it up with the current
    // time.
    earlier.prepare("INSERT INTO link_tokens VALUES ('digest-1', 'u1', 'reset', ?)").run(Date.now() + 60_000);
    earlier
      .prepare("INSERT INTO idempotent_answers VALUES ('checkout:a', 'k1', 'f', 200, '{}', ?)")
      .run(new Date().toISOString());
    // Kept whole by a run with the development aids on.
    earlier
      .prepare(
        "INSERT INTO outbox (recipient, subject, text, links, kind, created_at) VALUES (?, 'S', ?, ?, 'reset', ?)",
      )
      .run('a@b.test', `Open ${LIVE_LINK}`, JSON.stringify([LIVE_LINK]), new Date(0).toISOString());
    // The location takes five values because this layout has no time_zone column. Booking b1 holds
    // payment pi_1 and an additional driver, while b2 has no payment.
    earlier.exec(`
      INSERT INTO users (id, type, email, registered, full_name, created_at) VALUES ('s1', 'supplier', 's@b.test', 1, 'S', '');
      INSERT INTO locations VALUES ('l1', 'Here', 'Ici', 'here', 'ici');
      INSERT INTO cars VALUES ('c1', 'Car', 'car', 's1', NULL, 'diesel', 'manual', 5, 5, 1, -1, 'freeTank', 10, 21, 0,
        0, 0, 0, 0, 0, 0);
      INSERT INTO bookings (id, car_id, supplier_id, driver_id, pickup_location_id, drop_off_location_id, from_at, to_at,
        status, cancellation, amendments, theft_protection, collision_damage_waiver, full_insurance, additional_driver,
        price, payment_intent_id, created_at)
      VALUES ('b1', 'c1', 's1', 'u1', 'l1', 'l1', '', '', 'paid', 0, 0, 0, 0, 0, 1, 10, 'pi_1', ''),
        ('b2', 'c1', 's1', 'u1', 'l1', 'l1', '', '', 'pending', 0, 0, 0, 0, 0, 0, 10, NULL, '');
      INSERT INTO additional_drivers VALUES ('b1', 'Second', 'second@b.test', '+1', '1980-01-01');`);
    earlier.close();
  });

  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Returns the CREATE TABLE text that SQLite keeps for the four rebuilt tables. Indexes have
  // names of their own and are not matched.
  const layouts = (db: Database.Database) =>
    db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE name IN ('link_tokens', 'idempotent_answers', 'outbox', 'bookings')",
      )
      .all() as { name: string; sql: string }[];

  test('keeps its rows in the current layout, and a second opening leaves it be', () => {
    const store = openStore(file);
    try {
      expect(store.findLink('digest-1', Date.now())).toEqual({ user_id: 'u1', kind: 'reset' });
      expect(store.findAnswer('checkout:a', 'k1', new Date(0).toISOString())).toMatchObject({ status: 200 });
      store.addMail({ to: 'a@b.test', subject: 'T', text: '', links: [], kind: 'booking', createdAt: 'x' }, false);
      expect(store.outbox().map((mail) => mail.subject)).toEqual(['S', 'T']);
      // Only the reset mail 'S' counts: 'T' is a booking mail. The empty string sorts before any
      // date, so it sets no lower limit.
      expect(store.linkMailsSince('a@b.test', '')).toEqual([new Date(0).toISOString()]);
      // The booking paid keeps its additional driver, and its payment pays nothing else.
      expect(store.bookingPaidBy('pi_1')).toEqual({ id: 'b1', driver_id: 'u1' });
      // A place of its own, which the demo data do not know, stays without a zone.
      expect(store.findLocation('l1', 'en')).toEqual({ _id: 'l1', name: 'Here' });
      // Dropping a table with foreign keys on first deletes its rows, and additional_drivers
      // cascades from bookings. A rebuild that dropped bookings that way would lose this row.
      expect(store.db.prepare('SELECT booking_id FROM additional_drivers').all()).toEqual([{ booking_id: 'b1' }]);
      // The two parameters are the new id and the payment; the other columns come from b2. They
      // must follow the table's column order, as the INSERT names none.
      const copy = store.db.prepare(`INSERT INTO bookings SELECT ?, car_id, supplier_id, driver_id, pickup_location_id,
        drop_off_location_id, from_at, to_at, status, cancellation, amendments, theft_protection,
        collision_damage_waiver, full_insurance, additional_driver, price, cancel_request, pay_later, ?, created_at
        FROM bookings WHERE id = 'b2'`);
      expect(() => copy.run('b3', 'pi_1')).toThrow(/UNIQUE/);
      // A second booking without a payment, beside b2, is accepted because NULL stays out of the
      // unique index.
      copy.run('b4', null);
      const kept = layouts(store.db).map(({ name, sql }) => [
        name,
        /WITHOUT ROWID/.test(sql),
        /AUTOINCREMENT|payment_intent_id TEXT UNIQUE/.test(sql),
      ]);
      // The flags are "has WITHOUT ROWID" and "still has an old marker". Bookings shows false for
      // the second because its uniqueness now comes from a separate index.
      expect(kept.sort()).toEqual([
        ['bookings', false, false],
        ['idempotent_answers', true, false],
        ['link_tokens', true, false],
        ['outbox', false, false],
      ]);
    } finally {
      store.close();
    }
    // Read through the bare driver, so this is the layout the first opening left on disk, before
    // openStore runs again.
    const rebuilt = layouts(new Database(file, { readonly: true }));
    const again = openStore(file);
    try {
      expect(layouts(again.db)).toEqual(rebuilt);
    } finally {
      again.close();
    }
  });

  test('holds no mail text of the old pages once a start without the development aids has emptied them', () => {
    const store = openStore(file);
    store.forgetMailBodies();
    store.close();
    // SQLite by default leaves deleted content in freed pages, so an empty query result would not
    // prove the text gone. The raw bytes of each file in the folder are searched instead.
    for (const name of fs.readdirSync(folder)) {
      expect(fs.readFileSync(path.join(folder, name)).includes('live-token-kept-whole')).toBe(false);
    }
  });
});

test('a demo database seeded before places had a zone opens, and its places get theirs', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-schema-'));
  const file = path.join(folder, 'seeded.db');
  const settings = testSettings();
  try {
    const seeded = openStore(file);
    await seedDemoData(seeded, settings.demo, Date.UTC(2027, 0, 4));
    seeded.close();
    const earlier = new Database(file);
    // Keeps the seeded places but takes their zones away, which gives the file the layout from
    // before the column.
    earlier.exec('ALTER TABLE locations DROP COLUMN time_zone');
    earlier.close();

    const store = openStore(file);
    try {
      // Opening brings back the column without a value, and a place with no zone is returned
      // without the timeZone property.
      expect(store.findLocation(MAIN_LOCATION._id, 'en')).not.toHaveProperty('timeZone');
      // Seeding again, with a date one day later, runs on a database that already holds the demo
      // data and must fill in the missing zone.
      await seedDemoData(store, settings.demo, Date.UTC(2027, 0, 5));
      expect(store.findLocation(MAIN_LOCATION._id, 'en')).toEqual({
        _id: MAIN_LOCATION._id,
        name: MAIN_LOCATION.name.en,
        timeZone: 'Africa/Casablanca',
      });
    } finally {
      store.close();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
