import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Link } from '../ui/Link';

/** What follows a booking: what was done, and the way home. */
export function CheckoutSuccess({ payLater, onHome }: { payLater: boolean; onHome: () => void }) {
  return (
    <View style={styles.success} testID="checkout-success">
      <Text style={styles.text}>{Localizer.t(payLater ? 'PAY_LATER_SUCCESS' : 'BOOKING_SUCCESS')}</Text>
      <Link label={Localizer.t('GO_TO_HOME')} onPress={onHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  success: {
    width: '100%',
    alignItems: 'center',
    padding: 20,
  },
  text: {
    color: Colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
  },
});
