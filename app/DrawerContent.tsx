/*
 * Draws the contents of the drawer: an entry for each route that is not hidden, a sign-out row
 * while someone is signed in, and a language row that unfolds the choice of languages. The routes
 * and their labels come from the navigator's state and descriptors, while the drawer records only
 * decide what is hidden. Picking a language with a session asks the server first, and only a
 * status of 200 lets the locale, the stored language, the highlight and the current screen change.
 * The scroll position is held at module level, so a drawer mounted later starts where the previous
 * one was left.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerItem } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions, useTheme } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { ComponentProps } from 'react';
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
  /**
   * Position of the current route in state.routes. It decides which entry is focused and which
   * route is entered again after a change of language.
   */
  index: number;
  /**
   * Matched to routes by name, so the order is free; a route without a record is shown.
   */
  drawerItems: Pick<DrawerItemRecord, 'name' | 'hidden'>[];
  loggedIn: boolean;
  /**
   * The language to highlight at first; a later change of this value overrides what was picked in
   * the menu.
   */
  language: string;
  activeTintColor: string;
  activeBackgroundColor: string;
  /**
   * When left out, the rows below the entries fall back to the theme's faded text colour.
   */
  inactiveTintColor?: string;
  inactiveBackgroundColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  itemStyle?: StyleProp<ViewStyle>;
}

interface DrawerRowProps {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  tintColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /**
   * Left undefined for a row that unfolds nothing, such as the sign-out row, so that it is not
   * announced as collapsible.
   */
  expanded?: boolean;
  onPress: () => void;
}

