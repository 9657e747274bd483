import type { ScreenProps } from '../common/navigationTypes';
import { ScreenFrame } from '../components/frame/ScreenFrame';
import { useSignedInScreen } from '../components/frame/useSignedInScreen';
import { NotificationList } from '../components/notifications/NotificationList';

export function NotificationsScreen({ navigation, route }: ScreenProps<'Notifications'>) {
  // The list exists only while a user is held, and is created afresh on every initialisation.
  const signedIn = useSignedInScreen(navigation, route.params);

  return (
    <ScreenFrame navigation={navigation} route={route} strict init={signedIn} content={signedIn.driver}>
      {(user) => <NotificationList user={user} language={signedIn.language} navigation={navigation} />}
    </ScreenFrame>
  );
}
