import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { Button } from './Button';

export interface EmptyStateProps {
  /** What is empty, as the list has always said it. */
  message: string;
  /** What the driver can do next, under the message. */
  hint?: string;
  /** A button towards the next step. */
  action?: { label: string; onPress: () => void; testID?: string };
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** An empty list that says what to do next. */
export function EmptyState({ message, hint, action, testID = 'empty-state', style }: EmptyStateProps) {
  return (
    <View testID={testID} style={[styles.container, style]}>
      <Text style={styles.message}>{message}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {action ? (
        <Button
          testID={action.testID}
          label={action.label}
          size="small"
          style={styles.button}
          onPress={action.onPress}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 20,
  },
  message: {
    color: Colors.text,
    fontSize: 14,
    textAlign: 'center',
  },
  hint: {
    marginTop: 8,
    color: Colors.grey,
    fontSize: 14,
    textAlign: 'center',
  },
  button: {
    marginTop: 15,
    maxWidth: 240,
  },
});
