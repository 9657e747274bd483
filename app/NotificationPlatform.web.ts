// Stands in for NotificationPlatform.ts: a browser has no push service, so
// there is nothing to present and no tap to hear of.

export function presentNotificationsInForeground(): void {}

export interface NotificationTap {
  id: string;
  data: Record<string, unknown> | undefined;
}

export function subscribeToNotificationTaps(_onTap: (tap: NotificationTap) => void): {
  remove(): void;
} {
  return { remove() {} };
}

export function takeLaunchTap(): NotificationTap | null {
  return null;
}
