// A user's notifications, read, marked and deleted by lists of ids.
import type { NotificationRecord } from '../../../common/DomainTypes';
import { compact, flag, pagedQuery, type Db, type Page } from './rows';

interface NotificationRow {
  id: string;
  message: string;
  /**
   * Null when the notification concerns no booking; the record then has no booking key.
   */
  booking_id: string | null;
  is_read: number;
  created_at: string;
}

// The ids travel as one JSON list; only the user's own rows ever match.
const OWN_LISTED = 'user_id = ? AND id IN (SELECT value FROM json_each(?))';

export function notificationQueries(db: Db) {
  const insertNotification = db.prepare(
    'INSERT INTO notifications (id, user_id, message, booking_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const unreadCount = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0');
  // Newest first, with the id settling equal times so that pages do not overlap on them.
  const notificationPage = pagedQuery<NotificationRow>(
    db,
    '*',
    'FROM notifications WHERE user_id = ?',
    'created_at DESC, id DESC',
  );
  const ownNotificationCount = db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE ${OWN_LISTED}`);
  // The new is_read value is bound first, then the two parameters of OWN_LISTED: user id, then the
  // JSON list.
  const markNotifications = db.prepare(`UPDATE notifications SET is_read = ? WHERE ${OWN_LISTED}`);
  const deleteNotificationRows = db.prepare(`DELETE FROM notifications WHERE ${OWN_LISTED}`);

  return {
    createNotification(
      id: string,
      userId: string,
      message: string,
      bookingId: string | null,
      isRead: boolean,
      createdAt: string,
    ): void {
      insertNotification.run(id, userId, message, bookingId, flag(isRead), createdAt);
    },

    countUnread(userId: string): number {
      // COUNT gives one row even when nothing matches, so the result needs no check for undefined
      // and is 0 for a user without unread notifications.
      return (unreadCount.get(userId) as { n: number }).n;
    },

    notifications(userId: string, offset: number, limit: number): Page<NotificationRecord> {
      return notificationPage([userId], offset, limit, (row) =>
        compact({
          _id: row.id,
          message: row.message,
          createdAt: row.created_at,
          isRead: !!row.is_read,
          booking: row.booking_id ?? undefined,
        }),
      );
    },

    /** Whether every one of `ids` (without repeats) is a notification of this user. */
    ownsNotifications(userId: string, ids: string[]): boolean {
      // The query counts rows, not list entries: ['a', 'a'] counts 1 against a length of 2 and
      // gives false even for the owner. An empty list gives true, as 0 equals 0.
      return (ownNotificationCount.get(userId, JSON.stringify(ids)) as { n: number }).n === ids.length;
    },

    // Works both ways: false makes notifications unread again. Ids that belong to someone else are
    // passed over without an error, so a caller that wants to refuse them asks ownsNotifications
    // first.
    markRead(userId: string, ids: string[], isRead: boolean): void {
      markNotifications.run(flag(isRead), userId, JSON.stringify(ids));
    },

    // Deletes only the user's own rows among the ids; an empty list deletes nothing.
    deleteNotifications(userId: string, ids: string[]): void {
      deleteNotificationRows.run(userId, JSON.stringify(ids));
    },
  };
}
