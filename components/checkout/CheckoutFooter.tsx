import { StyleSheet, View } from 'react-native';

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
        <Error testID="payment-awaits-booking" message={Localizer.t('PAYMENT_AWAITS_BOOKING')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    width: '100%',
    alignItems: 'center',
    marginBottom: 30,
  },
});
