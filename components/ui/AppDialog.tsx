import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AccessibilityRole } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Colors } from '../../common/Colors';
import { DIALOG_TITLE_MAX_SCALE } from './DialogButton';

export interface AppDialogProps {
  testID: string;
  visible: boolean;
  title?: string;
  /** The dialog's buttons; none while it shows only progress. */
  actions?: ReactNode;
  children: ReactNode;
}

/** The app's own dialog, alike on every platform; only its buttons close it. */
export function AppDialog({ testID, visible, title, actions, children }: AppDialogProps) {
  return (
    <Portal>
      {/* A tap beside it or the back button does nothing. */}
      <Dialog testID={testID} visible={visible} dismissable={false} style={styles.dialog}>
        {title ? (
          <Dialog.Title style={styles.title} maxFontSizeMultiplier={DIALOG_TITLE_MAX_SCALE}>
            {title}
          </Dialog.Title>
        ) : null}
        <Dialog.Content>{children}</Dialog.Content>
        {actions ? <Dialog.Actions>{actions}</Dialog.Actions> : null}
      </Dialog>
    </Portal>
  );
}

/** A dialog's message. */
export function DialogText({ role, children }: { role?: AccessibilityRole; children: ReactNode }) {
  return (
    <Text style={styles.text} accessibilityRole={role}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '90%',
    maxWidth: 480,
    alignSelf: 'center',
    backgroundColor: Colors.white,
  },
  title: {
    color: Colors.text,
  },
  text: {
    color: Colors.text,
    fontSize: 16,
  },
});
