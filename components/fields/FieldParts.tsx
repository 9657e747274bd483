import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ColorValue } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';

// The parts that the text, date and location fields draw alike.

// 40 wide and as tall as the field (37 or 55): 8 more on each side reach 48 in the small one.
const CLEAR_SLOP = 8;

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

/** The "clear" glyph inside the right end of a field, named after the field for screen readers. */
export function ClearButton({ testID, field, onPress }: { testID: string; field?: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={Localizer.t('CLEAR_FIELD', { field: field ?? '' }).trim()}
      hitSlop={CLEAR_SLOP}
      onPress={onPress}
      style={fieldPartStyles.rightEnd}
    >
      <MaterialIcons name="clear" size={22} color={Colors.lightGrey} />
    </Pressable>
  );
}

/** The box inside the right end of a field, where its clear button or spinner shows. */
export const fieldPartStyles = StyleSheet.create({
  rightEnd: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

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
