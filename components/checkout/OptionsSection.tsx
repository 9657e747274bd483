/*
 * Lists the booking options as switches, each with its price text. optionRows works out the rows
 * from the car, the day count and the language; the component draws them and reports a flip
 * through onChange, leaving the new value to come back in `value`.
 */
import { Text, View } from 'react-native';

import type { BookingOptions, CarRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { Switch } from '../ui/Switch';
import type { FormChange } from './checkoutForm';
import { optionRows } from './checkoutOptions';
import { SectionHeader, sectionStyles } from './SectionHeader';

export interface OptionsSectionProps {
  car: CarRecord;
  dayCount: number;
  language: string;
  /**
   * Indexed by row.option, so a row's option has to be a key of BookingOptions.
   */
  value: BookingOptions;
  /** Every switch holds still, as after a completed payment. */
  locked?: boolean;
  onChange: (change: FormChange) => void;
}

/** The six options with their switches and prices; the total follows each switch. */
export function OptionsSection({ car, dayCount, language, value, locked = false, onChange }: OptionsSectionProps) {
  // optionRows can disable a row by itself; `locked` adds to that and never enables such a row.
  return (
    <View style={sectionStyles.section} testID="checkout-options">
      <SectionHeader icon="event-seat" title={Localizer.t('BOOKING_OPTIONS')} />
      {optionRows(car, dayCount, language).map((row) => (
        <View key={row.option} style={sectionStyles.field}>
          <Switch
            testID={`option-${row.option}`}
            value={value[row.option]}
            label={row.label}
            disabled={row.disabled || locked}
            onValueChange={(on) => onChange({ kind: 'option', option: row.option, value: on })}
          />
          <Text style={sectionStyles.note}>{row.text}</Text>
        </View>
      ))}
    </View>
  );
}
