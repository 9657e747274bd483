import { Text, View } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { Localizer } from '../../lang/Localizer';
import { RadioButton } from '../ui/RadioButton';
import type { FormChange } from './checkoutForm';
import { SectionHeader, sectionStyles } from './SectionHeader';

export interface PaymentSectionProps {
  /** The pay-later choice. */
  value: boolean;
  /** The car's cancellation price, which sets the terms of paying online. */
  cancellation: number;
  language: string;
  locked?: boolean;
  onChange: (change: FormChange) => void;
}

/**
 * Paying later or online, each with its cancellation terms: paid later, free
 * until pick-up; paid online, as the car's option. Pressing the choice already
 * made changes nothing.
 */
export function PaymentSection({ value, cancellation, language, locked = false, onChange }: PaymentSectionProps) {
  const choose = (payLater: boolean) => (checked: boolean) => {
    if (checked && !locked) onChange({ kind: 'payLater', value: payLater });
  };
  return (
    <View style={sectionStyles.section} testID="checkout-payment">
      <SectionHeader icon="settings" title={Localizer.t('PAYMENT_OPTIONS')} />
      <View style={sectionStyles.field}>
        <RadioButton
          testID="pay-later"
          checked={value}
          label={Localizer.t('PAY_LATER')}
          disabled={locked}
          onValueChange={choose(true)}
        />
        <Text style={sectionStyles.note}>{AppUtil.getCancellationTerms({ kind: 'free' }, language)}</Text>
      </View>
      <View>
        <RadioButton
          testID="pay-online"
          checked={!value}
          label={Localizer.t('PAY_ONLINE')}
          disabled={locked}
          onValueChange={choose(false)}
        />
        <Text style={sectionStyles.note}>
          {AppUtil.getCancellationTerms(AppUtil.carCancellation(cancellation), language)}
        </Text>
      </View>
    </View>
  );
}
