import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerItem } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';

import * as AppUtil from '../common/AppUtil';
import { Colors } from '../common/Colors';
import { EnvConfig } from '../common/EnvConfig';
import { TOUCH_SIZE } from '../common/TouchArea';
import { Localizer } from '../lang/Localizer';
import * as UserService from '../services/UserService';
import type { DrawerItem as DrawerItemRecord } from './drawerItems';
import type { RootNavigation } from '../common/navigationTypes';

export interface DrawerContentProps extends DrawerContentComponentProps {
  index: number;
  drawerItems: Pick<DrawerItemRecord, 'name' | 'hidden'>[];
  loggedIn: boolean;
  language: string;
  activeTintColor: string;
  activeBackgroundColor: string;
  inactiveTintColor?: string;
  inactiveBackgroundColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  itemStyle?: StyleProp<ViewStyle>;
}

const HIT_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

function setLocale(code: string) {
  Localizer.locale = code;
}

// Where the drawer was scrolled to; outlives any one drawer.
let scrollOffset = 0;

export function DrawerContent(props: DrawerContentProps) {
  const {
    state,
    navigation,
    descriptors,
    index,
    drawerItems,
    loggedIn,
    language,
    activeTintColor,
    activeBackgroundColor,
    inactiveTintColor,
    inactiveBackgroundColor,
    labelStyle,
    itemStyle,
  } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const [selectedLanguage, setSelectedLanguage] = useState(language);
  const scrollView = useRef<ScrollView>(null);
  // The drawer's navigation can move to any of the app's routes.
  const rootNavigation = navigation as unknown as RootNavigation;

  // The highlighted language follows the input each time the input changes.
  const [shownLanguage, setShownLanguage] = useState(language);
  if (language !== shownLanguage) {
    setShownLanguage(language);
    setSelectedLanguage(language);
  }

  const applyLanguage = async (code: string) => {
    setLocale(code);
    await UserService.setLanguage(code);
    setSelectedLanguage(code);
    AppUtil.navigate(state.routes[index], rootNavigation);
  };

  const changeLanguage = async (code: string) => {
    try {
      const session = await UserService.getCurrentUser();
      if (session?._id) {
        const status = await UserService.updateLanguage({ id: session._id, language: code });
        if (status === 200) {
          await applyLanguage(code);
        } else {
          AppUtil.error();
        }
      } else {
        await applyLanguage(code);
      }
    } catch (err) {
      AppUtil.error(err);
    }
  };

  const signOut = async () => {
    // Read before the session is removed: this device's push token goes with it, so a
    // shared phone stops showing the driver's booking news.
    const session = await UserService.getCurrentUser();
    if (session?._id) {
      // Not awaited, and a failure only logged: signing out never waits for the server.
      UserService.deletePushToken(session._id, session).catch((err: unknown) => AppUtil.error(err, false));
    }
    await UserService.signout(rootNavigation);
  };

  const pickLanguage = async (code: string) => {
    if (code === selectedLanguage) return;
    await changeLanguage(code);
    setMenuOpen(false);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset = event.nativeEvent.contentOffset.y;
  };

  return (
    <ScrollView
      ref={scrollView}
      testID="drawer-content"
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={() => scrollView.current?.scrollTo({ y: scrollOffset, animated: false })}
    >
      <View>
        {state.routes.map((route, position) => {
          const item = drawerItems.find((entry) => entry.name === route.name);
          if (item?.hidden) return <View key={route.key} />;
          const { drawerLabel, title, drawerIcon } = descriptors[route.key].options;
          const focused = position === index;
          return (
            <DrawerItem
              key={route.key}
              label={drawerLabel ?? title ?? route.name}
              icon={drawerIcon}
              focused={focused}
              activeTintColor={activeTintColor}
              activeBackgroundColor={activeBackgroundColor}
              inactiveTintColor={inactiveTintColor}
              inactiveBackgroundColor={inactiveBackgroundColor}
              labelStyle={labelStyle}
              style={itemStyle}
              onPress={() => {
                if (focused) {
                  navigation.dispatch(DrawerActions.closeDrawer());
                } else {
                  navigation.navigate(route.name);
                }
              }}
            />
          );
        })}
        {loggedIn && (
          <Pressable
            accessibilityRole="button"
            // Said without the glyph, as shown.
            accessibilityLabel={Localizer.t('SIGN_OUT')}
            hitSlop={HIT_SLOP}
            style={styles.action}
            onPress={signOut}
          >
            <MaterialIcons name="logout" size={24} color={Colors.grey} />
            <Text style={styles.actionText}>{Localizer.t('SIGN_OUT')}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.language}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Localizer.t('LANGUAGE')}
          aria-expanded={menuOpen}
          hitSlop={HIT_SLOP}
          style={styles.action}
          onPress={() => setMenuOpen((open) => !open)}
        >
          <MaterialIcons name="language" size={24} color={Colors.grey} />
          <Text style={styles.actionText}>{Localizer.t('LANGUAGE')}</Text>
        </Pressable>
        {menuOpen && (
          // One language is chosen among them, as in a group of radio buttons.
          <View accessibilityRole="radiogroup" accessibilityLabel={Localizer.t('LANGUAGE')} style={styles.menu}>
            {EnvConfig.LANGUAGES.map(({ code, label }) => {
              const selected = code === selectedLanguage;
              return (
                <Pressable
                  key={code}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  style={[styles.menuItem, selected && { backgroundColor: activeBackgroundColor }]}
                  onPress={() => pickLanguage(code)}
                >
                  <Text style={[styles.menuText, selected && { color: activeTintColor }]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 22,
    marginVertical: 12,
  },
  actionText: {
    marginLeft: 16,
    fontSize: 14,
    color: Colors.text,
  },
  language: {
    marginTop: 20,
  },
  menu: {
    marginHorizontal: 12,
  },
  menuItem: {
    // Entries stand one under the other, so each is tall enough to touch on its own.
    minHeight: TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 4,
  },
  menuText: {
    fontSize: 14,
    color: Colors.text,
  },
});
