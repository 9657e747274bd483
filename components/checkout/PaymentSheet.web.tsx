// Stands in for the native card payment sheet, which has no web build: the
// browser always pays through the stand-in sheet and the local server's
// card-processor stand-in.
export { useStandInPaymentSheet as usePaymentSheet } from './StandInPaymentSheet';
