import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Spinner } from './Spinner';

export interface LoadingProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Stands where a screen's or a list's content will be while it loads, so the body is never blank. */
export function Loading({ testID = 'loading', style }: LoadingProps) {
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLiveRegion="polite">
      <Spinner size="large" color={Colors.accent} />
      <Text style={styles.text}>{Localizer.t('LOADING')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: {
    marginTop: 12,
    color: Colors.grey,
    fontSize: 15,
  },
});
