import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigationTypes';
import * as AppUtil from '../common/AppUtil';
import type { UserRecord } from '../common/DomainTypes';
import { EnvConfig } from '../common/EnvConfig';
import { createLatestRequest } from '../common/LatestRequest';
import { Master } from '../components/frame/Master';
import { useScreenInit } from '../components/frame/useScreenInit';
import { NotificationList } from '../components/notifications/NotificationList';
import { Localizer } from '../lang/Localizer';
import * as UserService from '../services/UserService';

export function NotificationsScreen({ navigation, route }: ScreenProps<'Notifications'>) {
  // The list exists only while a user is held, and is created afresh on every initialisation.
  const [user, setUser] = useState<UserRecord | null>(null);
  const [listKey, setListKey] = useState(0);
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  const [inits] = useState(createLatestRequest);

  const { reload, onLoad } = useScreenInit(route.params, {
    onInit: async () => {
      const isCurrent = inits.next();
      setUser(null);
      try {
        const code = await UserService.getLanguage();
        if (!isCurrent()) return;
        Localizer.locale = code;
        setLanguage(code);
        const session = await UserService.getCurrentUser();
        if (!isCurrent()) return;
        if (!session?._id) {
          await UserService.signout(navigation, false, true);
          return;
        }
        const found = await UserService.getUser(session._id);
        if (!isCurrent()) return;
        if (!found) {
          await UserService.signout(navigation, false, true);
          return;
        }
        setUser(found);
        setListKey((key) => key + 1);
      } catch (err) {
        // The frame's own check signs the driver out when the server cannot be reached.
        AppUtil.error(err, false);
      }
    },
    onBlur: () => {
      inits.invalidate();
      setUser(null);
    },
  });

  return (
    <Master navigation={navigation} route={route} strict reload={reload} onLoad={onLoad}>
      {user ? (
        <View style={styles.container}>
          <NotificationList key={listKey} user={user} language={language} navigation={navigation} />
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
