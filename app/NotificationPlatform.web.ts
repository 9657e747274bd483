// Stands in for NotificationPlatform.ts: a browser has no push service, so
// there is nothing to present and no tap to hear of.

export function presentNotificationsInForeground(): void {}

export function subscribeToNotificationTaps(_onTap: (data: Record<string, unknown> | undefined) => void): {
  remove(): void;
} {
  return { remove() {} };
}
