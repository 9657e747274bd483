import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteLike } from '../common/AppUtil';
import { Header } from '../components/frame/Header';
import { Master } from '../components/frame/Master';
import { useScreenInit } from '../components/frame/useScreenInit';
import { Localizer } from '../lang/Localizer';
import type { TranslationKey } from '../lang/en';
import * as UserService from '../services/UserService';
import type { RootNavigation } from './navigationTypes';

function setLocale(code: string) {
  Localizer.locale = code;
}

export interface PlaceholderScreenProps {
  navigation: Pick<RootNavigation, 'navigate'>;
  route: RouteLike;
  strict?: boolean;
  /** Account-entry screens draw the header alone, signed out, with their title. */
  frameless?: boolean;
  /** The title of a frameless screen, looked up at each drawing. */
  titleKey?: TranslationKey;
}

/** Stands in for a route whose screen is still to come: the frame with an empty body. */
export function PlaceholderScreen({ navigation, route, strict, frameless, titleKey }: PlaceholderScreenProps) {
  const [, setLanguage] = useState('');
  const { reload, onLoad } = useScreenInit(route.params, {
    // The framed screens get their locale from the frame; these set it themselves.
    onInit: frameless
      ? async () => {
          const language = await UserService.getLanguage();
          setLocale(language);
          setLanguage(language);
        }
      : undefined,
  });
  if (frameless) {
    return (
      <View style={styles.container}>
        <Header title={titleKey ? Localizer.t(titleKey) : ''} loggedIn={false} />
      </View>
    );
  }
  return <Master navigation={navigation} route={route} strict={strict} reload={reload} onLoad={onLoad} />;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
