import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Button } from './Button';

export interface LoadFailureProps {
  message: string;
  onRetry: () => void;
  testID?: string;
  /** Another way out beside "Try again". */
  children?: ReactNode;
}

/** A load that failed, in place of the content: what happened, and "Try again" to ask once more. */
export function LoadFailure({ message, onRetry, testID = 'load-failure', children }: LoadFailureProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button testID={`${testID}-retry`} label={Localizer.t('TRY_AGAIN')} style={styles.button} onPress={onRetry} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: {
    color: Colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 16,
  },
  button: {
    minWidth: 200,
  },
});
