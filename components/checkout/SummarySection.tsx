/*
 * Draws the read-only summary of a checkout from the context, options and total it is given, and
 * keeps no state of its own. The facts of the booking come first, each in a `Line` with its title,
 * then the price lines, the total and the deposit. `priceLines` yields the cost items and
 * `lineDetail` the small text under each, while the total is not summed here but printed as
 * received. The deposit line appears only for an amount above zero, so a missing deposit and one
 * of 0 both draw nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { days, formatPrice, joinURL } from '../../common/CommonUtil';
import type { BookingOptions } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { zoneOf } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import { Picture } from '../ui/Picture';
import type { CheckoutContext } from './checkoutForm';
import { OPTION_LABELS } from './checkoutOptions';
import { carText, lineDetail, periodText, priceLines } from './checkoutSummary';
import { SectionHeader, sectionStyles } from './SectionHeader';

export interface SummarySectionProps {
  value: CheckoutContext;
  /**
   * Dates, car text and amounts are formatted with this language, while the labels come from
   * `Localizer.t`, which is not passed it.
   */
  language: string;
  /**
   * Shown as the cost without being checked against the price lines, so the caller must work it
   * out from the same car, dates and options.
   */
  total: number;
  options: BookingOptions;
}

/**
 * Takes children rather than a string because some entries hold more than one element: the
 * supplier has a logo beside the name, the deposit a note below the amount.
 */
function Line({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/** The period, the places, the car, the supplier, and the cost line by line with the deposit beside it. */
export function SummarySection({ value, language, total, options }: SummarySectionProps) {
  const { car, pickupLocation, dropOffLocation, from, to } = value;
  const currency = Localizer.t('CURRENCY');
  // Counted once here and handed to `lineDetail` for each price line.
  const dayCount = days(from, to);
  // Without an avatar this is null and the supplier is shown by name alone, so no picture is
  // requested from a bare folder address.
  const logo = car.supplier.avatar ? joinURL(EnvConfig.CDN_USERS, car.supplier.avatar) : null;
  return (
    <View style={sectionStyles.section} testID="checkout-summary">
      <SectionHeader icon="directions-car" title={Localizer.t('BOOKING_DETAILS')} />
      <Line title={Localizer.t('DAYS')}>
        <Text style={styles.value}>{periodText(from, to, language, zoneOf(pickupLocation))}</Text>
      </Line>
      <Line title={Localizer.t('PICKUP_LOCATION')}>
        <Text style={styles.value}>{pickupLocation.name}</Text>
      </Line>
      <Line title={Localizer.t('DROP_OFF_LOCATION')}>
        <Text style={styles.value}>{dropOffLocation.name}</Text>
      </Line>
      <Line title={Localizer.t('CAR')}>
        <Text style={styles.value}>{carText(car, language)}</Text>
      </Line>
      <Line title={Localizer.t('SUPPLIER')}>
        <View style={styles.supplier}>
          {logo ? (
            <Picture
              testID="checkout-supplier-logo"
              uri={logo}
              width={EnvConfig.SUPPLIER_IMAGE_WIDTH}
              height={EnvConfig.SUPPLIER_IMAGE_HEIGHT}
            />
          ) : null}
          <Text style={[styles.value, styles.supplierName]}>{car.supplier.fullName}</Text>
        </View>
      </Line>
      <View style={styles.split} testID="checkout-price-lines">
        {priceLines(car, from, to, options).map((line) => {
          // An empty detail draws no second text, which leaves that price line a single row high.
          const detail = lineDetail(line, dayCount, language);
          return (
            <View key={line.item} style={styles.priceLine} testID={`price-line-${line.item}`}>
              <View style={styles.priceLabel}>
                <Text style={styles.value}>
                  {Localizer.t(line.item === 'rental' ? 'RENTAL' : OPTION_LABELS[line.item])}
                </Text>
                {detail ? <Text style={styles.title}>{detail}</Text> : null}
              </View>
              <Text style={styles.value}>{formatPrice(line.amount, currency, language)}</Text>
            </View>
          );
        })}
      </View>
      <Line title={Localizer.t('COST')}>
        <Text style={[styles.value, styles.cost]} testID="checkout-cost">
          {formatPrice(total, currency, language)}
        </Text>
      </Line>
      {car.deposit !== undefined && car.deposit > 0 ? (
        <Line title={Localizer.t('DEPOSIT')}>
          <Text style={styles.value} testID="checkout-deposit">
            {formatPrice(car.deposit, currency, language)}
          </Text>
          <Text style={styles.title}>{Localizer.t('DEPOSIT_NOT_IN_TOTAL')}</Text>
        </Line>
      ) : null}
    </View>
  );
}

/**
 * `title` also styles the details under the price lines and the deposit note. `priceLabel` may
 * shrink, so a long label wraps instead of pushing the amount out of its row.
 */
const styles = StyleSheet.create({
  line: {
    marginBottom: 12,
  },
  title: {
    color: Colors.grey,
    fontSize: 13,
    marginBottom: 2,
  },
  value: {
    color: Colors.text,
    fontSize: 15,
  },
  supplier: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  supplierName: {
    marginLeft: 8,
  },
  split: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grey,
    paddingTop: 8,
    marginBottom: 12,
  },
  priceLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: 6,
  },
  priceLabel: {
    flexShrink: 1,
    marginRight: 12,
  },
  cost: {
    fontWeight: 'bold',
    fontSize: 18,
  },
});
