import { Localizer } from '../../lang/Localizer';
import { AppDialog, DialogText } from '../ui/AppDialog';
import { DialogButton } from '../ui/DialogButton';

export interface PaymentFailedDialogProps {
  visible: boolean;
  /** The card processor's reason, kept for the driver rather than lost with the sheet. */
  reason?: string;
  onClose: () => void;
}

/** "Payment failed." and the processor's reason when it gave one, in the app's own dialog on every platform, closed by its button. */
export function PaymentFailedDialog({ visible, reason, onClose }: PaymentFailedDialogProps) {
  return (
    <AppDialog
      testID="payment-failed-dialog"
      visible={visible}
      actions={<DialogButton primary testID="payment-failed-close" label={Localizer.t('CLOSE')} onPress={onClose} />}
    >
      <DialogText role="alert">
        {reason ? `${Localizer.t('PAYMENT_FAILED')} ${reason}` : Localizer.t('PAYMENT_FAILED')}
      </DialogText>
    </AppDialog>
  );
}
