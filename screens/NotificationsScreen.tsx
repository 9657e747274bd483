import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigationTypes';
import { Master } from '../components/frame/Master';
import { useSignedInScreen } from '../components/frame/useSignedInScreen';
import { NotificationList } from '../components/notifications/NotificationList';

export function NotificationsScreen({ navigation, route }: ScreenProps<'Notifications'>) {
  // The list exists only while a user is held, and is created afresh on every initialisation.
  const {
    reload,
    onLoad,
    language,
    driver: user,
  } = useSignedInScreen(navigation, route.params, {
    // The frame's own check signs the driver out when the server cannot be reached.
    signOutOnFailure: false,
  });

  return (
    <Master navigation={navigation} route={route} strict reload={reload} onLoad={onLoad}>
      {user ? (
        <View style={styles.container}>
          <NotificationList user={user} language={language} navigation={navigation} />
        </View>
      ) : null}
    </Master>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
