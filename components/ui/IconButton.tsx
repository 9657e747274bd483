import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { touchSlop } from '../../common/TouchArea';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconButtonProps {
  /** The glyph drawn; leave it out when `children` draw the button (a picture). */
  icon?: IconName;
  /** Said by screen readers, since the button shows no text. */
  label: string;
  /** The drawn size of the glyph and of the button. */
  size?: number;
  /** A larger tap area than the default one, where a screen asks for it. */
  hitSlop?: number | Insets;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  iconTestID?: string;
  /** Drawn over the glyph (a badge), or in its place. */
  children?: ReactNode;
  onPress?: () => void;
}

/** A glyph that acts; drawn at its size, touched at 48 at least; greyed and not pressable while disabled. */
export function IconButton({
  icon,
  label,
  size = 24,
  hitSlop,
  disabled = false,
  color = Colors.grey,
  style,
  testID,
  iconTestID,
  children,
  onPress,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={hitSlop ?? touchSlop(size)}
      testID={testID}
      style={[styles.button, { width: size, height: size }, style]}
      onPress={onPress}
    >
      {icon ? (
        <MaterialIcons testID={iconTestID} name={icon} size={size} color={disabled ? Colors.lightGrey : color} />
      ) : null}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
