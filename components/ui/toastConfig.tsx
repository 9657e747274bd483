import { StyleSheet } from 'react-native';
import { BaseToast } from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { Colors } from '../../common/Colors';

// The kit's toast is one line high; a message that says what to do next
// (such as which pictures are taken) must be read whole.
const LINES = 4;

export const toastConfig: ToastConfig = {
  info: (props: ToastConfigParams<unknown>) => <BaseToast {...props} style={styles.toast} text1NumberOfLines={LINES} />,
};

const styles = StyleSheet.create({
  toast: {
    height: 'auto',
    minHeight: 60,
    paddingVertical: 10,
    borderLeftColor: Colors.toast,
  },
});
