import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';
import { Error } from '../ui/Error';
import type { CheckoutErrors } from './checkoutForm';
import { sectionStyles } from './SectionHeader';

export interface CheckoutFooterProps {
  errors: Pick<CheckoutErrors, 'fixErrors' | 'tosError'>;
  /** A completed payment waits for its booking. */
  paymentAwaitsBooking: boolean;
  onBookNow: () => void;
}

/** "Book now" and the lines under it. */
export function CheckoutFooter({ errors, paymentAwaitsBooking, onBookNow }: CheckoutFooterProps) {
  return (
    <View style={styles.footer}>
      <Button testID="book-now" label={Localizer.t('BOOK_NOW')} style={sectionStyles.field} onPress={onBookNow} />
      {errors.fixErrors ? <Error testID="fix-errors" message={Localizer.t('FIX_ERRORS')} /> : null}
      {errors.tosError ? <Error testID="tos-error" message={Localizer.t('TOS_ERROR')} /> : null}
      {paymentAwaitsBooking ? (
        // Not a fault of the driver's: told as news, not in the error colour.
        <Text testID="payment-awaits-booking" accessibilityLiveRegion="polite" style={styles.notice}>
          {Localizer.t('PAYMENT_AWAITS_BOOKING')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    color: Colors.text,
    fontSize: 14,
    textAlign: 'center',
  },
  footer: {
    width: '100%',
    alignItems: 'center',
    marginBottom: 30,
  },
});
