import { Alert } from 'react-native';

/** A modal alert with one message and the platform's OK button. */
export function showAlert(message: string): void {
  Alert.alert(message);
}
