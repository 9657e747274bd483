/*
 * Draws a heading and sections of translated text inside `Master`, with an optional link to mail
 * or phone in each section. On each load `useScreenInit` runs `onInit`, which hides the body,
 * reads the language, sets `Localizer.locale` and shows the body again. That order matters:
 * `Localizer.t` reads the locale while rendering, and changing the locale does not by itself make
 * React render. The session check runs apart from this, through the `reload` and `onLoad` passed
 * to the frame.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import type { RouteLike } from '../../common/AppUtil';
import { Colors } from '../../common/Colors';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as UserService from '../../services/UserService';
import { Link } from '../ui/Link';
import { ScrollColumn } from '../ui/ScrollColumn';
import type { InfoLink, InfoSection } from './infoPages';
import { Master } from './Master';
import { useScreenInit } from './useScreenInit';

export interface InfoPageProps {
  navigation: Pick<RootNavigation, 'navigate'>;
  route: RouteLike;
  /** The page's heading, the same in every language. */
  text: string;
  /** What stands under the heading, drawn in the current language. */
  sections: readonly InfoSection[];
}

/** A page of fixed text inside the frame, open to everyone. */
export function InfoPage({ navigation, route, text, sections }: InfoPageProps) {
  const [visible, setVisible] = useState(false);
  // Given as an initializer, so one tracker is made per mounted page and kept across renders. A
  // new one on each render would know nothing of a read already under way.
  const [inits] = useState(createLatestRequest);

  const { reload, onLoad } = useScreenInit(route.params, {
    onInit: async () => {
      const current = inits.next();
      // Hidden before the wait, so that text in the former language is gone while the new one is
      // read, and showing it again draws it afresh.
      setVisible(false);
      const language = await UserService.getLanguage();
      // A later load or a blur has made this one stale. Its language must neither replace the
      // newer one nor show a page that was left.
      if (!current()) return;
      Localizer.locale = language;
      setVisible(true);
    },
    onBlur: () => {
      // Without this, a language read still pending at the blur would set `visible` back to true
      // afterwards.
      inits.invalidate();
      setVisible(false);
    },
  });

  // `open` shows the content signed out too, and while the session check runs. Paragraphs are
  // keyed by their own text, so one section must not hold the same paragraph twice; a section
  // without a title is keyed by its position.
  return (
    <Master navigation={navigation} route={route} open reload={reload} onLoad={onLoad}>
      {visible && (
        <ScrollColumn columnStyle={styles.column} focusable>
          <Text accessibilityRole="header" style={styles.heading}>
            {text}
          </Text>
          {sections.map((section, index) => (
            <View key={section.title ?? index} style={styles.section}>
              {section.title ? (
                <Text accessibilityRole="header" style={styles.title}>
                  {Localizer.t(section.title)}
                </Text>
              ) : null}
              {section.paragraphs.map((paragraph) => (
                <Text key={paragraph} style={styles.paragraph}>
                  {Localizer.t(paragraph)}
                </Text>
              ))}
              {section.link ? <SupportLink link={section.link} /> : null}
            </View>
          ))}
        </ScrollColumn>
      )}
    </Master>
  );
}

function SupportLink({ link }: { link: InfoLink }) {
  const open = () =>
    // No mail or phone app (a tablet, a bare browser): say so rather than fail silently.
    Linking.openURL(link.url).catch(() => AppUtil.toast(Localizer.t('LINK_NOT_OPENED', { address: link.label })));
  // The icon is hidden from screen readers because the link's label already says where it leads.
  return (
    <View style={styles.linkRow}>
      <MaterialIcons name={link.icon} size={20} color={Colors.link} aria-hidden />
      <Link testID={link.testID} label={link.label} style={styles.link} textStyle={styles.linkText} onPress={open} />
    </View>
  );
}

/**
 * `flexShrink` on the link lets a long address narrow to the space beside the icon; React Native
 * does not shrink items by default.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'stretch',
    paddingBottom: 20,
  },
  heading: {
    color: Colors.text,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 5,
    marginBottom: 5,
  },
  section: {
    marginTop: 15,
  },
  title: {
    color: Colors.text,
    fontSize: 18,
    fontWeight: 'bold',
    marginBottom: 6,
  },
  paragraph: {
    color: Colors.text,
    fontSize: 16,
    lineHeight: 24,
    marginBottom: 8,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  link: {
    flexShrink: 1,
    marginLeft: 8,
    paddingVertical: 4,
  },
  linkText: {
    fontSize: 17,
  },
});
