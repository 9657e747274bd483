/*
 * Draws one choice as a single pressable row, glyph then label, and keeps no state. The caller's
 * `checked` picks the glyph and the state told to screen readers; a press hands back its negation,
 * and the row changes only once the caller renders it with a new value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { verticalSlop } from '../../common/TouchArea';

// The row is as tall as its glyph.
const ROW_SLOP = verticalSlop(18);

export interface RadioButtonProps {
  /**
   * A press on a chosen row reports false, so a caller that must keep one choice has to ignore it.
   */
  checked: boolean;
  label: string;
  /**
   * Applied after the label's own style, so it wins where both set a property.
   */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the glyph, as `<testID>-icon`.
   */
  testID?: string;
  /** Shows the choice held still and takes no press. */
  disabled?: boolean;
  /** Called with the negation of `checked`; the caller forms the group. */
  onValueChange?: (value: boolean) => void;
}

export function RadioButton({
  checked,
  label,
  textStyle,
  style,
  testID,
  disabled = false,
  onValueChange,
}: RadioButtonProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
      hitSlop={ROW_SLOP}
      onPress={() => onValueChange?.(!checked)}
      style={[styles.container, disabled && styles.disabled, style]}
    >
      <MaterialIcons
        testID={testID ? `${testID}-icon` : undefined}
        name={checked ? 'radio-button-on' : 'radio-button-off'}
        size={18}
        color={Colors.accent}
      />
      <Text style={[styles.label, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
  },
  disabled: {
    opacity: 0.6,
  },
  label: {
    flexShrink: 1,
    marginLeft: 5,
    color: Colors.text,
    fontSize: 14,
  },
});
