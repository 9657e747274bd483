// Stands in for the platform's alert dialog, which React Native Web leaves
// out: the browser's own modal alert shows the message.
export function showAlert(message: string): void {
  window.alert(message);
}
