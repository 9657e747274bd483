import { Localizer } from '../../lang/Localizer';
import { AppDialog, DialogText } from '../ui/AppDialog';
import { DialogButton } from '../ui/DialogButton';

export interface PaymentFailedDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** "Payment failed.", in the app's own dialog on every platform, closed by its button. */
export function PaymentFailedDialog({ visible, onClose }: PaymentFailedDialogProps) {
  return (
    <AppDialog
      testID="payment-failed-dialog"
      visible={visible}
      actions={<DialogButton primary testID="payment-failed-close" label={Localizer.t('CLOSE')} onPress={onClose} />}
    >
      <DialogText role="alert">{Localizer.t('PAYMENT_FAILED')}</DialogText>
    </AppDialog>
  );
}
