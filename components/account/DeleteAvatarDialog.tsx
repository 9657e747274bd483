/*
 * Shows a confirmation with a cancel and a delete button, drawn through a Portal so that it lies
 * above the screen that contains it. It deletes nothing itself and only reports the choice.
 */
import { Dialog, Portal, Text } from 'react-native-paper';

import { Localizer } from '../../lang/Localizer';
import { DIALOG_TITLE_MAX_SCALE, DialogButton } from '../ui/DialogButton';

export interface DeleteAvatarDialogProps {
  /**
   * Neither button closes the dialog by itself: the owner has to set this to false after either
   * callback.
   */
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
}

/** Asks before the picture goes; a tap outside does not close it. */
export function DeleteAvatarDialog({ open, onCancel, onDelete }: DeleteAvatarDialogProps) {
  return (
    <Portal>
      <Dialog visible={open} dismissable={false} testID="settings-delete-dialog">
        <Dialog.Title maxFontSizeMultiplier={DIALOG_TITLE_MAX_SCALE}>{Localizer.t('CONFIRM_TITLE')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{Localizer.t('DELETE_AVATAR')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton label={Localizer.t('CANCEL')} onPress={onCancel} />
          <DialogButton primary label={Localizer.t('DELETE')} testID="settings-delete-confirm" onPress={onDelete} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
