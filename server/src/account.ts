// What comes with a new password, wherever it is set (in the app or through a
// mailed link): a stolen session token and a mailed link both die with the old one.
import type { Store } from './store';

/** Sets the hash, ends every session but the one whose digest is `keepSession`, and withdraws every link. */
export function changePassword(store: Store, userId: string, passwordHash: string, keepSession?: string): void {
  store.transaction(() => {
    store.setPassword(userId, passwordHash);
    store.endSessions(userId, keepSession);
    store.deleteLinks(userId);
  });
}
