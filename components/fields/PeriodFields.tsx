import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { DateTimePicker } from './DateTimePicker';

/** The four values of a rental period, in the order they show. */
export type PeriodPart = 'fromDate' | 'fromTime' | 'toDate' | 'toTime';

export type PeriodValue = Partial<Record<PeriodPart, Date>>;

/** How one field of the period is known: its label and its test id. */
export interface PeriodFieldName {
  label: string;
  testID: string;
  /** A hint under the field, such as the clock its time is read on. */
  helperText?: string;
}

export interface PeriodFieldsProps {
  value: PeriodValue;
  /** The fields that show; a form without times names only the two days. */
  fields: Partial<Record<PeriodPart, PeriodFieldName>>;
  /** Earliest pick-up day offered. */
  minFromDate?: Date;
  /** Latest pick-up day offered. */
  maxFromDate?: Date;
  /** Earliest drop-off day offered. */
  minToDate?: Date;
  locale?: string;
  size?: 'normal' | 'small';
  backgroundColor?: ColorValue;
  hideClearButton?: boolean;
  fieldStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** The field that changed and its new value, undefined when cleared. */
  onChange: (part: PeriodPart, date: Date | undefined) => void;
}

const ORDER: { part: PeriodPart; mode: 'date' | 'time' }[] = [
  { part: 'fromDate', mode: 'date' },
  { part: 'fromTime', mode: 'time' },
  { part: 'toDate', mode: 'date' },
  { part: 'toTime', mode: 'time' },
];

/** The pick-up and drop-off day fields, with their times where the form has them, and their bounds. */
export function PeriodFields({
  value,
  fields,
  minFromDate,
  maxFromDate,
  minToDate,
  locale,
  size,
  backgroundColor,
  hideClearButton,
  fieldStyle,
  onPress,
  onChange,
}: PeriodFieldsProps) {
  const bounds: Partial<Record<PeriodPart, { minDate?: Date; maxDate?: Date }>> = {
    fromDate: { minDate: minFromDate, maxDate: maxFromDate },
    toDate: { minDate: minToDate },
  };
  return (
    <>
      {ORDER.map(({ part, mode }) => {
        const name = fields[part];
        if (!name) return null;
        return (
          <DateTimePicker
            key={part}
            testID={name.testID}
            mode={mode}
            size={size}
            locale={locale}
            label={name.label}
            helperText={name.helperText}
            backgroundColor={backgroundColor}
            value={value[part]}
            {...bounds[part]}
            hideClearButton={hideClearButton}
            style={fieldStyle}
            onPress={onPress}
            onChange={(date) => onChange(part, date)}
          />
        );
      })}
    </>
  );
}
