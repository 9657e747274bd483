import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { touchSlop } from '../../common/TouchArea';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconButtonProps {
  /** The glyph drawn; leave it out when `children` draw the button (a picture). */
  icon?: IconName;
  /** Said by screen readers, since the button shows no text. */
  label: string;
  /** The drawn size of the glyph. */
  size?: number;
  /** Room around the glyph that still takes the touch; by default enough for a 48 × 48 area. */
  hitSlop?: number | Insets;
  disabled?: boolean;
  color?: string;
  /** The button's box, touch area included: where it stands. */
  style?: StyleProp<ViewStyle>;
  /** What is drawn around the glyph (a disc, a border), inside the touch area; the glyph's size by default. */
  faceStyle?: StyleProp<ViewStyle>;
  testID?: string;
  iconTestID?: string;
  /** Drawn over the glyph (a badge), or in its place. */
  children?: ReactNode;
  onPress?: () => void;
}

/**
 * A glyph that acts; drawn at its size, touched at 48 at least; greyed and not
 * pressable while disabled. The touch area is padding inside the button, not a
 * hit slop, which the web ignores.
 */
export function IconButton({
  icon,
  label,
  size = 24,
  hitSlop,
  disabled = false,
  color = Colors.grey,
  style,
  faceStyle,
  testID,
  iconTestID,
  children,
  onPress,
}: IconButtonProps) {
  const face = StyleSheet.flatten([{ width: size, height: size }, faceStyle]);
  const faceWidth = typeof face.width === 'number' ? face.width : size;
  const faceHeight = typeof face.height === 'number' ? face.height : size;
  const room = hitSlop ?? {
    top: touchSlop(faceHeight),
    bottom: touchSlop(faceHeight),
    left: touchSlop(faceWidth),
    right: touchSlop(faceWidth),
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID}
      style={[styles.button, area(faceWidth, faceHeight, room), style]}
      onPress={onPress}
    >
      <View style={[styles.button, face]}>
        {icon ? (
          <MaterialIcons testID={iconTestID} name={icon} size={size} color={disabled ? Colors.lightGrey : color} />
        ) : null}
        {children}
      </View>
    </Pressable>
  );
}

/** The button's box: the glyph and the room around it. */
function area(width: number, height: number, room: number | Insets): ViewStyle {
  const {
    top = 0,
    bottom = 0,
    left = 0,
    right = 0,
  } = typeof room === 'number' ? { top: room, bottom: room, left: room, right: room } : room;
  return {
    width: width + left + right,
    height: height + top + bottom,
    paddingTop: top,
    paddingBottom: bottom,
    paddingLeft: left,
    paddingRight: right,
  };
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
