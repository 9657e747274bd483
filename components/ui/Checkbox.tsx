import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';

export interface CheckboxProps {
  checked: boolean;
  /** Mixed state; wins over `checked` for the icon, not for the callback. */
  indeterminate?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What the box selects, for screen readers: it has no visible label. */
  accessibilityLabel?: string;
  testID?: string;
  /** Called with the negation of `checked`. */
  onChange?: (checked: boolean) => void;
}

export function Checkbox({
  checked,
  indeterminate = false,
  style,
  accessibilityLabel,
  testID,
  onChange,
}: CheckboxProps) {
  const name = indeterminate ? 'indeterminate-check-box' : checked ? 'check-box' : 'check-box-outline-blank';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={indeterminate ? 'mixed' : checked}
      testID={testID}
      hitSlop={15}
      onPress={() => onChange?.(!checked)}
      style={style}
    >
      <MaterialIcons
        testID={testID ? `${testID}-icon` : undefined}
        name={name}
        size={24}
        color={indeterminate || checked ? Colors.link : Colors.grey}
      />
    </Pressable>
  );
}
