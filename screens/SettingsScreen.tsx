/*
 * Connects one hook to the parts of the account form: `useSettings` supplies the values, errors
 * and actions, and the screen passes them on. The picker's delete action only opens the dialog;
 * the removal itself starts from the dialog's confirm action.
 */
import type { ScreenProps } from '../common/navigationTypes';
import { AvatarPicker } from '../components/account/AvatarPicker';
import { DeleteAvatarDialog } from '../components/account/DeleteAvatarDialog';
import { FramedForm } from '../components/account/FramedForm';
import { SettingsForm } from '../components/account/SettingsForm';
import { useSettings } from '../components/account/useSettings';

export function SettingsScreen({ navigation, route }: ScreenProps<'Settings'>) {
  // The header and the picker both take `settings.picture`, which keeps them the same after an
  // upload or a deletion; feeding either from another source would let them differ.
  const settings = useSettings(navigation, route.params);

  return (
    <FramedForm
      navigation={navigation}
      route={route}
      init={settings.init}
      shown={settings.shown}
      busy={settings.busy}
      // Once read, the header shows the picture this screen shows.
      avatar={settings.shown ? settings.picture : undefined}
    >
      <AvatarPicker picture={settings.picture} onChoose={settings.choosePicture} onDelete={settings.dialog.show} />
      <SettingsForm
        value={settings.form}
        errors={settings.errors}
        language={settings.language}
        onChange={settings.change}
        onSave={settings.save}
        onChangePassword={() => navigation.navigate('ChangePassword', {})}
      />
      <DeleteAvatarDialog
        open={settings.dialog.open}
        onCancel={settings.dialog.hide}
        onDelete={settings.dialog.confirm}
      />
    </FramedForm>
  );
}
