import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/** The scrolling column an account form lies in; taps reach the fields while the keyboard shows. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    padding: 15,
  },
  column: {
    width: '100%',
    maxWidth: 480,
    alignItems: 'center',
    paddingTop: 10,
  },
});
