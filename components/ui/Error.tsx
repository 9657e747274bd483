import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';

export interface ErrorProps {
  message: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A message in the error colour; the caller decides when it shows. */
export function Error({ message, style, testID }: ErrorProps) {
  return (
    <View style={style} testID={testID}>
      <Text accessibilityRole="alert" style={styles.text}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    color: Colors.error,
    fontSize: 14,
  },
});
