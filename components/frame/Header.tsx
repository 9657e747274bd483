import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';

import { useGlobalContext } from './GlobalContext';
import type { RootNavigation } from '../../common/navigationTypes';
import { Colors } from '../../common/Colors';
import { joinURL, readLater } from '../../common/CommonUtil';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import { touchSlop } from '../../common/TouchArea';
import { Localizer } from '../../lang/Localizer';
import * as NotificationService from '../../services/NotificationService';
import * as UserService from '../../services/UserService';
import { IconButton } from '../ui/IconButton';
import { useScreenHeading } from './ScreenHeading';
import { Picture } from '../ui/Picture';

export interface HeaderProps {
  title?: string;
  hideTitle?: boolean;
  loggedIn?: boolean;
  /** Each time it becomes true the avatar and the unread count are refreshed. */
  reload?: boolean;
  /** Replaces the avatar the header loads itself: a URL, or null for none. */
  avatar?: string | null;
}

const AVATAR_SIZE = 24;
// The buttons' touch areas reach this far beyond their glyphs, inside the bar.
const ROOM = touchSlop(24);

export function Header({ title, hideTitle, loggedIn, reload, avatar }: HeaderProps) {
  const navigation = useNavigation<RootNavigation>();
  const heading = useScreenHeading();
  const shownTitle = title ?? heading.title;
  const titleHidden = hideTitle ?? heading.hideTitle;
  const { backTo } = heading;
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
        if (!session?._id) {
          // Nobody is signed in: a count still on its way, in any screen's header, is the last driver's.
          countReads.read();
          return;
        }
        const id = session._id;
        const count = () => {
          const reading = countReads.read();
          const counter = readLater(NotificationService.getNotificationCounter(id));
          return { reading, counter };
        };
        // The count is asked beside the user, not after: it is shown only once the user has come.
        let counting = count();
        const user = await UserService.getUser(id);
        if (!user || !live()) return;
        setLoadedAvatar(user.avatar ? joinURL(EnvConfig.CDN_USERS, user.avatar) : '');
        for (;;) {
          const { reading, counter } = counting;
          const { count: unread } = await counter;
          // A newer reading has started, in this header or in another screen's.
          if (!live() || reading.outdated()) return;
          if (!reading.overlapped()) {
            setNotificationCount(unread);
            return;
          }
          // A marking moved the count meanwhile, before or after the server counted: ask again once it has answered.
          await countReads.settled();
          if (!live()) return;
          counting = count();
        }
      } catch {
        // A failed refresh keeps the picture and count already shown.
      }
    })();
  }, [reload, refreshes, setNotificationCount, countReads]);

  // An override given by the screen wins over the picture loaded here.
  const avatarUrl = avatar !== undefined ? avatar : loadedAvatar;

  return (
    <View style={styles.bar} testID="header-bar">
      <View style={styles.lead}>
        <IconButton
          icon="menu"
          label={Localizer.t('MENU')}
          color={Colors.white}
          testID="header-menu"
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        />
        {backTo ? (
          <IconButton
            icon="arrow-back"
            label={Localizer.t('BACK')}
            color={Colors.white}
            testID="header-back"
            // A deep link has no history: the screen's parent instead.
            onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate(backTo, {}))}
          />
        ) : null}
        {!titleHidden && (
          <Text
            style={styles.title}
            numberOfLines={2}
            // On Android a title too long for two lines is drawn smaller rather than cut.
            adjustsFontSizeToFit
            accessibilityRole="header"
            testID="header-title"
          >
            {shownTitle}
          </Text>
        )}
      </View>
      {loggedIn ? (
        <View style={styles.actions}>
          <IconButton
            icon="notifications"
            // Names the count the badge shows, so what is heard matches what is seen.
            label={
              notificationCount > 0
                ? Localizer.t('UNREAD_NOTIFICATIONS', { count: notificationCount })
                : Localizer.t('NOTIFICATIONS')
            }
            color={Colors.white}
            testID="header-notifications"
            onPress={() => navigation.navigate('Notifications', {})}
          >
            {notificationCount > 0 && (
              <Badge size={18} style={styles.badge} testID="header-badge">
                {notificationCount}
              </Badge>
            )}
          </IconButton>
          <IconButton
            icon={avatarUrl ? undefined : 'account-circle'}
            label={Localizer.t('SETTINGS')}
            color={Colors.white}
            testID="header-avatar"
            iconTestID="header-avatar-icon"
            onPress={() => navigation.navigate('Settings', {})}
          >
            {avatarUrl ? (
              <Picture
                round
                uri={avatarUrl}
                width={AVATAR_SIZE}
                height={AVATAR_SIZE}
                failedIcon="account-circle"
                failedIconColor={Colors.white}
                testID="header-avatar-image"
              />
            ) : null}
          </IconButton>
        </View>
      ) : (
        // Keeps the title where it stands when the buttons are absent.
        <View style={styles.actions} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Taller when a large text size wraps the title.
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The glyphs stand 15 from the edges, their touch areas reaching beyond.
    paddingHorizontal: 15 - ROOM,
    backgroundColor: Colors.accent,
  },
  lead: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  // Shrinks below its longest word, which it then cuts, rather than run under the buttons.
  title: {
    color: Colors.white,
    fontSize: 18,
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 15 - ROOM,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
  },
});
