import { NotificationCounterSchema, NotificationSchema, resultPageSchema } from '../common/DomainSchemas';
import type { NotificationCounterRecord, NotificationRecord, ResultPage } from '../common/DomainTypes';
import { EnvConfig } from '../common/EnvConfig';
import { HttpClient, readAnswer } from './HttpClient';
import * as UserService from './UserService';

const NotificationPageSchema = resultPageSchema(NotificationSchema);

const encode = encodeURIComponent;

export async function getNotificationCounter(userId: string): Promise<NotificationCounterRecord> {
  const headers = await UserService.authHeader();
  // No "nothing found" here: a counter without a count is a failed read.
  const response = await HttpClient.get(`/api/notification-counter/${encode(userId)}`, { headers });
  return readAnswer(response, NotificationCounterSchema);
}

export async function getNotifications(userId: string, page: number): Promise<ResultPage<NotificationRecord>> {
  const headers = await UserService.authHeader();
  const path = `/api/notifications/${encode(userId)}/${page}/${EnvConfig.PAGE_SIZE}`;
  return readAnswer(await HttpClient.get(path, { headers }), NotificationPageSchema, () => []);
}

async function postIds(route: string, userId: string, ids: string[]): Promise<number> {
  const headers = await UserService.authHeader();
  return (await HttpClient.post(`/api/${route}/${encode(userId)}`, { ids }, { headers })).status;
}

export const markAsRead = (userId: string, ids: string[]) => postIds('mark-notifications-as-read', userId, ids);

export const markAsUnread = (userId: string, ids: string[]) => postIds('mark-notifications-as-unread', userId, ids);

export const deleteNotifications = (userId: string, ids: string[]) => postIds('delete-notifications', userId, ids);
