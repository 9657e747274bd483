import { useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, Switch as PlatformSwitch, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';

// React Native Web takes the thumb colour of a switch that is on apart from `thumbColor`.
const webThumb = (): object => (Platform.OS === 'web' ? { activeThumbColor: Colors.accent } : {});

// Android dims a disabled switch itself; React Native Web draws it in the colours it is given,
// so an included or unavailable option would look as if it could change.
const webDisabled = (disabled: boolean) => (Platform.OS === 'web' && disabled ? styles.disabled : undefined);

// The label and the children are larger places to tap the switch, not controls of their own:
// screen readers read them as text, and they and the keyboard reach the switch, which carries the name.
const NOT_A_CONTROL = { accessible: false, tabIndex: -1 } as const;

// React Native Web draws a checkbox input with the switch role inside its own box; the role
// given to the box as well would make it a second, unnamed switch around the first.
const nativeSwitchRole = (checked: boolean) =>
  Platform.OS === 'web'
    ? {}
    : ({ accessible: true, accessibilityRole: 'switch', accessibilityState: { checked } } as const);

export interface SwitchProps {
  value: boolean;
  label?: string;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Shown right of the label; a tap on it toggles like a tap on the label. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the switch for screen readers when its content is not a label; defaults to `label`. */
  accessibilityLabel?: string;
  onValueChange?: (value: boolean) => void;
}

export function Switch({
  value,
  label,
  textStyle,
  disabled = false,
  children,
  style,
  testID,
  accessibilityLabel,
  onValueChange,
}: SwitchProps) {
  const [on, setOn] = useState(value);
  // Follow the caller whenever it changes value, without reporting back to it.
  const [callerValue, setCallerValue] = useState(value);
  if (value !== callerValue) {
    setCallerValue(value);
    setOn(value);
  }

  const toggle = () => {
    const next = !on;
    setOn(next);
    onValueChange?.(next);
  };

  return (
    <View style={[styles.container, style]}>
      <PlatformSwitch
        {...nativeSwitchRole(on)}
        accessibilityLabel={accessibilityLabel ?? label}
        testID={testID}
        value={on}
        disabled={disabled}
        thumbColor={on ? Colors.accent : Colors.switchOffThumb}
        {...webThumb()}
        trackColor={{ false: Colors.switchOffTrack, true: Colors.accentTrack }}
        style={webDisabled(disabled)}
        onValueChange={toggle}
      />
      {label ? (
        <Pressable {...NOT_A_CONTROL} disabled={disabled} onPress={toggle} style={styles.labelArea}>
          <Text style={[styles.label, textStyle]}>{label}</Text>
        </Pressable>
      ) : null}
      {children ? (
        <Pressable {...NOT_A_CONTROL} disabled={disabled} onPress={toggle}>
          {children}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
  },
  labelArea: {
    flexShrink: 1,
    paddingHorizontal: 5,
  },
  label: {
    color: Colors.text,
    fontSize: 16,
  },
  // Android's own alpha for a disabled switch.
  disabled: {
    opacity: 0.38,
  },
});
