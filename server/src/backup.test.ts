/*
 * Exercises the backup end to end: two tests run the command as a child process, one calls the
 * copying function directly, and two look at how the store opens its file, on which copying during
 * writes depends. All of them work in one temporary folder, each under names of its own, so no
 * test finds another's database. The first test carries an account and a booking from a live
 * server through the copy into a second server.
 */
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { startApiServer, type ApiServer } from '../../jest/apiServer';
import { backupDatabase } from './backup';
import { PAY_LATER_CAR, guestCheckout, pendingBooking } from './requestBodies';
import { openStore } from './store';
import { WAL_PAGES } from './store/open';

/**
 * The command is given as a path relative to the repository root, so the child processes need this
 * as their working directory.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);
let folder: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-backup-'));
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

const from = new Date(Date.now() + 3 * 86_400_000);

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600 and reads '600'.
 */
function mode(file: string): string {
  return (fs.statSync(file).mode & 0o777).toString(8);
}

/**
 * An empty answer gives an undefined body, since JSON.parse would throw on an empty text.
 */
async function post(server: ApiServer, route: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['x-access-token'] = token;
  const answer = await fetch(server.url + route, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await answer.text();
  return { status: answer.status, body: text ? JSON.parse(text) : undefined };
}

test('a backup taken while the server books is whole, and a server restored from it reads the data back', async () => {
  const database = path.join(folder, 'live', 'tarvelo.db');
  const account = {
    email: 'backed.up@example.test',
    password: 'backed-up-pass',
    fullName: 'Backed Up',
    birthDate: '1990-01-01T12:00:00.000Z',
  };
  const live = await startApiServer({ TARVELO_DB: database, API_LOG: 'off' });
  // Set while the live server runs and read again after the restore, hence declared outside the
  // try block.
  let bookingId: string;
  const target = path.join(folder, 'copies', 'tarvelo-copy.db');
  try {
    expect((await post(live, '/api/sign-up', account)).status).toBe(200);
    const session = (await post(live, '/api/sign-in/frontend', account)).body;
    const made = await post(
      live,
      '/api/checkout',
      { booking: pendingBooking(from, 1, session._id), payLater: true },
      session.accessToken,
    );
    expect(made.status).toBe(200);
    bookingId = made.body._id;

    // Guests keep booking while the copy is taken.
    let writing = true;
    let written = 0;
    // Runs beside the backup without being awaited yet. The guest's name carries the counter, so
    // each checkout comes from a different guest: during-0, during-1 and so on.
    const writer = (async () => {
      while (writing) {
        const answer = await post(live, '/api/checkout', guestCheckout(`during-${written}`, from, 1));
        expect(answer.status).toBe(200);
        written += 1;
      }
    })();
    // A process of its own, as in real use, that finds the database through TARVELO_DB. A non-zero
    // exit rejects the promise and so fails the test.
    const backup = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/backup.ts', target], {
      cwd: ROOT,
      env: { ...process.env, TARVELO_DB: database },
    });
    // The flag is read only between requests, so the one in flight still finishes. Awaiting the
    // writer then also brings out a failed expectation inside its loop, and must come before the
    // server stops.
    writing = false;
    await writer;
    expect(backup.stdout).toMatch(/^Backed up .* to .*tarvelo-copy\.db \(\d+ pages\)$/m);
    // An owner-only copy in a folder the command made owner-only: nothing to warn of.
    expect(backup.stderr).toBe('');
    // Without at least one checkout made alongside the copy, the test would prove nothing about
    // concurrent writes.
    expect(written).toBeGreaterThan(0);
  } finally {
    await live.stop();
  }

  expect(mode(target)).toBe('600');
  const copy = new Database(target, { readonly: true });
  expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
  copy.close();

  // Restoring is putting the copy where the server reads its database.
  const restored = path.join(folder, 'restored', 'tarvelo.db');
  // Not recursive: the shared folder exists already, and the copy needs a parent folder to land
  // in.
  fs.mkdirSync(path.dirname(restored));
  fs.copyFileSync(target, restored);
  const again = await startApiServer({ TARVELO_DB: restored, API_LOG: 'off' });
  try {
    const session = await post(again, '/api/sign-in/frontend', account);
    expect(session.status).toBe(200);
    const answer = await fetch(`${again.url}/api/booking/${bookingId}/en`, {
      headers: { 'x-access-token': session.body.accessToken },
    });
    // The booking was made with payLater, so it is still pending.
    expect(await answer.json()).toMatchObject({ _id: bookingId, status: 'pending', car: { _id: PAY_LATER_CAR._id } });
  } finally {
    await again.stop();
  }
}, 60_000);

// The order of the checks decides both messages. The target exists in both rows, yet ':memory:' is
// refused first for having no file. In the second row the empty file is source and target at once,
// and is refused as a target before it would be opened as a database.
test.each([
  ['an in-memory database', ':memory:', /no file/],
  ['a target that exists', 'exists', /already exists/],
])('refuses to back up %s', async (_case, source, message) => {
  const existing = path.join(folder, 'existing.db');
  fs.writeFileSync(existing, '');
  await expect(backupDatabase(source === 'exists' ? existing : source, existing)).rejects.toThrow(message);
});

test('a file database is written ahead and synced on each commit', () => {
  const store = openStore(path.join(folder, 'pragmas', 'tarvelo.db'));
  try {
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: a commit reaches the disk before it is acknowledged.
    expect(store.db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    store.close();
  }
});

test('the write-ahead file is copied back into the database before it grows far past its pages', () => {
  const file = path.join(folder, 'bounded', 'tarvelo.db');
  const store = openStore(file);
  try {
    store.db.exec('CREATE TABLE scratch (data BLOB)');
    const insert = store.db.prepare('INSERT INTO scratch (data) VALUES (?)');
    // 100 pages a commit, half as much again as the file may hold in all.
    const commits = Math.ceil((WAL_PAGES * 1.5) / 100);
    let largest = 0;
    for (let n = 0; n < commits; n++) {
      // Run outside a transaction, each insert is a commit of its own, which is when SQLite
      // considers copying the write-ahead file back.
      insert.run(crypto.randomBytes(100 * 4096));
      largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
    }
    // A frame in the write-ahead file is a 4096-byte page and a 24-byte header. The limit is
    // passed only once a commit has gone over it, so two commits' worth of pages are allowed on
    // top.
    expect(largest).toBeLessThan((WAL_PAGES + 2 * 100) * (4096 + 24));
  } finally {
    store.close();
  }
});

test('the backup command warns when every user may list the target folder, and still writes the copy owner-only', async () => {
  const database = path.join(folder, 'warned', 'tarvelo.db');
  // Creates the database file and lets go of it, as the backup opens only a file that exists.
  openStore(database).close();
  const open = path.join(folder, 'open-folder');
  fs.mkdirSync(open);
  // Set explicitly because the umask may take bits away from the mode mkdir gives.
  fs.chmodSync(open, 0o755);
  const target = path.join(open, 'copy.db');
  const backup = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/backup.ts', target], {
    cwd: ROOT,
    env: { ...process.env, TARVELO_DB: database },
  });
  expect(backup.stdout).toMatch(/^Backed up /);
  // An exact match, line end included, so any further output on stderr fails too.
  expect(backup.stderr).toBe(
    `Warning: every user of this machine can list ${open}; keep backups in a folder only you can read (chmod 700 ${open})\n`,
  );
  expect(mode(target)).toBe('600');
}, 30_000);
