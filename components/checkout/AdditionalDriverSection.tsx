/*
 * Draws the additional driver's part of the checkout form under its own heading. It keeps no
 * state: values come from the form, messages are worked out at each drawing, and edits go up
 * through onChange marked as additionalDriver.
 */
import { View } from 'react-native';

import { Localizer } from '../../lang/Localizer';
import { additionalDriverMessages, additionalDriverRequired } from './checkoutForm';
import type { CheckoutForm, EntryErrors, FormChange } from './checkoutForm';
import { DriverFields } from './DriverFields';
import { SectionHeader, sectionStyles } from './SectionHeader';

export interface AdditionalDriverSectionProps {
  /**
   * The whole form, not just the driver's entry, because whether the additional driver is required
   * is judged from it.
   */
  value: CheckoutForm;
  errors: EntryErrors;
  minimumAge: number;
  language: string;
  /**
   * Passed on to the fields; left out, it counts as false.
   */
  locked?: boolean;
  onChange: (change: FormChange) => void;
}

/** The additional driver's details; complaints show only while they are required. */
export function AdditionalDriverSection({
  value,
  errors,
  minimumAge,
  language,
  locked = false,
  onChange,
}: AdditionalDriverSectionProps) {
  return (
    <View style={sectionStyles.section} testID="checkout-additional-driver">
      <SectionHeader icon="person" title={Localizer.t('ADDITIONAL_DRIVER')} />
      <DriverFields
        testID="additional-driver"
        value={value.additionalDriver}
        messages={additionalDriverMessages(errors, minimumAge, additionalDriverRequired(value))}
        language={language}
        locked={locked}
        onChange={(entry) => onChange({ kind: 'additionalDriver', entry })}
      />
    </View>
  );
}
