/*
 * Follows the phone's receipt from HTML to PDF to share sheet, with both Expo modules mocked so
 * that no file is written. The mocks answer as a phone that can share, and the second test
 * overrides that.
 */
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { shareReceipt } from './shareReceipt';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const HTML = '<!DOCTYPE html><p>receipt</p>';

describe('on the phone', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    (printToFileAsync as jest.Mock).mockResolvedValue({ uri: 'file:///cache/Print/receipt.pdf', numberOfPages: 1 });
    (isAvailableAsync as jest.Mock).mockResolvedValue(true);
  });

  test('the receipt becomes a PDF, handed to the system share sheet', async () => {
    await expect(shareReceipt(HTML, 'Receipt b-1')).resolves.toBe('shown');
    expect(printToFileAsync).toHaveBeenCalledWith({ html: HTML });
    // The address must be the one the print step returned; the title reaches only the sheet's
    // dialog.
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/Print/receipt.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Receipt b-1',
    });
  });

  test('a phone without a share sheet makes no PDF for nothing', async () => {
    (isAvailableAsync as jest.Mock).mockResolvedValue(false);
    await expect(shareReceipt(HTML, 'Receipt b-1')).resolves.toBe('noShareApp');
    // Availability has to be asked before printing, otherwise a file would be made that nothing
    // can share.
    expect(printToFileAsync).not.toHaveBeenCalled();
  });
});
