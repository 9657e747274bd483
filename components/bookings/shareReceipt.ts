import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** Shown; or not, since the browser blocked its page or the phone has no app to share it with. */
export type ReceiptOutcome = 'shown' | 'blocked' | 'noShareApp';

/** Writes the receipt as a PDF and hands it to the system's share sheet: to save, print or send. */
export async function shareReceipt(html: string, title: string): Promise<ReceiptOutcome> {
  if (!(await isAvailableAsync())) return 'noShareApp';
  const { uri } = await printToFileAsync({ html });
  await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
  return 'shown';
}
