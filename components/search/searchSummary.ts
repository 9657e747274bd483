import * as AppUtil from '../../common/AppUtil';
import { days, formatNumber } from '../../common/CommonUtil';
import { formatPlaceTime } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';

export interface SummaryInput {
  /** The places' names; empty while they load, or when they could not be read. */
  pickupName: string;
  dropOffName: string;
  /** Whether the car goes back where it was taken; the drop-off place is then not repeated. */
  sameLocation: boolean;
  from: Date;
  to: Date;
  /** The pick-up place's zone, undefined for the phone's clock; null while the place is read, and the period not shown. */
  timeZone?: string | null;
  /** The cars the search found, or null before its first page has answered. */
  total: number | null;
  language: string;
}

export interface SummaryTexts {
  pickup: string;
  /** Null when the car goes back to its pick-up place. */
  dropOff: string | null;
  /** Null until the pick-up place's clock is known. */
  from: string | null;
  to: string | null;
  days: string;
  /** Empty until the count is known. */
  cars: string;
}

/** "24 cars", "1 car", "No cars"; empty while the count is not known. */
export function carsFound(total: number | null, language: string): string {
  if (total === null) return '';
  if (total <= 0) return Localizer.t('NO_CARS_FOUND');
  if (total === 1) return Localizer.t('ONE_CAR_FOUND');
  return Localizer.t('CARS_FOUND', { number: formatNumber(total, language) });
}

/** The search in a few lines: places, period, the days the price counts and the cars found. */
export function summaryTexts(input: SummaryInput): SummaryTexts {
  return {
    pickup: input.pickupName,
    dropOff: input.sameLocation ? null : input.dropOffName,
    from: input.timeZone === null ? null : formatPlaceTime(input.from, input.language, input.timeZone),
    to: input.timeZone === null ? null : formatPlaceTime(input.to, input.language, input.timeZone),
    // The count the cards price: the same helper, so the two never disagree.
    days: AppUtil.getDaysShort(days(input.from, input.to)),
    cars: carsFound(input.total, input.language),
  };
}

/** The count line: the days the price counts and the cars found. */
export function countLine(texts: SummaryTexts): string {
  return [texts.days, texts.cars].filter(Boolean).join(' · ');
}
