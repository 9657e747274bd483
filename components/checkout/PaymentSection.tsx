import { Text, View } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { BookingStatus } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { RadioButton } from '../ui/RadioButton';
import type { FormChange } from './checkoutForm';
import { SectionHeader, sectionStyles } from './SectionHeader';

export interface PaymentSectionProps {
  /** The pay-later choice. */
  value: boolean;
  /** The car's cancellation price, which sets the terms of paying online. */
  cancellation: number;
  /** The cancellation option is taken: paid online, the booking can be cancelled only with it. */
  cancellationTaken: boolean;
  language: string;
  locked?: boolean;
  onChange: (change: FormChange) => void;
}

/**
 * Paying later or online, each with the cancellation terms the booking would
 * have: paid later, free until pick-up; paid online, the car's option's when
 * it is taken, and none without it. Pressing the choice already made changes nothing.
 */
export function PaymentSection({
  value,
  cancellation,
  cancellationTaken,
  language,
  locked = false,
  onChange,
}: PaymentSectionProps) {
  // The terms the booking's card will state, made either way with the options chosen.
  const terms = (status: BookingStatus) =>
    AppUtil.getCancellationTerms(
      AppUtil.bookingCancellation({ status, cancellation: cancellationTaken, car: { cancellation } }),
      language,
    );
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
        <Text testID="pay-later-terms" style={sectionStyles.note}>
          {terms(BookingStatus.Pending)}
        </Text>
      </View>
      <View>
        <RadioButton
          testID="pay-online"
          checked={!value}
          label={Localizer.t('PAY_ONLINE')}
          disabled={locked}
          onValueChange={choose(false)}
        />
        <Text testID="pay-online-terms" style={sectionStyles.note}>
          {terms(BookingStatus.Paid)}
        </Text>
      </View>
    </View>
  );
}
