// Failed password checks, counted per key (an address, a client) in a window
// that starts with the first failure. Kept in the database: a restart does not
// forget them, and no number of other keys pushes one out.
import type { Db } from './rows';

export interface AttemptCount {
  count: number;
  /** Milliseconds since the epoch. */
  windowEnds: number;
}

export function attemptQueries(db: Db) {
  const attemptsOf = db.prepare(
    'SELECT count, window_ends AS windowEnds FROM failed_attempts WHERE key = ? AND window_ends > ?',
  );
  // A window that has ended starts again at this attempt.
  const countAttempt = db.prepare(`
    INSERT INTO failed_attempts (key, count, window_ends) VALUES (@key, 1, @now + @windowMs)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN window_ends > @now THEN count + 1 ELSE 1 END,
      window_ends = CASE WHEN window_ends > @now THEN window_ends ELSE @now + @windowMs END`);
  const refundAttempt = db.prepare(
    'UPDATE failed_attempts SET count = MAX(count - 1, 0) WHERE key = ? AND window_ends > ?',
  );
  const purgeAttempts = db.prepare('DELETE FROM failed_attempts WHERE window_ends <= ?');

  return {
    /** The count of the key's window that is running at `now`, if one is. */
    attempts(key: string, now: number): AttemptCount | undefined {
      return attemptsOf.get(key, now) as AttemptCount | undefined;
    },

    countAttempt(key: string, now: number, windowMs: number): void {
      countAttempt.run({ key, now, windowMs });
    },

    refundAttempt(key: string, now: number): void {
      refundAttempt.run(key, now);
    },

    forgetEndedAttempts(now: number): void {
      purgeAttempts.run(now);
    },
  };
}
