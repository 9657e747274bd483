import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { AppDialog, DialogText } from '../ui/AppDialog';
import { DialogButton } from '../ui/DialogButton';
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
      ) : (
        <DialogText>{Localizer.t(sent ? 'CANCEL_BOOKING_REQUEST_SENT' : 'CANCEL_BOOKING')}</DialogText>
      )}
    </AppDialog>
  );
}
