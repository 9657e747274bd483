import { StyleSheet, Text, View } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { Colors } from '../../common/Colors';
import type { BookingRecord } from '../../common/DomainTypes';
import { formatPlaceTime, zoneOf } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import { AppDialog, DialogText } from '../ui/AppDialog';
import { DialogButton } from '../ui/DialogButton';
import { Spinner } from '../ui/Spinner';

export interface CancelBookingDialogProps {
  visible: boolean;
  /** The booking the driver asks to cancel, named in the question. */
  booking?: BookingRecord | null;
  /** "fr" or "en": the dates' pattern and the number format. */
  language: string;
  /** The request is under way: only the progress indicator shows. */
  cancelling: boolean;
  /** The server took the request: its answer with "Close" alone. */
  sent: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Which booking is cancelled and what that costs, so that the driver confirms knowing both. */
function CancelledBooking({ booking, language }: { booking: BookingRecord; language: string }) {
  const zone = zoneOf(booking.pickupLocation);
  const period = `${formatPlaceTime(new Date(booking.from), language, zone)} - ${formatPlaceTime(new Date(booking.to), language, zone)}`;
  return (
    <View testID="cancel-booking-details" style={styles.details}>
      <Text style={[styles.line, styles.car]}>{booking.car.name}</Text>
      <Text style={styles.line}>{period}</Text>
      <Text style={[styles.line, styles.cost]}>
        {AppUtil.getCancellationCost(AppUtil.bookingCancellation(booking), language)}
      </Text>
    </View>
  );
}

/** Asks the driver to confirm a cancellation request, then says that it was sent. */
export function CancelBookingDialog({
  visible,
  booking,
  language,
  cancelling,
  sent,
  onClose,
  onConfirm,
}: CancelBookingDialogProps) {
  const asking = !cancelling && !sent;
  // A list, not a fragment: the dialog's actions hand each child its own props.
  const actions = [
    <DialogButton key="close" testID="cancel-booking-close" label={Localizer.t('CLOSE')} onPress={onClose} />,
    sent ? null : (
      <DialogButton
        key="confirm"
        primary
        testID="cancel-booking-confirm"
        label={Localizer.t('CONFIRM')}
        onPress={onConfirm}
      />
    ),
  ];
  return (
    <AppDialog
      testID="cancel-booking-dialog"
      visible={visible}
      title={asking ? Localizer.t('CONFIRM_TITLE') : undefined}
      actions={cancelling ? null : actions}
    >
      {cancelling ? (
        <Spinner testID="cancel-booking-progress" size="large" color={Colors.accent} />
      ) : sent ? (
        <DialogText>{Localizer.t('CANCEL_BOOKING_REQUEST_SENT')}</DialogText>
      ) : (
        <>
          <DialogText>{Localizer.t('CANCEL_BOOKING')}</DialogText>
          {booking ? <CancelledBooking booking={booking} language={language} /> : null}
        </>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  details: {
    marginTop: 12,
  },
  line: {
    color: Colors.text,
    fontSize: 15,
    marginTop: 2,
  },
  car: {
    fontWeight: '700',
  },
  cost: {
    marginTop: 8,
  },
});
