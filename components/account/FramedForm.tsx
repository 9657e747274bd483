import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import type { RouteLike } from '../../common/AppUtil';
import { Localizer } from '../../lang/Localizer';
import { ScreenFrame } from '../frame/ScreenFrame';
import type { ScreenFrameProps } from '../frame/ScreenFrame';
import { Backdrop } from '../ui/Backdrop';
import { FormScroll } from './FormScroll';

export interface FramedFormProps {
  navigation: Pick<RootNavigation, 'navigate'>;
  route: RouteLike;
  /** What the screen's initialisation hands the frame, with what reading the driver met. */
  init: ScreenFrameProps<true>['init'];
  /** The form shows only once the screen has read the driver, and while it has focus. */
  shown: boolean;
  /** Covers the whole screen, header included, while a sequence is under way. */
  busy: boolean;
  /** Handed to the header, so that it shows the picture the screen shows. */
  avatar?: string | null;
  children: ReactNode;
}

/** The settings and change-password screens: the strict frame, the form, the backdrop while busy. */
export function FramedForm({ navigation, route, init, shown, busy, avatar, children }: FramedFormProps) {
  return (
    <View style={styles.container}>
      <ScreenFrame navigation={navigation} route={route} strict init={init} content={shown} avatar={avatar}>
        {() => <FormScroll>{children}</FormScroll>}
      </ScreenFrame>
      {busy ? <Backdrop message={Localizer.t('PLEASE_WAIT')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
