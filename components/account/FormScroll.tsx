import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ScrollColumn } from '../ui/ScrollColumn';

/** The scrolling column an account form lies in, a little lower than the others. */
export function FormScroll({ children }: { children: ReactNode }) {
  return <ScrollColumn columnStyle={styles.column}>{children}</ScrollColumn>;
}

const styles = StyleSheet.create({
  column: {
    paddingTop: 10,
  },
});
