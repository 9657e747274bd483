// The hourly allowances of work anyone may ask for without an account. What
// is counted per client is kept here, in a window that starts with the first
// one; what is counted per address is read from what the work stored (the
// bookings made for the address), so a checkout writes no count of its own.
import type { Db } from './rows';

export interface Allowance {
  key: string;
  max: number;
}

export function allowanceQueries(db: Db) {
  const usedOf = db.prepare(
    'SELECT count, window_ends AS windowEnds FROM allowances WHERE key = ? AND window_ends > ?',
  );
  // A window that has ended starts again with this one.
  const takeOne = db.prepare(`
    INSERT INTO allowances (key, count, window_ends) VALUES (@key, 1, @now + @windowMs)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN window_ends > @now THEN count + 1 ELSE 1 END,
      window_ends = CASE WHEN window_ends > @now THEN window_ends ELSE @now + @windowMs END`);
  const purgeAllowances = db.prepare('DELETE FROM allowances WHERE window_ends <= ?');
  // Every booking mails its driver, so these are also the booking mails the address was sent.
  const bookingTimes = db.prepare(`
    SELECT b.created_at FROM users u JOIN bookings b ON b.driver_id = u.id
    WHERE u.email = ? AND b.created_at >= ? ORDER BY b.created_at`);

  return {
    /** The count of the key's window that is running at `now`, if one is. */
    allowanceUsed(key: string, now: number): { count: number; windowEnds: number } | undefined {
      return usedOf.get(key, now) as { count: number; windowEnds: number } | undefined;
    },

    /**
     * Takes one of each allowance, or none when one is used up in its running
     * window; then answers when the last such window ends (milliseconds).
     */
    takeAllowances(allowances: Allowance[], now: number, windowMs: number): number | undefined {
      const ends = allowances.flatMap(({ key, max }) => {
        const used = usedOf.get(key, now) as { count: number; windowEnds: number } | undefined;
        return used && used.count >= max ? [used.windowEnds] : [];
      });
      if (ends.length > 0) return Math.max(...ends);
      for (const { key } of allowances) takeOne.run({ key, now, windowMs });
      return undefined;
    },

    /** When the bookings for `email` made at or after `since` (ISO text) were made, oldest first. */
    bookingTimesOf(email: string, since: string): string[] {
      return (bookingTimes.all(email, since) as { created_at: string }[]).map((row) => row.created_at);
    },

    forgetEndedAllowances(now: number): void {
      purgeAllowances.run(now);
    },
  };
}
