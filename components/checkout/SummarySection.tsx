import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { formatPrice, joinURL } from '../../common/CommonUtil';
import { EnvConfig } from '../../common/EnvConfig';
import { Localizer } from '../../lang/Localizer';
import { Picture } from '../ui/Picture';
import type { CheckoutContext } from './checkoutForm';
import { carText, periodText } from './checkoutSummary';
import { SectionHeader, sectionStyles } from './SectionHeader';

export interface SummarySectionProps {
  value: CheckoutContext;
  language: string;
  total: number;
}

function Line({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/** The period, the places, the car, the supplier and the cost. */
export function SummarySection({ value, language, total }: SummarySectionProps) {
  const { car, pickupLocation, dropOffLocation, from, to } = value;
  const logo = car.supplier.avatar ? joinURL(EnvConfig.CDN_USERS, car.supplier.avatar) : null;
  return (
    <View style={sectionStyles.section} testID="checkout-summary">
      <SectionHeader icon="directions-car" title={Localizer.t('BOOKING_DETAILS')} />
      <Line title={Localizer.t('DAYS')}>
        <Text style={styles.value}>{periodText(from, to, language)}</Text>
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
      <Line title={Localizer.t('COST')}>
        <Text style={[styles.value, styles.cost]} testID="checkout-cost">
          {formatPrice(total, Localizer.t('CURRENCY'), language)}
        </Text>
      </Line>
    </View>
  );
}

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
  cost: {
    fontWeight: 'bold',
    fontSize: 18,
  },
});
