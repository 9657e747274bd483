// The database and the files SQLite keeps beside it are owner-only, whatever
// the umask and whatever mode an earlier version left them with.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openStore } from './store';

let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-modes-'));
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The permission bits of each file; a missing file fails the test. */
function modes(...files: string[]): string[] {
  // `statSync` puts the file type in the same number, so the mask keeps the nine permission bits:
  // 0o100600 becomes '600'.
  return files.map((file) => (fs.statSync(file).mode & 0o777).toString(8));
}

test('a new database and the WAL and shared-memory files SQLite makes beside it are owner-only', () => {
  // Neither `fresh` nor `data` exists yet, so opening the store has to make both folders, and both
  // are checked below.
  const file = path.join(folder, 'fresh', 'data', 'tarvelo.db');
  const store = openStore(file);
  try {
    store.db.exec("CREATE TABLE IF NOT EXISTS written (value TEXT); INSERT INTO written VALUES ('a row')");
    // Checked while the store is open: SQLite removes the WAL and shared-memory files when the
    // last connection closes.
    expect(modes(file, `${file}-wal`, `${file}-shm`)).toEqual(['600', '600', '600']);
    expect(modes(path.dirname(file), path.join(folder, 'fresh'))).toEqual(['700', '700']);
  } finally {
    store.close();
  }
});

test('a database that an earlier run left readable by all is narrowed on opening, with its WAL files', () => {
  const file = path.join(folder, 'earlier.db');
  // This connection stays open to the end of the test, or SQLite would remove the two side files
  // before `openStore` meets them.
  const earlier = new Database(file);
  try {
    earlier.pragma('journal_mode = WAL');
    earlier.exec("CREATE TABLE kept (value TEXT); INSERT INTO kept VALUES ('a row')");
    for (const own of [file, `${file}-wal`, `${file}-shm`]) fs.chmodSync(own, 0o644);

    const store = openStore(file);
    try {
      expect(modes(file, `${file}-wal`, `${file}-shm`)).toEqual(['600', '600', '600']);
      // The row written before is still there, so opening changed the modes without replacing the
      // database.
      expect(store.db.prepare('SELECT value FROM kept').pluck().get()).toBe('a row');
    } finally {
      store.close();
    }
  } finally {
    earlier.close();
  }
});
