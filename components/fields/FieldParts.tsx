import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ColorValue } from 'react-native';

import { Colors } from '../../common/Colors';

// The parts that the text, date and location fields draw alike.

/** The small label over the top border, masking it with the surface's colour. */
export function FloatingLabel({
  testID,
  label,
  small,
  backgroundColor,
}: {
  testID: string;
  label?: string;
  small: boolean;
  backgroundColor: ColorValue;
}) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[styles.floatingLabel, small && styles.floatingLabelSmall, { backgroundColor }]}
    >
      {label}
    </Text>
  );
}

/** The "clear" glyph inside the right end of a field. */
export function ClearButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" hitSlop={8} onPress={onPress} style={styles.clearButton}>
      <MaterialIcons name="clear" size={22} color={Colors.lightGrey} />
    </Pressable>
  );
}

/** The one line under a field; shown only when there is a text. */
export function HelperText({ testID, text, error }: { testID: string; text?: string; error?: boolean }) {
  return text ? (
    <Text testID={testID} style={[styles.helperText, error && styles.helperTextError]}>
      {text}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    color: Colors.grey,
  },
  floatingLabelSmall: {
    top: -8,
    left: 6,
    fontSize: 11,
  },
  clearButton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helperText: {
    marginTop: 3,
    marginLeft: 5,
    fontSize: 12,
    color: Colors.grey,
  },
  helperTextError: {
    color: Colors.error,
  },
});
