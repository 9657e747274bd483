import { StyleSheet, View } from 'react-native';

import type { RouteLike } from '../common/AppUtil';
import { Header } from '../components/Header';
import { Master } from '../components/Master';
import { useScreenInit } from '../components/useScreenInit';
import type { RootNavigation } from './navigationTypes';

export interface PlaceholderScreenProps {
  navigation: Pick<RootNavigation, 'navigate'>;
  route: RouteLike;
  strict?: boolean;
  /** Account-entry screens draw the header alone, signed out, with their title. */
  frameless?: boolean;
  title?: string;
}

/** Stands in for a route whose screen is still to come: the frame with an empty body. */
export function PlaceholderScreen({ navigation, route, strict, frameless, title }: PlaceholderScreenProps) {
  const { reload, onLoad } = useScreenInit(route.params);
  if (frameless) {
    return (
      <View style={styles.container}>
        <Header title={title} loggedIn={false} />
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
