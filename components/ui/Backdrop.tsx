import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';

export interface BackdropProps {
  message?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Dims the whole of the view that holds it and takes every touch while it shows. */
export function Backdrop({ message, style, testID = 'backdrop' }: BackdropProps) {
  return (
    <View testID={testID} onStartShouldSetResponder={() => true} style={[styles.backdrop, style]}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.overlay,
    // Above cards and headers that lift themselves with elevation.
    zIndex: 100,
    elevation: 100,
  },
  message: {
    color: Colors.white,
    fontSize: 18,
    textAlign: 'center',
  },
});
