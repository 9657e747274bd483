import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Header } from '../frame/Header';
import { Backdrop } from '../ui/Backdrop';
import { FormScroll } from './FormScroll';

export interface EntryFrameProps {
  title: string;
  /** Covers the whole screen, header included, and takes every touch. */
  busy: boolean;
  children: ReactNode;
}

/** The sign-in, sign-up and forgot-password screens: the header signed out, the form, the backdrop while busy. */
export function EntryFrame({ title, busy, children }: EntryFrameProps) {
  return (
    <View style={styles.container}>
      <Header title={title} loggedIn={false} />
      <FormScroll>{children}</FormScroll>
      {busy ? <Backdrop message={Localizer.t('PLEASE_WAIT')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.surface,
  },
});
