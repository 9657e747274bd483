// What every table module shares: the row conversions and the one way a
// search answers a page.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

export type Language = 'en' | 'fr';

/** The language of a path: French when asked for, English otherwise. */
export function pickLanguage(code: string): Language {
  return code === 'fr' ? 'fr' : 'en';
}

/** Lower case without accents: "Fès" and "fes" match. */
export function searchText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${searchText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function flag(value: boolean | undefined): number {
  return value ? 1 : 0;
}

/** Leaves out absent values, as the records on the wire do. */
export function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === null || record[key] === undefined) delete record[key];
  }
  return record;
}

/** The option columns a car prices and a booking takes: a price on a car, 0 or 1 on a booking. */
export interface OptionColumns {
  cancellation: number;
  amendments: number;
  theft_protection: number;
  collision_damage_waiver: number;
  full_insurance: number;
  additional_driver: number;
}

export interface Page<T> {
  total: number;
  rows: T[];
}

/**
 * Prepares the count and the page of one search from the same FROM and WHERE
 * text, so the total always counts what the pages list. `params` are bound as
 * given (values for ? and, for named parameters, one object); the window
 * follows them.
 */
export function pagedQuery<Row>(db: Db, columns: string, match: string, order: string) {
  const count = db.prepare(`SELECT COUNT(*) AS n ${match}`);
  const page = db.prepare(`SELECT ${columns} ${match} ORDER BY ${order} LIMIT ? OFFSET ?`);
  return <T>(params: unknown[], offset: number, limit: number, record: (row: Row) => T): Page<T> => {
    const total = (count.get(...params) as { n: number }).n;
    const rows = page.all(...params, limit, offset) as Row[];
    return { total, rows: rows.map(record) };
  };
}
