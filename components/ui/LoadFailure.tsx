import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { failureText } from '../../services/FailurePolicy';
import type { Failure } from '../../services/FailurePolicy';
import { Button } from './Button';

export interface LoadFailureProps {
  /** What happened, as the failure policy words it; `message` says it otherwise. */
  failure?: Failure | null;
  /** What happened; by default, that the content could not be loaded. */
  message?: string;
  /** Asks again; the caller shows its loading state meanwhile. Without it, only `children` lead on. */
  onRetry?: () => void;
  /** Names the block; the button is `<testID>-retry`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Another way out beside "Try again". */
  children?: ReactNode;
}

/** A load that failed, in place of the content: what happened, and "Try again" to ask once more without leaving the screen. */
export function LoadFailure({ failure, message, onRetry, testID = 'load-failure', style, children }: LoadFailureProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message ?? (failure ? failureText(failure) : Localizer.t('LOAD_FAILED'))}
      </Text>
      {onRetry ? (
        <Button testID={`${testID}-retry`} label={Localizer.t('TRY_AGAIN')} style={styles.button} onPress={onRetry} />
      ) : null}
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
    maxWidth: 280,
  },
});
