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

/** One reading of a value the phone also changes itself. */
export interface Reading {
  /** A newer reading has started: this answer is not wanted. */
  outdated(): boolean;
  /**
   * A change was under way, started or answered while this reading ran: the
   * server may have counted before or after it, so the answer cannot be trusted.
   */
  overlapped(): boolean;
}

/**
 * Readings from the server of a value that the phone's own changes also move
 * (the unread count, moved by markings). The newest reading wins; a reading
 * that overlapped a change is to be asked again once every change has answered.
 */
export interface ReadsBesideChanges {
  read(): Reading;
  /** A change is sent; the returned call says that it has answered. */
  change(): () => void;
  /** Resolves once no change is under way. */
  settled(): Promise<void>;
}

export function createReadsBesideChanges(): ReadsBesideChanges {
  const reads = createLatestRequest();
  let changesSeen = 0;
  let underWay = 0;
  const waiting: (() => void)[] = [];
  return {
    read() {
      const isNewest = reads.next();
      const seenAtStart = changesSeen;
      return {
        outdated: () => !isNewest(),
        overlapped: () => underWay > 0 || changesSeen !== seenAtStart,
      };
    },
    change() {
      changesSeen++;
      underWay++;
      let answered = false;
      return () => {
        if (answered) return;
        answered = true;
        changesSeen++;
        underWay--;
        if (underWay === 0) for (const resolve of waiting.splice(0)) resolve();
      };
    },
    settled() {
      return underWay === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve));
    },
  };
}
