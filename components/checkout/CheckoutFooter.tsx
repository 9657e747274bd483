import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';
import { Error } from '../ui/Error';
import type { CheckoutErrors } from './checkoutForm';

export interface CheckoutFooterProps {
  errors: Pick<CheckoutErrors, 'fixErrors' | 'tosError'>;
  /** A completed payment waits for its booking. */
  paymentAwaitsBooking: boolean;
  /** The total as shown, in the app's currency. */
  total: string;
  onBookNow: () => void;
}

/** The bar under the scrolling form: the total and "Book now" always in view, and the lines under them. */
export function CheckoutFooter({ errors, paymentAwaitsBooking, total, onBookNow }: CheckoutFooterProps) {
  return (
    <View style={styles.bar} testID="checkout-bar">
      <View style={styles.column}>
        <View style={styles.row}>
          <View style={styles.total}>
            <Text style={styles.totalLabel}>{Localizer.t('TOTAL')}</Text>
            <Text style={styles.totalValue} testID="checkout-bar-total">
              {total}
            </Text>
          </View>
          <Button testID="book-now" label={Localizer.t('BOOK_NOW')} style={styles.button} onPress={onBookNow} />
        </View>
        {errors.fixErrors ? <Error testID="fix-errors" message={Localizer.t('FIX_ERRORS')} /> : null}
        {errors.tosError ? <Error testID="tos-error" message={Localizer.t('TOS_ERROR')} /> : null}
        {paymentAwaitsBooking ? (
          // Not a fault of the driver's: told as news, not in the error colour.
          <Text testID="payment-awaits-booking" accessibilityLiveRegion="polite" style={styles.notice}>
            {Localizer.t('PAYMENT_AWAITS_BOOKING')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grey,
    paddingHorizontal: 15,
    paddingVertical: 10,
    alignItems: 'center',
  },
  column: {
    width: '100%',
    maxWidth: 480,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The amount never wraps; the button gives way on a narrow screen.
  total: {
    flexShrink: 0,
    marginRight: 12,
  },
  totalLabel: {
    color: Colors.grey,
    fontSize: 13,
  },
  totalValue: {
    color: Colors.text,
    fontSize: 20,
    fontWeight: 'bold',
  },
  button: {
    flexGrow: 1,
    flexShrink: 1,
    maxWidth: 240,
  },
  notice: {
    color: Colors.text,
    fontSize: 14,
    textAlign: 'center',
  },
});
