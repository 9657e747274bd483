// The receipt of a paid booking, as one HTML page: printed from the browser,
// or turned into a PDF on the phone.
import { days, formatPrice } from '../../common/CommonUtil';
import type { BookingRecord } from '../../common/DomainTypes';
import { BookingStatus } from '../../common/DomainTypes';
import { formatPlaceTime, zoneOf } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import { OPTION_LABELS } from '../checkout/checkoutOptions';
import { lineDetail, priceLines } from '../checkout/checkoutSummary';

/** A receipt is given for what was paid, and only a paid booking has been. */
export function hasReceipt(booking: BookingRecord): boolean {
  return booking.status === BookingStatus.Paid;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML shows it, never as markup: names and places come from the server. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

export interface ReceiptLine {
  label: string;
  /** How the line is counted, such as "$50/day × 3 days". */
  detail?: string;
  amount: string;
}

/**
 * The price line by line as the booking's options count it, at the car's
 * prices. Those may have changed since the booking: when the lines no longer
 * come to the price paid, the total stands alone rather than lines that lie.
 */
export function receiptLines(booking: BookingRecord, language: string): ReceiptLine[] {
  const from = new Date(booking.from);
  const to = new Date(booking.to);
  const currency = Localizer.t('CURRENCY');
  const lines = priceLines(booking.car, from, to, booking);
  const sum = lines.reduce((total, line) => total + line.amount, 0);
  if (Math.abs(sum - booking.price) > 0.005) return [];
  return lines.map((line) => ({
    label: Localizer.t(line.item === 'rental' ? 'RENTAL' : OPTION_LABELS[line.item]),
    detail: lineDetail(line, days(from, to), language) ?? undefined,
    amount: formatPrice(line.amount, currency, language),
  }));
}

/** How and when the booking was paid; the time on the pick-up place's clock, as the rental's dates above it. */
export function paymentText(booking: BookingRecord, language: string): string {
  if (booking.payLater) return Localizer.t('RECEIPT_PAID_AT_DESK');
  if (!booking.paidAt) return Localizer.t('RECEIPT_PAID_ONLINE');
  const date = formatPlaceTime(new Date(booking.paidAt), language, zoneOf(booking.pickupLocation));
  return Localizer.t('RECEIPT_PAID_ONLINE_ON', { date });
}

export interface ReceiptOptions {
  /** A button that prints the page, for a browser; a PDF has none. */
  printLabel?: string;
}

/** The receipt's page, in the driver's language; every value written is escaped. */
export function receiptHtml(booking: BookingRecord, language: string, options: ReceiptOptions = {}): string {
  const t = (key: Parameters<typeof Localizer.t>[0]) => escapeHtml(Localizer.t(key));
  const zone = zoneOf(booking.pickupLocation);
  const e = escapeHtml;
  const row = (label: string, value: string) => `<tr><th scope="row">${label}</th><td>${e(value)}</td></tr>`;
  const title = `${Localizer.t('RECEIPT')} · ${booking._id}`;
  const priced = receiptLines(booking, language)
    .map(
      (line) =>
        `<tr><th scope="row">${e(line.label)}${line.detail ? `<div class="detail">${e(line.detail)}</div>` : ''}</th>` +
        `<td class="amount">${e(line.amount)}</td></tr>`,
    )
    .join('');
  const total = formatPrice(booking.price, Localizer.t('CURRENCY'), language);
  const print = options.printLabel
    ? `<p class="no-print"><button type="button" onclick="window.print()">${e(options.printLabel)}</button></p>`
    : '';
  return `<!DOCTYPE html>
<html lang="${language === 'fr' ? 'fr' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)}</title>
<style>
body { font-family: Helvetica, Arial, sans-serif; color: #222; margin: 24px auto; max-width: 640px; padding: 0 16px; }
h1 { font-size: 24px; margin: 0; }
h2 { font-size: 18px; font-weight: normal; margin: 4px 0 24px; }
table { width: 100%; border-collapse: collapse; margin-bottom: 24px; }
th, td { text-align: left; vertical-align: top; padding: 6px 0; border-bottom: 1px solid #ddd; }
th { font-weight: normal; color: #555; padding-right: 16px; }
table.facts { table-layout: fixed; }
table.facts th { width: 40%; }
td { overflow-wrap: anywhere; }
td.amount, tr.total td { text-align: right; white-space: nowrap; }
tr.total th, tr.total td { font-weight: bold; color: #222; border-bottom: none; }
.detail { font-size: 13px; color: #777; }
button { font-size: 16px; padding: 8px 20px; }
@media print { .no-print { display: none; } body { margin: 0 auto; } }
</style>
</head>
<body>
<h1>Tarvelo</h1>
<h2>${t('RECEIPT')}</h2>
<table class="facts">
${row(t('BOOKING_REFERENCE'), booking._id)}
${row(t('SUPPLIER'), booking.supplier.fullName)}
${row(t('CAR'), booking.car.name)}
${row(t('PICKUP_LOCATION'), booking.pickupLocation.name ?? '')}
${row(t('DROP_OFF_LOCATION'), booking.dropOffLocation.name ?? '')}
${row(t('FROM_DATE'), formatPlaceTime(new Date(booking.from), language, zone))}
${row(t('TO_DATE'), formatPlaceTime(new Date(booking.to), language, zone))}
</table>
<table>
${priced}
<tr class="total"><th scope="row">${t('TOTAL')}</th><td>${e(total)}</td></tr>
</table>
<p>${e(paymentText(booking, language))}</p>
${print}
</body>
</html>
`;
}
