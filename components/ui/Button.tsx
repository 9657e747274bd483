import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { SMALL_CONTROL_HEIGHT, verticalSlop } from '../../common/TouchArea';

const SMALL_SLOP = verticalSlop(SMALL_CONTROL_HEIGHT);

export interface ButtonProps {
  label: string;
  /** "small" for the compact variant; anything else is the normal size. */
  size?: string;
  /** "secondary" for the grey background; anything else is the accent colour. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onPress?: () => void;
}

export function Button({ label, size, color, style, testID, onPress }: ButtonProps) {
  const small = size === 'small';
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      // The small variant is drawn lower than a finger; its tap area is not.
      hitSlop={small ? SMALL_SLOP : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        small ? styles.buttonSmall : styles.buttonNormal,
        { backgroundColor: color === 'secondary' ? Colors.secondary : Colors.accent },
        pressed && styles.pressed,
        style,
      ]}
    >
      {/* Upper-cased here rather than by style, so the shown text is the text a search finds. */}
      <Text style={[styles.label, styles.labelCentred, small ? styles.labelSmall : styles.labelNormal]}>
        {label.toUpperCase()}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  // A label that wraps at a large text size makes the button taller.
  buttonNormal: {
    minHeight: 55,
    paddingVertical: 8,
  },
  buttonSmall: {
    minHeight: SMALL_CONTROL_HEIGHT,
    paddingVertical: 4,
  },
  pressed: {
    opacity: 0.8,
  },
  label: {
    color: Colors.white,
    fontWeight: '600',
  },
  labelCentred: {
    textAlign: 'center',
  },
  labelNormal: {
    fontSize: 17,
  },
  labelSmall: {
    fontSize: 14,
  },
});
