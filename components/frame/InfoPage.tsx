import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { RootNavigation } from '../../app/navigationTypes';
import type { RouteLike } from '../../common/AppUtil';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as UserService from '../../services/UserService';
import { Master } from './Master';
import { useScreenInit } from './useScreenInit';

export interface InfoPageProps {
  navigation: Pick<RootNavigation, 'navigate'>;
  route: RouteLike;
  /** The one line the page shows, the same in every language. */
  text: string;
}

/** A page of fixed text inside the frame, open to everyone. */
export function InfoPage({ navigation, route, text }: InfoPageProps) {
  const [visible, setVisible] = useState(false);
  const [inits] = useState(createLatestRequest);

  const { reload, onLoad } = useScreenInit(route.params, {
    onInit: async () => {
      const current = inits.next();
      setVisible(false);
      const language = await UserService.getLanguage();
      if (!current()) return;
      Localizer.locale = language;
      setVisible(true);
    },
    onBlur: () => {
      inits.invalidate();
      setVisible(false);
    },
  });

  return (
    <Master navigation={navigation} route={route} reload={reload} onLoad={onLoad}>
      {visible && (
        <ScrollView contentContainerStyle={styles.container}>
          <Text style={styles.text}>{text}</Text>
        </ScrollView>
      )}
    </Master>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    padding: 20,
  },
  text: {
    fontSize: 16,
    textAlign: 'center',
  },
});
