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

function createStore(db: Db) {
  const catalogue = catalogueQueries(db);
  // One transaction function for every caller: better-sqlite3 builds its wrappers each time one is made.
  const inTransaction = db.transaction((work: () => unknown) => work());
  return {
    db,

    close(): void {
      db.close();
    },

    /** Runs `work` as one transaction: all of it is written, or none. */
    transaction<T>(work: () => T): T {
      return inTransaction(work) as T;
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
