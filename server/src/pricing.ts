// The price of a rental, worked out the same way the app shows it, so that
// the server can check the total a checkout sends.

export const OPTION_NAMES = [
  'cancellation',
  'amendments',
  'theftProtection',
  'collisionDamageWaiver',
  'fullInsurance',
  'additionalDriver',
] as const;

/** The currency of every price in the catalogue, as the card processor names it. */
export const CURRENCY = 'usd';

export type OptionName = (typeof OPTION_NAMES)[number];
export type OptionPrices = Record<OptionName, number>;
export type OptionChoices = Record<OptionName, boolean>;

/** Charged once per booking; the others are charged per day. */
const ONCE: ReadonlySet<OptionName> = new Set(['cancellation', 'amendments']);

const DAY_MS = 86_400_000;

/** Whole days of a rental, a started day counting as one. */
export function rentalDays(from: Date, to: Date): number {
  const count = Math.ceil((to.getTime() - from.getTime()) / DAY_MS);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export function rentalPrice(
  car: { price: number } & OptionPrices,
  from: Date,
  to: Date,
  options: OptionChoices,
): number {
  const days = rentalDays(from, to);
  let total = car.price * days;
  for (const name of OPTION_NAMES) {
    const value = car[name];
    if (options[name] && value > 0) total += ONCE.has(name) ? value : value * days;
  }
  return total;
}

/**
 * The options a booking really gets: an option the car includes (0) is always
 * on; one it does not offer (-1) cannot be taken.
 */
export function settleOptions(car: OptionPrices, asked: Partial<OptionChoices>): OptionChoices {
  const settled = {} as OptionChoices;
  for (const name of OPTION_NAMES) {
    settled[name] = car[name] === 0 || (car[name] > 0 && Boolean(asked[name]));
  }
  return settled;
}
