import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

const SIZE = 24;
// Drawn at 24, touched at 48.
const SLOP = 12;

export interface IconButtonProps {
  icon: IconName;
  /** Said by screen readers, since the button shows no text. */
  label: string;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onPress?: () => void;
}

/** A glyph that acts; greyed and not pressable while disabled. */
export function IconButton({
  icon,
  label,
  disabled = false,
  color = Colors.grey,
  style,
  testID,
  onPress,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={SLOP}
      testID={testID}
      style={[styles.button, style]}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={SIZE} color={disabled ? Colors.lightGrey : color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
  },
});
