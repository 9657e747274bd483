// Opening the database file: its folder, its durability settings, and the
// schema brought up to date.
import Database from 'better-sqlite3';

import { ownerOnlyDatabase } from '../fileModes';
import { ADDED_COLUMNS, SCHEMA } from '../schema';
import type { Db } from './rows';

export function openDatabase(file: string): Db {
  if (file !== ':memory:') ownerOnlyDatabase(file);
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Each commit reaches the disk before it is acknowledged, so it survives a power cut, not only a killed process.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Brings a database file made by an earlier version up to the schema. */
function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    // Names come from the list above, never from input.
    if (!columns.some((found) => found.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}
