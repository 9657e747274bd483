// Opening the database file: its folder, its durability settings, and the
// schema brought up to date.
import Database from 'better-sqlite3';

import { ownerOnlyDatabase } from '../fileModes';
import { ADDED_COLUMNS, REBUILT_TABLES, SCHEMA } from '../schema';
import type { Db } from './rows';

/** How many pages the write-ahead file holds before a checkpoint copies them into the database file. */
export const WAL_PAGES = 4000;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') ownerOnlyDatabase(file);
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Each commit reaches the disk before it is acknowledged, so it survives a power cut, not only a killed process.
    db.pragma('synchronous = FULL');
    // Checkpoints copy the write-ahead file back every 4,000 pages (16 MB) rather than SQLite's 1,000: each
    // waits on the disk within the commit that starts it, and fewer write the busiest pages fewer times.
    db.pragma(`wal_autocheckpoint = ${WAL_PAGES}`);
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  rebuildOutdatedTables(db);
  addMissingColumns(db);
  return db;
}

/** Copies each table of an outdated layout into its current one, rows and all. */
function rebuildOutdatedTables(db: Db): void {
  const definition = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?");
  const outdated = REBUILT_TABLES.filter(([table, old]) => old((definition.get(table) as { sql: string }).sql));
  if (outdated.length === 0) return;
  // The old pages may hold mail texts with live links: freed, they are overwritten, in the file as well.
  db.pragma('secure_delete = ON');
  // Dropping an old table would otherwise delete the rows that refer to it, as a booking's additional driver does.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const [table] of outdated) {
        // Names come from the list in the schema, never from input.
        const create = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\(`);
        const statement = SCHEMA.split(';').find((part) => create.test(part));
        if (!statement) throw new Error(`no definition of ${table}`);
        const columns = (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[])
          .map((column) => column.name)
          .join(', ');
        db.exec(statement.replace(create, `CREATE TABLE ${table}_rebuilt (`));
        db.exec(`INSERT INTO ${table}_rebuilt (${columns}) SELECT ${columns} FROM ${table}`);
        db.exec(`DROP TABLE ${table}`);
        db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
      }
      // The indexes went with the old tables.
      db.exec(SCHEMA);
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
        throw new Error('rows refer to rows no longer there');
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.pragma('foreign_keys = ON');
    db.pragma('secure_delete = OFF');
  }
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
