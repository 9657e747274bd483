// Writes a consistent copy of the database while the server runs, with
// SQLite's online backup: npm run backup -w server [-- <target file>].
// The copy lands in server/.data/backups/ unless a target is given.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createOwnerOnly, isWorldReadable, ownerOnlyFolder } from './fileModes';
import { readSettings } from './settings';

/** Copies `source` into `target`, a file that must not exist yet; answers the pages copied. */
export async function backupDatabase(source: string, target: string): Promise<number> {
  if (source === ':memory:') throw new Error('An in-memory database has no file to back up');
  if (fs.existsSync(target)) throw new Error(`${target} already exists`);
  const db = new Database(source, { fileMustExist: true });
  try {
    ownerOnlyFolder(path.dirname(target));
    // Owner-only before SQLite writes a page into it; its journal takes the same mode.
    createOwnerOnly(target);
    // All pages in one step: the read does not hold up the server's writes (WAL), and a
    // copy taken in one step is never restarted by them as a stepwise one would be.
    const { totalPages } = await db.backup(target, { progress: () => 0x7fffffff });
    return totalPages;
  } finally {
    db.close();
  }
}

export function defaultTarget(database: string, now: Date): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  return path.join(path.dirname(database), 'backups', `${path.basename(database, '.db')}-${stamp}.db`);
}

async function main(): Promise<void> {
  const { database } = readSettings();
  const target = path.resolve(process.argv[2] ?? defaultTarget(database, new Date()));
  const pages = await backupDatabase(database, target);
  console.log(`Backed up ${database} to ${target} (${pages} pages)`);
  const folder = path.dirname(target);
  if (isWorldReadable(folder)) {
    console.warn(
      `Warning: every user of this machine can list ${folder}; keep backups in a folder only you can read (chmod 700 ${folder})`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
