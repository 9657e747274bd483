import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { DIALOG_TITLE_MAX_SCALE, DialogButton } from '../ui/DialogButton';
import { Spinner } from '../ui/Spinner';

export interface CancelBookingDialogProps {
  visible: boolean;
  /** The request is under way: only the progress indicator shows. */
  cancelling: boolean;
  /** The server took the request: its answer with "Close" alone. */
  sent: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks the driver to confirm a cancellation request, then says that it was sent. */
export function CancelBookingDialog({ visible, cancelling, sent, onClose, onConfirm }: CancelBookingDialogProps) {
  const asking = !cancelling && !sent;
  return (
    <Portal>
      {/* Only its buttons close it: a tap beside it or the back button does nothing. */}
      <Dialog testID="cancel-booking-dialog" visible={visible} dismissable={false} style={styles.dialog}>
        {asking ? (
          <Dialog.Title style={styles.title} maxFontSizeMultiplier={DIALOG_TITLE_MAX_SCALE}>
            {Localizer.t('CONFIRM_TITLE')}
          </Dialog.Title>
        ) : null}
        <Dialog.Content>
          {cancelling ? (
            <Spinner testID="cancel-booking-progress" size="large" color={Colors.accent} />
          ) : (
            <Text style={styles.text}>{Localizer.t(sent ? 'CANCEL_BOOKING_REQUEST_SENT' : 'CANCEL_BOOKING')}</Text>
          )}
        </Dialog.Content>
        {cancelling ? null : (
          <Dialog.Actions>
            <DialogButton testID="cancel-booking-close" label={Localizer.t('CLOSE')} onPress={onClose} />
            {sent ? null : (
              <DialogButton
                primary
                testID="cancel-booking-confirm"
                label={Localizer.t('CONFIRM')}
                onPress={onConfirm}
              />
            )}
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '90%',
    maxWidth: 480,
    alignSelf: 'center',
    backgroundColor: Colors.white,
  },
  title: {
    color: Colors.text,
  },
  text: {
    color: Colors.text,
    fontSize: 16,
  },
});
