import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import * as AppUtil from '../common/AppUtil';
import { registerPushToken } from '../common/PushRegistration';
import * as NotificationService from '../services/NotificationService';
import * as UserService from '../services/UserService';
import type { RootDrawerParamList } from '../common/navigationTypes';
import { subscribeToNotificationTaps, takeLaunchTap } from './NotificationPlatform';
import type { NotificationTap } from './NotificationPlatform';

export type RootNavigationRef = Pick<NavigationContainerRefWithCurrent<RootDrawerParamList>, 'isReady' | 'navigate'>;

/** Registers this device's push token for the user whose session is stored; quiet when there is none. */
export async function registerSignedInUser(): Promise<void> {
  try {
    if (!(await UserService.loggedIn())) return;
    const session = await UserService.getCurrentUser();
    if (session?._id) {
      await registerPushToken(session._id);
    } else {
      AppUtil.error();
    }
  } catch {
    // A refused or unreachable session simply means no registration.
  }
}

function text(data: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = data?.[key];
  return typeof value === 'string' && value ? value : undefined;
}

/** A tap on a push notification: opens its booking (marking it read first) or the notification list. */
export async function handleNotificationTap(
  navigationRef: RootNavigationRef,
  data: Record<string, unknown> | undefined,
): Promise<void> {
  if (!navigationRef.isReady()) return;
  try {
    const booking = text(data, 'booking');
    const user = text(data, 'user');
    const notification = text(data, 'notification');
    if (booking) {
      if (user && notification) {
        await NotificationService.markAsRead(user, [notification]);
      }
      navigationRef.navigate('Booking', { id: booking });
    } else {
      navigationRef.navigate('Notifications', {});
    }
  } catch (err) {
    AppUtil.error(err, false);
  }
}

// How often the start-up looks whether the navigation is there to open a launch tap.
const READY_POLL = 50;

/**
 * Starts push registration and the tap subscription, as the root mounts, and
 * opens the tap that started the app once the navigation is ready; the
 * function it gives back ends both, as the root unmounts.
 */
export function startNotificationStartup(navigationRef: RootNavigationRef): () => void {
  void registerSignedInUser();
  // A launch tap may be heard by the listener too: each notification opens once.
  const opened = new Set<string>();
  const open = ({ id, data }: NotificationTap) => {
    if (id && opened.has(id)) return;
    if (id) opened.add(id);
    void handleNotificationTap(navigationRef, data);
  };
  const subscription = subscribeToNotificationTaps((tap) => {
    if (navigationRef.isReady()) open(tap);
  });
  const launch = takeLaunchTap();
  let poll: ReturnType<typeof setInterval> | undefined;
  if (launch) {
    // The screens are drawn only after the start-up wait, so the navigation is not ready yet.
    const openWhenReady = () => {
      if (!navigationRef.isReady()) return false;
      clearInterval(poll);
      open(launch);
      return true;
    };
    if (!openWhenReady()) poll = setInterval(openWhenReady, READY_POLL);
  }
  return () => {
    clearInterval(poll);
    subscription.remove();
  };
}
