// Failed password checks, counted per key (an address, a client) in a window
// that starts with the first failure.
import type { Db } from './rows';
import { windowQueries } from './windows';

export function attemptQueries(db: Db) {
  const windows = windowQueries(db, 'failed_attempts');
  const refundAttempt = db.prepare(
    'UPDATE failed_attempts SET count = MAX(count - 1, 0) WHERE key = ? AND window_ends > ?',
  );

  return {
    /** The count of the key's window that is running at `now`, if one is. */
    attempts: windows.running,

    countAttempt: windows.count,

    refundAttempt(key: string, now: number): void {
      refundAttempt.run(key, now);
    },

    forgetEndedAttempts: windows.forgetEnded,
  };
}
