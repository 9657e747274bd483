import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ColorValue } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';

// The parts that the text, date and location fields draw alike.

// 40 wide and as tall as the field (37 or 55): 8 more on each side reach 48 in the small one.
const CLEAR_SLOP = 8;

const HELPER_GAP = 3;
const HELPER_LINE_HEIGHT = 16;
/** The room a field's helper line keeps under it, for what lines up with the fields. */
export const HELPER_LINE_ROOM = HELPER_GAP + HELPER_LINE_HEIGHT;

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
    <View style={[styles.floatingLabelLine, small && styles.floatingLabelLineSmall]}>
      <Text
        testID={testID}
        numberOfLines={1}
        style={[styles.floatingLabel, small && styles.floatingLabelSmall, { backgroundColor }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** The "clear" glyph inside the right end of a field, named after the field for screen readers. */
export function ClearButton({
  testID,
  field,
  besideEye = false,
  onPress,
}: {
  testID: string;
  field?: string;
  /** Left of a password field's eye, which takes the right end. */
  besideEye?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={Localizer.t('CLEAR_FIELD', { field: field ?? '' }).trim()}
      hitSlop={CLEAR_SLOP}
      onPress={onPress}
      style={[fieldPartStyles.rightEnd, besideEye && fieldPartStyles.besideRightEnd]}
    >
      <MaterialIcons name="clear" size={22} color={Colors.lightGrey} />
    </Pressable>
  );
}

/** The eye at the right end of a password field: shows the password typed, or hides it again. */
export function RevealButton({
  testID,
  revealed,
  onPress,
}: {
  testID: string;
  revealed: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={Localizer.t(revealed ? 'HIDE_PASSWORD' : 'SHOW_PASSWORD')}
      hitSlop={CLEAR_SLOP}
      onPress={onPress}
      style={fieldPartStyles.rightEnd}
    >
      <MaterialIcons name={revealed ? 'visibility-off' : 'visibility'} size={22} color={Colors.grey} />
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
  /** The second box from the right end, left of a password field's eye. */
  besideRightEnd: {
    right: 40,
  },
});

/**
 * The line under a field. A field given a helper text, even an empty one, keeps
 * the line's room while it is empty, so the fields below stay put when a
 * complaint shows; a field given none takes no room for it.
 */
export function HelperText({ testID, text, error }: { testID: string; text?: string; error?: boolean }) {
  const shown = text ? (
    <Text testID={testID} style={[styles.helperText, error && styles.helperTextError]}>
      {text}
    </Text>
  ) : null;
  return text === undefined ? null : (
    <View testID={`${testID}-line`} style={styles.helperLine}>
      {shown}
    </View>
  );
}

const styles = StyleSheet.create({
  // A line with no height along the top border: the label is centred on it at any text size.
  floatingLabelLine: {
    position: 'absolute',
    top: -2,
    left: 10,
    right: 10,
    height: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  floatingLabelLineSmall: {
    top: -1.5,
    left: 6,
    right: 6,
  },
  floatingLabel: {
    paddingHorizontal: 4,
    fontSize: 12,
    color: Colors.grey,
  },
  floatingLabelSmall: {
    fontSize: 11,
  },
  // One line of helper text and the gap above it; a longer complaint grows it.
  helperLine: {
    minHeight: HELPER_LINE_ROOM,
  },
  helperText: {
    marginTop: HELPER_GAP,
    marginLeft: 5,
    fontSize: 12,
    lineHeight: HELPER_LINE_HEIGHT,
    color: Colors.grey,
  },
  helperTextError: {
    color: Colors.error,
  },
});
