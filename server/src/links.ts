// The one-time links of the account e-mails, as they are used: the API and
// the pages behind the links both go through these, so the rules of a
// validation or a reset live in one place.
import { changePassword } from './account';
import type { Context } from './context';
import { hashPassword, tokenDigest } from './secrets';

export type Links = ReturnType<typeof createLinks>;

export function createLinks({ store, settings }: Context) {
  /** The live link of a token, if it belongs to `userId`. */
  function live(token: string, userId?: string) {
    const link = store.findLink(tokenDigest(token), settings.now());
    return link && (userId === undefined || link.user_id === userId) ? link : undefined;
  }

  return {
    live,

    /** Marks the address verified when the token is its live validation link; false when it is not. */
    confirmEmail(email: string, token: string): boolean {
      const link = live(token);
      const user = link && link.kind === 'validation' ? store.findUser(link.user_id) : undefined;
      if (!user || user.email !== email.trim().toLowerCase()) return false;
      // A reset link sent meanwhile stays live.
      store.transaction(() => {
        store.setVerified(user.id);
        store.deleteLinks(user.id, 'validation');
      });
      return true;
    },

    /**
     * Sets the password through a live link of the account, which proves the
     * address too, and withdraws its links; false when the link is not live.
     * A guest's link opens their account.
     * Every session ends but the one of `keepSession`, a session digest.
     */
    async resetPassword(userId: string, token: string, password: string, keepSession?: string): Promise<boolean> {
      if (!live(token, userId)) return false;
      const passwordHash = await hashPassword(password);
      return store.transaction(() => {
        // Checked again: the link may have been used while the password was hashed.
        if (!live(token, userId)) return false;
        // A guest's link, from a booking mail, makes the account; unless one was opened under the address since.
        const user = store.findUser(userId);
        if (user && !user.registered) {
          if (store.findAccount(user.email)) return false;
          store.setRegistered(userId);
        }
        changePassword(store, userId, passwordHash, keepSession);
        store.setVerified(userId);
        return true;
      });
    },
  };
}
