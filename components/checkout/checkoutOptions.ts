// The option rows of the checkout and the total they come to.

import * as AppUtil from '../../common/AppUtil';
import type { BookingOptions, CarRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';

export type OptionName = keyof BookingOptions;

/** The options in the order the checkout lists them. */
export const OPTION_ORDER: readonly OptionName[] = [
  'cancellation',
  'amendments',
  'collisionDamageWaiver',
  'theftProtection',
  'fullInsurance',
  'additionalDriver',
];

export const OPTION_LABELS: Record<OptionName, TranslationKey> = {
  cancellation: 'CANCELLATION',
  amendments: 'AMENDMENTS',
  collisionDamageWaiver: 'COLLISION_DAMAGE_WAVER',
  theftProtection: 'THEFT_PROTECTION',
  fullInsurance: 'FULL_INSURANCE',
  additionalDriver: 'ADDITIONAL_DRIVER',
};

/** -1 (unavailable) and 0 (included) cannot be switched. */
export function optionLocked(value: number): boolean {
  return value === -1 || value === 0;
}

/** The price of the period with the options taken. */
export function checkoutTotal(car: CarRecord, from: Date, to: Date, options: BookingOptions): number {
  return AppUtil.price(car, from, to, options);
}

export interface OptionRow {
  option: OptionName;
  label: string;
  /** What the option costs: "Included", "Unavailable", or "+ " and its price; the cancellation's terms. */
  text: string;
  disabled: boolean;
}

/** The six option rows, in the checkout's order, with their texts in the current locale. */
export function optionRows(car: CarRecord, dayCount: number, language: string): OptionRow[] {
  const texts: Record<OptionName, string> = {
    // Until when, and for what, rather than a bare price.
    cancellation: AppUtil.getCancellationTerms(AppUtil.carCancellation(car.cancellation), language),
    amendments: AppUtil.getAmendmentsOption(car.amendments, language),
    collisionDamageWaiver: AppUtil.getCollisionDamageWaiverOption(car.collisionDamageWaiver, dayCount, language),
    theftProtection: AppUtil.getTheftProtectionOption(car.theftProtection, dayCount, language),
    fullInsurance: AppUtil.getFullInsuranceOption(car.fullInsurance, dayCount, language),
    additionalDriver: AppUtil.getAdditionalDriverOption(car.additionalDriver, dayCount, language),
  };
  return OPTION_ORDER.map((option) => ({
    option,
    label: Localizer.t(OPTION_LABELS[option]),
    text: texts[option],
    disabled: optionLocked(car[option]),
  }));
}
