import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { DialogButton } from '../ui/DialogButton';

export interface PaymentFailedDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** "Payment failed.", in the app's own dialog on every platform, closed by its button. */
export function PaymentFailedDialog({ visible, onClose }: PaymentFailedDialogProps) {
  return (
    <Portal>
      <Dialog testID="payment-failed-dialog" visible={visible} dismissable={false} style={styles.dialog}>
        <Dialog.Content>
          <Text style={styles.text} accessibilityRole="alert">
            {Localizer.t('PAYMENT_FAILED')}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton primary testID="payment-failed-close" label={Localizer.t('CLOSE')} onPress={onClose} />
        </Dialog.Actions>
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
  text: {
    color: Colors.text,
    fontSize: 16,
  },
});
