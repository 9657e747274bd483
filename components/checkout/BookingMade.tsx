import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Link } from '../ui/Link';

export interface BookingMadeProps {
  /** The booking's reference. */
  id: string;
  onHome: () => void;
}

/**
 * A confirmation's address shown again where the phone no longer has what it
 * showed: the booking stands made, with its reference, and no form to book it twice.
 */
export function BookingMade({ id, onHome }: BookingMadeProps) {
  return (
    <View style={styles.box} testID="checkout-booked">
      <Text style={styles.text}>{Localizer.t('BOOKING_MADE')}</Text>
      <Text style={styles.reference} testID="checkout-booked-reference">
        {Localizer.t('BOOKING_REFERENCE_LINE', { id })}
      </Text>
      <Link testID="confirmation-home" label={Localizer.t('GO_TO_HOME')} onPress={onHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    alignItems: 'center',
    padding: 20,
  },
  text: {
    color: Colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 12,
  },
  reference: {
    color: Colors.text,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 20,
  },
});
