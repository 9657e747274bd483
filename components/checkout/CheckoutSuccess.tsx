/*
 * Draws what is shown once a booking is made. It holds no state: confirmationLines turns the
 * booking and the language into labelled rows, and the same booking goes to BookingActions as its
 * trip. Two flags of the booking change the text: payLater picks the opening message, and guest
 * adds the note about the mailed password.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { BookingActions } from '../bookings/BookingActions';
import { Link } from '../ui/Link';
import { cardBox } from '../ui/cardBox';
import { confirmationLines } from './confirmation';
import type { ConfirmedBooking } from './confirmation';

export interface CheckoutSuccessProps {
  /**
   * Passed whole to confirmationLines and BookingActions, so its type has to suit both.
   */
  booking: ConfirmedBooking;
  language: string;
  /**
   * Runs when the link at the bottom is pressed; where that leads is up to the parent.
   */
  onHome: () => void;
}

/** What follows a booking: what was done, the booking itself with what to do with it, and the way home. */
export function CheckoutSuccess({ booking, language, onHome }: CheckoutSuccessProps) {
  // line.key is both the React key and the end of the test id, so two lines must not share one. A
  // line with an empty or absent detail gets no third text.
  return (
    <View style={styles.success} testID="checkout-success">
      <Text style={styles.text}>{Localizer.t(booking.payLater ? 'PAY_LATER_SUCCESS' : 'BOOKING_SUCCESS')}</Text>
      <View style={styles.booking} testID="confirmation-booking">
        {confirmationLines(booking, language).map((line) => (
          <View key={line.key} style={styles.line} testID={`confirmation-${line.key}`}>
            <Text style={styles.label}>{line.label}</Text>
            <Text style={styles.value}>{line.value}</Text>
            {line.detail ? <Text style={styles.detail}>{line.detail}</Text> : null}
          </View>
        ))}
      </View>
      <BookingActions trip={booking} language={language} />
      {booking.guest ? (
        <Text style={styles.guest} testID="confirmation-guest">
          {Localizer.t('GUEST_PASSWORD_MAILED')}
        </Text>
      ) : null}
      <Link testID="confirmation-home" label={Localizer.t('GO_TO_HOME')} onPress={onHome} />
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
  booking: cardBox,
  line: {
    marginBottom: 8,
  },
  label: {
    color: Colors.grey,
    fontSize: 12,
    fontWeight: '600',
  },
  value: {
    marginTop: 2,
    color: Colors.text,
    fontSize: 15,
  },
  detail: {
    color: Colors.text,
    fontSize: 14,
  },
  guest: {
    maxWidth: 480,
    color: Colors.text,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 20,
  },
});
