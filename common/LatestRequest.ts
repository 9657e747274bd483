/**
 * Decides which of several overlapping requests is current: each request takes
 * a ticket, and only the newest ticket's answer may be applied.
 */
export interface LatestRequest {
  /** Starts a request; the returned check says whether it is still the newest. */
  next(): () => boolean;
  /** Makes every request under way outdated. */
  invalidate(): void;
}

export function createLatestRequest(): LatestRequest {
  let current = 0;
  return {
    next() {
      const ticket = ++current;
      return () => ticket === current;
    },
    invalidate() {
      current++;
    },
  };
}
