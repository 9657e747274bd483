// The database and its copies hold password hashes and session digests:
// only their owner may read them, whatever the umask.
import fs from 'node:fs';
import path from 'node:path';

export const OWNER_ONLY = 0o600;

/** Creates `folder` (and its missing parents) for its owner alone; a folder that exists is left as it is. */
export function ownerOnlyFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
}

/**
 * Makes the database file owner-only before SQLite opens it, creating it empty
 * (an empty file is an empty database) when missing. SQLite gives the WAL,
 * shared-memory and journal files it creates later the database file's mode;
 * those left by an earlier run are narrowed here too.
 */
export function ownerOnlyDatabase(file: string): void {
  ownerOnlyFolder(path.dirname(file));
  fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY));
  for (const own of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (fs.existsSync(own)) fs.chmodSync(own, OWNER_ONLY);
  }
}

/** Creates `file` empty and owner-only; fails if it exists. */
export function createOwnerOnly(file: string): void {
  const fd = fs.openSync(file, 'wx', OWNER_ONLY);
  try {
    fs.fchmodSync(fd, OWNER_ONLY);
  } finally {
    fs.closeSync(fd);
  }
}

/** Whether every user of the machine may list `folder`. */
export function isWorldReadable(folder: string): boolean {
  return (fs.statSync(folder).mode & 0o004) !== 0;
}
