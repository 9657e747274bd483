import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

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
