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

/** Calls `onTap` with the data block of each notification the user taps. */
export function subscribeToNotificationTaps(onTap: (data: Record<string, unknown> | undefined) => void): {
  remove(): void;
} {
  return Notifications.addNotificationResponseReceivedListener((response) =>
    onTap(response.notification.request.content.data),
  );
}
