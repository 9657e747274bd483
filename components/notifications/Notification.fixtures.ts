import type { NotificationRecord, ResultPage } from '../../common/DomainTypes';

/**
 * Notification n of a driver's list, newest first: every third one is read,
 * the odd ones are about booking b<n>.
 */
export function makeNotification(n: number, fields: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    _id: `n${n}`,
    message: `Message ${n}`,
    createdAt: new Date(2026, 0, 5, 14, 30 - n).toISOString(),
    isRead: n % 3 === 0,
    booking: n % 2 === 1 ? `b${n}` : undefined,
    ...fields,
  };
}

export function makeNotifications(count: number): NotificationRecord[] {
  return Array.from({ length: count }, (_, index) => makeNotification(index + 1));
}

/** Page `page` (from 1) of `all`, twenty to a page, as the server answers it. */
export function pageOf(all: NotificationRecord[], page: number): ResultPage<NotificationRecord> {
  return [{ pageInfo: [{ totalRecords: all.length }], resultData: all.slice((page - 1) * 20, page * 20) }];
}
