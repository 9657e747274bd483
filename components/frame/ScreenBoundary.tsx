import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';

export interface ScreenBoundaryProps {
  navigation: Pick<RootNavigation, 'navigate' | 'addListener'>;
  route: RouteProp<ParamListBase>;
  children: ReactNode;
}

/**
 * Keeps a screen that fails while drawing from taking the app down: the
 * screen gives way to the generic message and a way home, and is drawn
 * afresh on its next visit or with new route parameters.
 */
export function ScreenBoundary({ navigation, route, children }: ScreenBoundaryProps) {
  const [visits, setVisits] = useState(0);

  useEffect(() => navigation.addListener('focus', () => setVisits((count) => count + 1)), [navigation]);

  return (
    <ErrorBoundary
      resetKeys={[route.params, visits]}
      onError={(err) => AppUtil.error(err, false)}
      fallback={
        <View style={styles.container} testID="screen-failed">
          <Text style={styles.message}>{Localizer.t('GENERIC_ERROR')}</Text>
          <Button
            label={Localizer.t('GO_TO_HOME')}
            testID="screen-failed-home"
            onPress={() => navigation.navigate('Home', { d: Date.now() })}
          />
        </View>
      }
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: Colors.surface,
  },
  message: {
    fontSize: 16,
    color: Colors.text,
    textAlign: 'center',
    marginBottom: 20,
  },
});
