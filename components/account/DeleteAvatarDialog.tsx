import { Button as PaperButton, Dialog, Portal, Text } from 'react-native-paper';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';

export interface DeleteAvatarDialogProps {
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
}

/** Asks before the picture goes; a tap outside does not close it. */
export function DeleteAvatarDialog({ open, onCancel, onDelete }: DeleteAvatarDialogProps) {
  return (
    <Portal>
      <Dialog visible={open} dismissable={false} testID="settings-delete-dialog">
        <Dialog.Title>{Localizer.t('CONFIRM_TITLE')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{Localizer.t('DELETE_AVATAR')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <PaperButton textColor={Colors.grey} onPress={onCancel}>
            {Localizer.t('CANCEL')}
          </PaperButton>
          <PaperButton textColor={Colors.accent} onPress={onDelete}>
            {Localizer.t('DELETE')}
          </PaperButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
