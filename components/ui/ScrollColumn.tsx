import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  columnStyle?: StyleProp<ViewStyle>;
  nestedScrollEnabled?: boolean;
  /** Lets the keyboard reach the scrolling area itself, for a column of text with no control to focus. */
  focusable?: boolean;
  /** The scrolling area, for a screen that scrolls to a place in it. */
  scrollRef?: Ref<ScrollView>;
};

/** A centred column of bounded width that scrolls; taps reach the fields while the keyboard shows. */
export function ScrollColumn({ children, columnStyle, nestedScrollEnabled, focusable = false, scrollRef }: Props) {
  return (
    <ScrollView
      ref={scrollRef}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled={nestedScrollEnabled}
      tabIndex={focusable ? 0 : undefined}
    >
      <View style={[styles.column, columnStyle]}>{children}</View>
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
  },
});
