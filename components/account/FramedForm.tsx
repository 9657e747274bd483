import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import type { RouteLike } from '../../common/AppUtil';
import type { UserRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { Master } from '../frame/Master';
import { Backdrop } from '../ui/Backdrop';
import { FormScroll } from './FormScroll';

export interface FramedFormProps {
  navigation: Pick<RootNavigation, 'navigate'>;
  route: RouteLike;
  reload: boolean;
  onLoad: (user?: UserRecord) => void;
  /** The form shows only once the screen has read the driver, and while it has focus. */
  shown: boolean;
  /** Covers the whole screen, header included, while a sequence is under way. */
  busy: boolean;
  /** Handed to the header, so that it shows the picture the screen shows. */
  avatar?: string | null;
  children: ReactNode;
}

/** The settings and change-password screens: the strict frame, the form, the backdrop while busy. */
export function FramedForm({ navigation, route, reload, onLoad, shown, busy, avatar, children }: FramedFormProps) {
  return (
    <View style={styles.container}>
      <Master navigation={navigation} route={route} strict reload={reload} onLoad={onLoad} avatar={avatar}>
        {shown ? <FormScroll>{children}</FormScroll> : null}
      </Master>
      {busy ? <Backdrop message={Localizer.t('PLEASE_WAIT')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
