/*
 * Draws one pressable, underlined line of text that is announced as a link. It opens nothing
 * itself: the caller's `onPress` does that, and without one a tap has no effect. `textStyle`
 * follows the base style, so its values win.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { verticalSlop } from '../../common/TouchArea';

// One line of text, about 20 high.
const LINK_SLOP = verticalSlop(20);

export interface LinkProps {
  label: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onPress?: () => void;
}

export function Link({ label, textStyle, style, testID, onPress }: LinkProps) {
  return (
    <Pressable accessibilityRole="link" testID={testID} hitSlop={LINK_SLOP} onPress={onPress} style={style}>
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: {
    color: Colors.link,
    fontSize: 16,
    textDecorationLine: 'underline',
  },
});
