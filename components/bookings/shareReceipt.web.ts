// Stands in for shareReceipt.ts, whose PDF and share sheet a browser has no use
// for: the receipt opens as a page of its own, to print or save from there.
export type ReceiptOutcome = 'shown' | 'blocked' | 'noShareApp';

/** Opens the receipt in a new tab; a browser that blocks the tab shows nothing. */
export async function shareReceipt(html: string, _title: string): Promise<ReceiptOutcome> {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
  const page = window.open(url, '_blank');
  // The page is read when it opens; its address is let go a while after.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (!page) return 'blocked';
  // The receipt has no business with the app's window.
  page.opener = null;
  return 'shown';
}
