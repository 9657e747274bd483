// The texts of the checkout's summary.

import * as AppUtil from '../../common/AppUtil';
import { days, formatPrice, formatRentalDate } from '../../common/CommonUtil';
import type { CarRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';

/** "3 days (start - end)", each bound in the pattern of the language. */
export function periodText(from: Date, to: Date, language: string): string {
  const range = `${formatRentalDate(from, language)} - ${formatRentalDate(to, language)}`;
  return `${AppUtil.getDaysShort(days(from, to))} (${range})`;
}

/** The car's name with its daily price. */
export function carText(car: CarRecord, language: string): string {
  return `${car.name} (${formatPrice(car.price, Localizer.t('CURRENCY'), language)}${Localizer.t('DAILY')})`;
}
