// The hourly allowances of work anyone may ask for without an account. What
// is counted per client is kept here, in a window that starts with the first
// one; what is counted per address is read from what the work stored (the
// bookings made for the address), so a checkout writes no count of its own.
import type { Db } from './rows';
import { windowQueries } from './windows';

export interface Allowance {
  key: string;
  max: number;
}

export function allowanceQueries(db: Db) {
  const windows = windowQueries(db, 'allowances');
  // Every booking mails its driver, so these are also the booking mails the address was sent.
  const bookingTimes = db.prepare(`
    SELECT b.created_at FROM users u JOIN bookings b ON b.driver_id = u.id
    WHERE u.email = ? AND b.created_at >= ? ORDER BY b.created_at`);

  return {
    /** The count of the key's window that is running at `now`, if one is. */
    allowanceUsed: windows.running,

    /**
     * Takes one of each allowance, or none when one is used up in its running
     * window; then answers when the last such window ends (milliseconds).
     */
    takeAllowances(allowances: Allowance[], now: number, windowMs: number): number | undefined {
      const ends = allowances.flatMap(({ key, max }) => {
        const used = windows.running(key, now);
        return used && used.count >= max ? [used.windowEnds] : [];
      });
      if (ends.length > 0) return Math.max(...ends);
      for (const { key } of allowances) windows.count(key, now, windowMs);
      return undefined;
    },

    /** When the bookings for `email` made at or after `since` (ISO text) were made, oldest first. */
    bookingTimesOf(email: string, since: string): string[] {
      return (bookingTimes.all(email, since) as { created_at: string }[]).map((row) => row.created_at);
    },

    forgetEndedAllowances: windows.forgetEnded,
  };
}
