import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { SMALL_CONTROL_HEIGHT, verticalSlop } from '../../common/TouchArea';
import * as CommonUtil from '../../common/CommonUtil';
import { ClearButton, FloatingLabel, HelperText } from './FieldParts';

/** The inputs of `DateTimePicker`, the same on every platform. */
export interface DateTimePickerProps {
  /** "date" for a date field; anything else is a time field. */
  mode?: string;
  value?: Date | null;
  /** "fr" for the French calendar; anything else is US English. */
  locale?: string;
  label?: string;
  helperText?: string;
  error?: boolean;
  /** Earliest day the picker offers. */
  minDate?: Date;
  /** Latest day the picker offers. */
  maxDate?: Date;
  /** The day the picker opens on while the field is empty; today when not given. */
  initialDate?: Date;
  hideClearButton?: boolean;
  /** Shows the value only: no picker opens and the clear icon never shows. */
  readOnly?: boolean;
  /** "small" for the compact variant; anything else is the normal size. */
  size?: string;
  /** Colour of the surface the field lies on, so the floating label masks the border. */
  backgroundColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  /** Names the field; its box, clear icon, floating label and helper text get suffixed ids. */
  testID?: string;
  onPress?: () => void;
  /** The value picked, or undefined when the field is cleared. */
  onChange?: (date: Date | undefined) => void;
}

/** What a platform's picker is opened with. */
export interface PickerRequest {
  mode: 'date' | 'time';
  /** The field's value, or while it is empty the day to open on (the present moment by default). */
  value: Date;
  /** The field holds no value: a "Save" that picked nothing leaves it so. */
  empty: boolean;
  minDate?: Date;
  maxDate?: Date;
  locale?: string;
  label: string;
}

const SMALL_SLOP = verticalSlop(SMALL_CONTROL_HEIGHT);

const timeOf = (date?: Date | null) => (CommonUtil.isDate(date) ? date.getTime() : null);

/**
 * The field around a platform's modal picker: the box with its text, small
 * label, clear icon and helper line. The platform opens its picker through
 * `openPicker` and hands the chosen value to the `pick` it is given.
 */
export function DateTimeField({
  mode: modeInput,
  value,
  locale,
  label = '',
  helperText,
  error = false,
  minDate,
  maxDate,
  initialDate,
  hideClearButton = false,
  readOnly = false,
  size,
  backgroundColor = Colors.surface,
  style,
  testID = 'date-time-picker',
  onPress,
  onChange,
  openPicker,
}: DateTimePickerProps & { openPicker: (request: PickerRequest, pick: (date: Date) => void) => void }) {
  const mode = modeInput === 'date' ? 'date' : 'time';
  const given = CommonUtil.isDate(value) ? value : null;
  // The value offered to the picker, and the one the box shows: a picked value
  // shows only once the screen passes it back, or once the language changes.
  const [current, setCurrent] = useState<Date | null>(given);
  const [shown, setShown] = useState<Date | null>(given);
  const [seen, setSeen] = useState({ time: timeOf(given), locale });
  if (seen.time !== timeOf(given) || seen.locale !== locale) {
    const next = seen.time !== timeOf(given) ? given : current;
    setSeen({ time: timeOf(given), locale });
    setCurrent(next);
    setShown(next);
  }

  // The picker answers later, when the screen may have drawn itself anew.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const pick = (date: Date) => {
    setCurrent(date);
    onChangeRef.current?.(date);
  };

  const press = () => {
    if (readOnly) return;
    const value = current ?? initialDate ?? new Date();
    openPicker({ mode, value, empty: !current, minDate, maxDate, locale, label }, pick);
    onPress?.();
  };

  const clear = () => {
    setShown(null);
    setCurrent(null);
    onChange?.(undefined);
  };

  const pattern = mode === 'date' ? CommonUtil.DatePatterns.DATE_FIELD : CommonUtil.DatePatterns.TIME_FIELD;
  const text = shown ? CommonUtil.formatDate(shown, pattern, locale) : label;
  const small = size === 'small';

  return (
    <View style={[styles.container, style]}>
      <View>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          // Says the date or time it shows, after the label it is known by.
          accessibilityLabel={shown ? `${label}, ${text}` : label}
          accessibilityState={{ disabled: readOnly }}
          hitSlop={small ? SMALL_SLOP : undefined}
          onPress={press}
          style={[
            styles.box,
            small ? styles.boxSmall : styles.boxNormal,
            { backgroundColor, borderColor: error ? Colors.error : Colors.grey },
          ]}
        >
          <Text style={[styles.text, small && styles.textSmall, { color: current ? Colors.text : Colors.grey }]}>
            {text}
          </Text>
        </Pressable>
        {current ? (
          <FloatingLabel testID={`${testID}-label`} label={label} small={small} backgroundColor={backgroundColor} />
        ) : null}
        {current && !hideClearButton && !readOnly ? (
          <ClearButton testID={`${testID}-clear`} field={label} onPress={clear} />
        ) : null}
      </View>
      <HelperText testID={`${testID}-helper`} text={helperText} error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    maxWidth: 480,
  },
  box: {
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 5,
    // Room for the clear icon at the right end.
    paddingRight: 40,
  },
  // Grows with the text: a long date at a large text size takes two lines.
  boxNormal: {
    minHeight: 55,
    paddingVertical: 12,
    paddingLeft: 15,
  },
  boxSmall: {
    minHeight: SMALL_CONTROL_HEIGHT,
    paddingVertical: 4,
    paddingLeft: 10,
  },
  text: {
    fontSize: 16,
  },
  textSmall: {
    fontSize: 14,
  },
});
