// Session tokens and the one-time e-mail links, both kept only as digests.
import type { Db } from './rows';
import type { UserRow } from './users';

export type LinkKind = 'validation' | 'reset';

export function sessionQueries(db: Db) {
  const insertSession = db.prepare('INSERT INTO sessions (token_digest, user_id, expires_at) VALUES (?, ?, ?)');
  const sessionUser = db.prepare(`
    SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_digest = ? AND s.expires_at > ? AND u.registered = 1`);
  const purgeSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const deleteSession = db.prepare('DELETE FROM sessions WHERE token_digest = ? RETURNING expires_at');
  const deleteSessionsOfUser = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_digest IS NOT ?');

  const insertLink = db.prepare(
    'INSERT INTO link_tokens (token_digest, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  );
  const linkByDigest = db.prepare('SELECT user_id, kind FROM link_tokens WHERE token_digest = ? AND expires_at > ?');
  const deleteLinksOfUser = db.prepare('DELETE FROM link_tokens WHERE user_id = ? AND (? IS NULL OR kind = ?)');
  const purgeLinks = db.prepare('DELETE FROM link_tokens WHERE expires_at <= ?');

  return {
    createSession(digest: string, userId: string, expiresAt: number): void {
      insertSession.run(digest, userId, expiresAt);
    },

    /** The account a live session token belongs to. */
    sessionAccount(digest: string, now: number): UserRow | undefined {
      return sessionUser.get(digest, now) as UserRow | undefined;
    },

    /** Ends one session; false when the digest named none that was live at `now`. */
    endSession(digest: string, now: number): boolean {
      const ended = deleteSession.get(digest) as { expires_at: number } | undefined;
      return ended !== undefined && ended.expires_at > now;
    },

    /** Ends every session of the account but the one whose digest is `keep`. */
    endSessions(userId: string, keep?: string): void {
      deleteSessionsOfUser.run(userId, keep ?? null);
    },

    forgetExpired(now: number): void {
      purgeSessions.run(now);
      purgeLinks.run(now);
    },

    createLink(digest: string, userId: string, kind: LinkKind, expiresAt: number): void {
      insertLink.run(digest, userId, kind, expiresAt);
    },

    findLink(digest: string, now: number): { user_id: string; kind: LinkKind } | undefined {
      return linkByDigest.get(digest, now) as { user_id: string; kind: LinkKind } | undefined;
    },

    /** Withdraws the pending e-mail links of a user, of one kind or all; answers how many there were. */
    deleteLinks(userId: string, kind?: LinkKind): number {
      return deleteLinksOfUser.run(userId, kind ?? null, kind ?? null).changes;
    },
  };
}
