import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigationTypes';
import { AvatarPicker } from '../components/account/AvatarPicker';
import { DeleteAvatarDialog } from '../components/account/DeleteAvatarDialog';
import { FormScroll } from '../components/account/FormScroll';
import { SettingsForm } from '../components/account/SettingsForm';
import { useSettings } from '../components/account/useSettings';
import { Master } from '../components/frame/Master';
import { Backdrop } from '../components/ui/Backdrop';
import { Localizer } from '../lang/Localizer';

export function SettingsScreen({ navigation, route }: ScreenProps<'Settings'>) {
  const settings = useSettings(navigation, route.params);

  return (
    <View style={styles.container}>
      {/* The header shows the picture this screen shows, once it is read. */}
      <Master
        navigation={navigation}
        route={route}
        strict
        reload={settings.reload}
        onLoad={settings.onLoad}
        avatar={settings.shown ? settings.picture : undefined}
      >
        {settings.shown ? (
          <FormScroll>
            <AvatarPicker
              picture={settings.picture}
              onChoose={settings.choosePicture}
              onDelete={settings.dialog.show}
            />
            <SettingsForm
              value={settings.form}
              errors={settings.errors}
              language={settings.language}
              onChange={settings.change}
              onSave={settings.save}
              onChangePassword={() => navigation.navigate('ChangePassword', {})}
            />
          </FormScroll>
        ) : null}
      </Master>
      <DeleteAvatarDialog
        open={settings.dialog.open}
        onCancel={settings.dialog.hide}
        onDelete={settings.dialog.confirm}
      />
      {settings.busy ? <Backdrop message={Localizer.t('PLEASE_WAIT')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
