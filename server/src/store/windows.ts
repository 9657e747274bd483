// Counts per key (an address, a client) in a window that starts with the first
// one counted: the failed password checks and the allowances of anonymous work
// keep theirs so. Kept in the database: a restart forgets none, and no number
// of other keys pushes one out.
import type { Db } from './rows';

export interface WindowCount {
  count: number;
  /** Milliseconds since the epoch. */
  windowEnds: number;
}

/** The tables that hold such counts, each with the columns key, count and window_ends. */
export type WindowTable = 'failed_attempts' | 'allowances';

export function windowQueries(db: Db, table: WindowTable) {
  // The table's name is one of the two above, never taken from input.
  const countOf = db.prepare(`SELECT count, window_ends AS windowEnds FROM ${table} WHERE key = ? AND window_ends > ?`);
  // A window that has ended starts again with this one.
  const countOne = db.prepare(`
    INSERT INTO ${table} (key, count, window_ends) VALUES (@key, 1, @now + @windowMs)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN window_ends > @now THEN count + 1 ELSE 1 END,
      window_ends = CASE WHEN window_ends > @now THEN window_ends ELSE @now + @windowMs END`);
  const purge = db.prepare(`DELETE FROM ${table} WHERE window_ends <= ?`);

  return {
    /** The count of the key's window that is running at `now`, if one is. */
    running(key: string, now: number): WindowCount | undefined {
      return countOf.get(key, now) as WindowCount | undefined;
    },

    count(key: string, now: number, windowMs: number): void {
      countOne.run({ key, now, windowMs });
    },

    forgetEnded(now: number): void {
      purge.run(now);
    },
  };
}
