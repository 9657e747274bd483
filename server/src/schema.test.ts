import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA } from './schema';
import { openStore } from './store';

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
      customerId: 'cus_1',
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
    store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

const WITHDRAW_LINKS = 'DELETE FROM link_tokens WHERE user_id = ? AND (? IS NULL OR kind = ?)';

test.each([
  ['of one kind', ['u1', 'reset', 'reset']],
  ['of every kind', ['u1', null, null]],
])('withdrawing a user’s links %s finds them by user, not by reading every link', (_, values) => {
  // Every guest checkout withdraws the guest's earlier links: a scan would grow with every link ever sent.
  const store = openStore(':memory:');
  try {
    const plan = store.db.prepare(`EXPLAIN QUERY PLAN ${WITHDRAW_LINKS}`).all(...values) as { detail: string }[];
    const steps = plan.map((step) => step.detail).join('\n');
    expect(steps).toMatch(/^SEARCH link_tokens USING .*\(user_id=\?/);
    expect(steps).not.toMatch(/SCAN/);
  } finally {
    store.close();
  }
});

describe('a database file with the links, kept answers and outbox of an earlier layout', () => {
  // As an earlier version created them: with a rowid beside each key, and outbox ids from a sequence.
  const EARLIER_SCHEMA = SCHEMA.replaceAll(') WITHOUT ROWID;', ');').replace(
    'id INTEGER PRIMARY KEY,',
    'id INTEGER PRIMARY KEY AUTOINCREMENT,',
  );
  const LIVE_LINK = 'http://127.0.0.1:4002/account/reset-password/u1/live-token-kept-whole';
  let folder: string;
  let file: string;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-schema-'));
    file = path.join(folder, 'earlier.db');
    const earlier = new Database(file);
    earlier.pragma('journal_mode = WAL');
    earlier.exec(EARLIER_SCHEMA);
    earlier
      .prepare(
        "INSERT INTO users (id, type, email, registered, full_name, created_at) VALUES ('u1', 'user', ?, 1, 'A', ?)",
      )
      .run('a@b.test', new Date(0).toISOString());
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
    earlier.close();
  });

  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const layouts = (db: Database.Database) =>
    db
      .prepare("SELECT name, sql FROM sqlite_master WHERE name IN ('link_tokens', 'idempotent_answers', 'outbox')")
      .all() as { name: string; sql: string }[];

  test('keeps its rows in the current layout, and a second opening leaves it be', () => {
    const store = openStore(file);
    try {
      expect(store.findLink('digest-1', Date.now())).toEqual({ user_id: 'u1', kind: 'reset' });
      expect(store.findAnswer('checkout:a', 'k1', new Date(0).toISOString())).toMatchObject({ status: 200 });
      store.addMail({ to: 'a@b.test', subject: 'T', text: '', links: [], kind: 'booking', createdAt: 'x' }, false);
      expect(store.outbox().map((mail) => mail.subject)).toEqual(['S', 'T']);
      expect(store.linkMailsSince('a@b.test', '')).toEqual([new Date(0).toISOString()]);
      const kept = layouts(store.db).map(({ name, sql }) => [
        name,
        /WITHOUT ROWID/.test(sql),
        /AUTOINCREMENT/.test(sql),
      ]);
      expect(kept.sort()).toEqual([
        ['idempotent_answers', true, false],
        ['link_tokens', true, false],
        ['outbox', false, false],
      ]);
    } finally {
      store.close();
    }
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
    for (const name of fs.readdirSync(folder)) {
      expect(fs.readFileSync(path.join(folder, name)).includes('live-token-kept-whole')).toBe(false);
    }
  });
});
