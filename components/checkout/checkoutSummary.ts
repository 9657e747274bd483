// The texts of the checkout's summary, and its total line by line.

import * as AppUtil from '../../common/AppUtil';
import { days, formatPrice } from '../../common/CommonUtil';
import type { BookingOptions, CarRecord } from '../../common/DomainTypes';
import { formatPlaceTime } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import { OPTION_ORDER } from './checkoutOptions';
import type { OptionName } from './checkoutOptions';

/** "3 days (start - end)", each bound in the pattern of the language, on the clock of the pick-up place's `zone`. */
export function periodText(from: Date, to: Date, language: string, zone?: string): string {
  const range = `${formatPlaceTime(from, language, zone)} - ${formatPlaceTime(to, language, zone)}`;
  return `${AppUtil.getDaysShort(days(from, to))} (${range})`;
}

/** The car's name with its daily price. */
export function carText(car: CarRecord, language: string): string {
  return `${car.name} (${formatPrice(car.price, Localizer.t('CURRENCY'), language)}${Localizer.t('DAILY')})`;
}

/** One line of the total: the car's days, or an option taken. */
export interface PriceLine {
  item: 'rental' | OptionName;
  /** What the line adds to the total. */
  amount: number;
  /** The price a day, for the car and the options charged by the day. */
  daily?: number;
}

/** Charged once, whatever the period; the other options are charged by the day. */
const ONE_OFF: readonly OptionName[] = ['cancellation', 'amendments'];

/**
 * The total line by line, as `price` counts it: the car a day times the days,
 * then each option taken that costs something, in the checkout's order.
 * Included options add nothing and get no line.
 */
export function priceLines(car: CarRecord, from: Date, to: Date, options: BookingOptions): PriceLine[] {
  const count = days(from, to);
  const lines: PriceLine[] = [{ item: 'rental', amount: car.price * count, daily: car.price }];
  for (const option of OPTION_ORDER) {
    const value = car[option];
    if (!options[option] || value <= 0) continue;
    lines.push(
      ONE_OFF.includes(option)
        ? { item: option, amount: value }
        : { item: option, amount: value * count, daily: value },
    );
  }
  return lines;
}

/** "$10/day × 3 days" for a line charged by the day; nothing for one charged once. */
export function lineDetail(line: PriceLine, dayCount: number, language: string): string | null {
  if (line.daily === undefined) return null;
  const price = formatPrice(line.daily, Localizer.t('CURRENCY'), language);
  return Localizer.t('PER_DAY_TIMES_DAYS', { price, days: AppUtil.getDaysShort(dayCount) });
}
