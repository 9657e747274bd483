import * as Notifications from 'expo-notifications';

/** Notifications that arrive while the app runs are shown, heard and counted. */
export function presentNotificationsInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/** A tap on a notification: which notification, and its data block. */
export interface NotificationTap {
  id: string;
  data: Record<string, unknown> | undefined;
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { identifier, content } = response.notification.request;
  return { id: identifier, data: content.data };
}

/** Calls `onTap` with each notification the user taps while the app runs. */
export function subscribeToNotificationTaps(onTap: (tap: NotificationTap) => void): {
  remove(): void;
} {
  return Notifications.addNotificationResponseReceivedListener((response) => onTap(tapOf(response)));
}

/**
 * The tap that started the app from cold, which no listener was there to
 * hear; taken once, so that a later start does not open it again.
 */
export function takeLaunchTap(): NotificationTap | null {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return null;
  Notifications.clearLastNotificationResponse();
  return tapOf(response);
}
