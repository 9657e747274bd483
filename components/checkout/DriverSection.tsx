import { View } from 'react-native';

import { Localizer } from '../../lang/Localizer';
import { Switch } from '../ui/Switch';
import { guestMessages } from './checkoutForm';
import type { CheckoutForm, FormChange, GuestErrors } from './checkoutForm';
import { DriverFields } from './DriverFields';
import { SectionHeader, sectionStyles } from './SectionHeader';

export interface DriverSectionProps {
  value: Pick<CheckoutForm, 'driver' | 'tosAccepted'>;
  errors: GuestErrors;
  minimumAge: number;
  language: string;
  locked?: boolean;
  onChange: (change: FormChange) => void;
}

/** A guest's own details and the terms of use. */
export function DriverSection({ value, errors, minimumAge, language, locked = false, onChange }: DriverSectionProps) {
  return (
    <View style={sectionStyles.section} testID="checkout-driver">
      <SectionHeader icon="person" title={Localizer.t('DRIVER_DETAILS')} />
      <DriverFields
        testID="driver"
        value={value.driver}
        messages={guestMessages(errors, minimumAge)}
        language={language}
        locked={locked}
        onChange={(entry) => onChange({ kind: 'driver', entry })}
      />
      <Switch
        testID="driver-tos"
        value={value.tosAccepted}
        label={Localizer.t('ACCEPT_TOS')}
        disabled={locked}
        onValueChange={(accepted) => onChange({ kind: 'tos', value: accepted })}
      />
    </View>
  );
}
