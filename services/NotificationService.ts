/*
 * Reads a user's notification count and pages, and changes notifications in bulk, with the session
 * token sent on each request. Reads are checked against schemas, while the three bulk changes
 * share one helper and differ only in their route.
 */
import { NotificationCounterSchema, NotificationSchema, resultPageSchema } from '../common/DomainSchemas';
import type { NotificationCounterRecord, NotificationRecord, ResultPage } from '../common/DomainTypes';
import { EnvConfig } from '../common/EnvConfig';
import { HttpClient, readAnswer } from './HttpClient';

const NotificationPageSchema = resultPageSchema(NotificationSchema);

/**
 * Ids are encoded before they enter a path, so a character such as "/" cannot change the route.
 */
const encode = encodeURIComponent;

export async function getNotificationCounter(userId: string): Promise<NotificationCounterRecord> {
  // No "nothing found" here: a counter without a count is a failed read.
  const response = await HttpClient.get(`/api/notification-counter/${encode(userId)}`, { withToken: true });
  return readAnswer(response, NotificationCounterSchema);
}

export async function getNotifications(userId: string, page: number): Promise<ResultPage<NotificationRecord>> {
  const path = `/api/notifications/${encode(userId)}/${page}/${EnvConfig.PAGE_SIZE}`;
  return readAnswer(await HttpClient.get(path, { withToken: true }), NotificationPageSchema, () => []);
}

/**
 * Gives back the HTTP status alone; the answer's body is not read. The ids travel in the request
 * body, so a long selection does not lengthen the URL.
 */
async function postIds(route: string, userId: string, ids: string[]): Promise<number> {
  return (await HttpClient.post(`/api/${route}/${encode(userId)}`, { ids }, { withToken: true })).status;
}

export const markAsRead = (userId: string, ids: string[]) => postIds('mark-notifications-as-read', userId, ids);

export const markAsUnread = (userId: string, ids: string[]) => postIds('mark-notifications-as-unread', userId, ids);

export const deleteNotifications = (userId: string, ids: string[]) => postIds('delete-notifications', userId, ids);