/** A row below the entries, drawn as the drawer draws its entries: same inset, tint and type. */
function DrawerRow({ label, icon, tintColor, labelStyle, style, expanded, onPress }: DrawerRowProps) {
  const { colors, fonts } = useTheme();
  // Without a tint the entries draw the theme's text at 68 %.
  const color = tintColor ?? colors.text;
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={expanded}
        style={[styles.rowInner, !tintColor && styles.faded]}
        onPress={onPress}
      >
        <MaterialIcons name={icon} size={24} color={color} />
        <View style={styles.rowLabel}>
          <Text style={[styles.rowText, { color }, fonts.medium, labelStyle]}>{label}</Text>
        </View>
      </Pressable>
    </View>
  );
}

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
  const { fonts } = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept apart from the language prop because a pick moves the highlight at once, without waiting
  // for the prop to follow.
  const [selectedLanguage, setSelectedLanguage] = useState(language);
  const scrollView = useRef<ScrollView>(null);
  // The drawer's navigation can move to any of the app's routes.
  const rootNavigation = navigation as unknown as RootNavigation;

  // The highlighted language follows the input each time the input changes.
  const [shownLanguage, setShownLanguage] = useState(language);
  // Setting state while drawing makes React draw again at once with the new values. Going from
  // "en" to "fr", the first pass sees "en" in shownLanguage and sets both; the second finds them
  // equal and stops. Without updating shownLanguage the drawing would loop.
  if (language !== shownLanguage) {
    setShownLanguage(language);
    setSelectedLanguage(language);
  }

  // The order matters: the locale is switched and the language stored before the current route is
  // entered again, so the screen that reloads already finds the new language.
  const applyLanguage = async (code: string) => {
    setLocale(code);
    await UserService.setLanguage(code);
    setSelectedLanguage(code);
    AppUtil.navigate(state.routes[index], rootNavigation);
  };

  // Reports failures itself instead of passing them on, so that pickLanguage goes on to close the
  // menu after a refusal or a failed request too.
  const changeLanguage = async (code: string) => {
    try {
      const session = await UserService.getCurrentUser();
      // Without a session id there is no account to update, so the language is applied on the
      // device alone.
      if (session?._id) {
        const status = await UserService.updateLanguage({ id: session._id, language: code });
        // Any other status leaves the locale, the stored language and the highlight as they were.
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
    // This device's push token goes with the session, so a shared phone stops showing the driver's booking news.
    await UserService.signout(rootNavigation, true, false, { pushToken: true });
    // Signing out on Home stays on Home, a move that leaves the drawer open.
    navigation.dispatch(DrawerActions.closeDrawer());
  };

  // Picking the highlighted language returns early and leaves the menu open. Any other pick closes
  // it, but only after the change has been applied or reported as failed.
  const pickLanguage = async (code: string) => {
    if (code === selectedLanguage) return;
    await changeLanguage(code);
    setMenuOpen(false);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A plain variable rather than state, so scrolling does not redraw the drawer.
    scrollOffset = event.nativeEvent.contentOffset.y;
  };

  // The stored offset can be restored only once the content has a height, hence on the size change
  // rather than on mount. The same handler runs when the language menu opens or closes, and then
  // scrolls to the offset already shown.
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
          // Hidden routes are dropped inside the map, not filtered out beforehand, so that
          // position still counts all routes and can be compared with index.
          if (item?.hidden) return <View key={route.key} />;
          const { drawerLabel, title, drawerIcon } = descriptors[route.key].options;
          const focused = position === index;
          // The first one set wins: the drawer label, then the title, then the route's name. A
          // drawer label may also be a function, which is handed to the item unchanged.
          const label = drawerLabel ?? title ?? route.name;
          return (
            <DrawerItem
              key={route.key}
              // The item's own text keeps to one line; this one wraps at a large text size.
              label={
                typeof label === 'string'
                  ? ({ color }) => <Text style={[styles.rowText, { color }, fonts.medium, labelStyle]}>{label}</Text>
                  : label
              }
              icon={drawerIcon}
              focused={focused}
              activeTintColor={activeTintColor}
              activeBackgroundColor={activeBackgroundColor}
              inactiveTintColor={inactiveTintColor}
              inactiveBackgroundColor={inactiveBackgroundColor}
              labelStyle={labelStyle}
              style={itemStyle}
              onPress={() => {
                // The focused entry makes no move, so the route shown keeps its parameters.
                if (!focused) navigation.navigate(route.name);
                // Closed whether or not the move changed the route, as the router closes it only in the latter case.
                navigation.dispatch(DrawerActions.closeDrawer());
              }}
            />
          );
        })}
        {loggedIn && (
          <DrawerRow
            label={Localizer.t('SIGN_OUT')}
            icon="logout"
            tintColor={inactiveTintColor}
            labelStyle={labelStyle}
            style={itemStyle}
            onPress={signOut}
          />
        )}
      </View>
      <View style={styles.language}>
        <DrawerRow
          label={Localizer.t('LANGUAGE')}
          icon="language"
          tintColor={inactiveTintColor}
          labelStyle={labelStyle}
          style={itemStyle}
          expanded={menuOpen}
          onPress={() => setMenuOpen((open) => !open)}
        />
        {menuOpen && (
          // One language is chosen among them, as in a group of radio buttons.
          <View accessibilityRole="radiogroup" accessibilityLabel={Localizer.t('LANGUAGE')} style={styles.menu}>
            {EnvConfig.LANGUAGES.map(({ code, label }) => {
              // Compared with the highlight rather than the language prop, so the mark moves as
              // soon as a pick has been applied.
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

/**
 * The content grows to fill a tall drawer, and the space between its two blocks puts the language
 * row at the bottom. When the entries need more room than the drawer has, the content is simply
 * longer and scrolls.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  // The measures of the drawer's own entries.
  row: {
    borderRadius: 56,
    overflow: 'hidden',
  },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingStart: 16,
    paddingEnd: 24,
  },
  faded: {
    opacity: 0.68,
  },
  rowLabel: {
    marginStart: 12,
    marginEnd: 12,
    marginVertical: 4,
    flex: 1,
  },
  rowText: {
    lineHeight: 24,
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
