import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, Badge } from 'react-native-paper';

import { useGlobalContext } from '../../app/GlobalContext';
import type { RootNavigation } from '../../app/navigationTypes';
import { Colors } from '../../common/Colors';
import { joinURL } from '../../common/CommonUtil';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import * as NotificationService from '../../services/NotificationService';
import * as UserService from '../../services/UserService';

export interface HeaderProps {
  title?: string;
  hideTitle?: boolean;
  loggedIn?: boolean;
  /** Each time it becomes true the avatar and the unread count are refreshed. */
  reload?: boolean;
  /** Replaces the avatar the header loads itself: a URL, or null for none. */
  avatar?: string | null;
}

const HIT_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

export function Header({ title, hideTitle, loggedIn, reload, avatar }: HeaderProps) {
  const navigation = useNavigation<RootNavigation>();
  const { notificationCount, setNotificationCount, countReads } = useGlobalContext();
  // null: not loaded yet; '': the user has no picture.
  const [loadedAvatar, setLoadedAvatar] = useState<string | null>(null);
  const [refreshes] = useState(createLatestRequest);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!reload) return;
    const current = refreshes.next();
    const live = () => mounted.current && current();
    (async () => {
      try {
        const session = await UserService.getCurrentUser();
        if (!session?._id) return;
        const user = await UserService.getUser(session._id);
        if (!user || !live()) return;
        setLoadedAvatar(user.avatar ? joinURL(EnvConfig.CDN_USERS, user.avatar) : '');
        for (;;) {
          const reading = countReads.read();
          const counter = await NotificationService.getNotificationCounter(session._id);
          // A newer reading has started, in this header or in another screen's.
          if (!live() || reading.outdated()) return;
          if (!reading.overlapped()) {
            setNotificationCount(counter.count);
            return;
          }
          // A marking moved the count meanwhile, before or after the server counted: ask again once it has answered.
          await countReads.settled();
          if (!live()) return;
        }
      } catch {
        // A failed refresh keeps the picture and count already shown.
      }
    })();
  }, [reload, refreshes, setNotificationCount, countReads]);

  // An override given by the screen wins over the picture loaded here.
  const avatarUrl = avatar !== undefined ? avatar : loadedAvatar;

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        testID="header-menu"
        hitSlop={HIT_SLOP}
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      >
        <MaterialIcons name="menu" size={24} color={Colors.white} />
      </Pressable>
      {!hideTitle && <Text style={styles.title}>{title}</Text>}
      {loggedIn ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            testID="header-notifications"
            style={styles.action}
            onPress={() => navigation.navigate('Notifications', {})}
          >
            <MaterialIcons name="notifications" size={24} color={Colors.white} />
            {notificationCount > 0 && (
              <Badge size={18} style={styles.badge} testID="header-badge">
                {notificationCount}
              </Badge>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="header-avatar"
            style={styles.action}
            onPress={() => navigation.navigate('Settings', {})}
          >
            {avatarUrl ? (
              <Avatar.Image size={24} source={{ uri: avatarUrl }} testID="header-avatar-image" />
            ) : (
              <MaterialIcons name="account-circle" size={24} color={Colors.white} testID="header-avatar-icon" />
            )}
          </Pressable>
        </View>
      ) : (
        // Keeps the title where it stands when the buttons are absent.
        <View style={styles.actions} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: Colors.accent,
  },
  title: {
    color: Colors.white,
    fontSize: 18,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 24,
  },
  action: {
    marginLeft: 15,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
  },
});
