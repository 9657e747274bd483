// The data access, one module a table or API area: every statement is
// prepared there, with values bound as parameters and never written into SQL text.
import { allowanceQueries } from './allowances';
import { answerQueries } from './answers';
import { attemptQueries } from './attempts';
import { bookingQueries } from './bookings';
import { catalogueQueries } from './catalogue';
import { notificationQueries } from './notifications';
import { openDatabase } from './open';
import { outboxQueries } from './outbox';
import { paymentQueries } from './payments';
import { pictureQueries } from './pictures';
import type { Db } from './rows';
import { sessionQueries } from './sessions';
import { userQueries } from './users';

export { pickLanguage, searchText, type Language, type Page } from './rows';
export { userRecord, type NewUser, type ProfileChange, type UserRow } from './users';
export { carOptionPrices, type CarRow, type CarSearch, type NewCar } from './catalogue';
export type { AdditionalDriver, BookingRow, BookingSearch, NewBooking, StatusValue } from './bookings';
export type { IntentStatus, PaymentIntentRow } from './payments';
export type { OutboxMessage, OutgoingMail } from './outbox';
export type { Allowance } from './allowances';

/** Opens the database (creating its folder and schema) and prepares every statement. */
export function openStore(file: string) {
  return createStore(openDatabase(file));
}

/** Work of the requests that came in together, at most this many, goes into one commit. */
const BATCH = 64;

interface Queued {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function createStore(db: Db) {
  const catalogue = catalogueQueries(db);
  // One transaction function for every caller: better-sqlite3 builds its wrappers each time one is made.
  const inTransaction = db.transaction((work: () => unknown) => work());

  // Each commit waits for the disk; the requests that arrived together share one wait. Each one's work runs
  // in a savepoint of its own, so a refusal undoes only that work, and every answer waits for the commit.
  let queue: Queued[] = [];
  function commitQueued(): void {
    const batch = queue.slice(0, BATCH);
    queue = queue.slice(BATCH);
    if (queue.length > 0) setImmediate(commitQueued);
    const outcomes: { value?: unknown; error?: unknown; failed: boolean }[] = [];
    try {
      inTransaction(() => {
        for (const { work } of batch) {
          try {
            outcomes.push({ value: inTransaction(work), failed: false });
          } catch (error) {
            outcomes.push({ error, failed: true });
          }
        }
      });
    } catch (error) {
      // The commit itself failed: none of the batch is written.
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, index) => {
      const outcome = outcomes[index];
      if (outcome.failed) item.reject(outcome.error);
      else item.resolve(outcome.value);
    });
  }

  return {
    db,

    close(): void {
      db.close();
    },

    /** Runs `work` as one transaction: all of it is written, or none. */
    transaction<T>(work: () => T): T {
      return inTransaction(work) as T;
    },

    /**
     * Runs `work` as a transaction committed together with the other requests'
     * of the same moment; settles once the commit is on the disk, with what
     * `work` answered or threw. `work` must not await.
     */
    commitSoon<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
        if (queue.length === 1) setImmediate(commitQueued);
      });
    },

    ...userQueries(db),
    ...sessionQueries(db),
    ...catalogue,
    ...bookingQueries(db, catalogue),
    ...notificationQueries(db),
    ...paymentQueries(db),
    ...answerQueries(db),
    ...attemptQueries(db),
    ...allowanceQueries(db),
    ...outboxQueries(db),
    ...pictureQueries(db),
  };
}

export type Store = ReturnType<typeof createStore>;
