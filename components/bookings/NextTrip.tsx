/*
 * Draws a card for one booking, with the car's name, the pick-up place, the start time and a
 * button. It keeps no state: the parent chooses the booking and decides what opening it does. The
 * start is parsed into a Date and written with the zone of the pick-up location, so 15:00 UTC in
 * January reads 10:00 for a New York place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import type { BookingRecord } from '../../common/DomainTypes';
import { formatPlaceTime, zoneOf } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';
import { cardBox } from '../ui/cardBox';

export interface NextTripProps {
  /**
   * Required, so the parent leaves the card out when there is no trip to show.
   */
  booking: BookingRecord;
  /** "fr" or "en": the date's pattern. */
  language: string;
  /**
   * Receives no booking, so the parent's callback must already know which one to open.
   */
  onOpen: () => void;
}

/** The signed-in driver's next trip on Home: the car, where and when it is picked up, and the way to the booking. */
export function NextTrip({ booking, language, onOpen }: NextTripProps) {
  return (
    <View testID="next-trip" style={styles.card}>
      <Text style={styles.heading}>{Localizer.t('NEXT_TRIP')}</Text>
      <View style={styles.title}>
        <MaterialIcons name="directions-car" size={22} color={Colors.text} />
        <Text style={styles.car}>{booking.car.name}</Text>
      </View>
      <Text style={styles.line}>{booking.pickupLocation.name}</Text>
      <Text style={styles.line}>
        {formatPlaceTime(new Date(booking.from), language, zoneOf(booking.pickupLocation))}
      </Text>
      <Button
        testID="next-trip-open"
        label={Localizer.t('OPEN_BOOKING')}
        size="small"
        style={styles.open}
        onPress={onOpen}
      />
    </View>
  );
}

/**
 * `cardBox` is spread first so that the card's own bottom margin wins. `flexShrink` lets a long
 * car name wrap beside the icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  card: {
    ...cardBox,
    marginBottom: 20,
  },
  heading: {
    color: Colors.grey,
    fontSize: 12,
    fontWeight: '600',
  },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
  },
  car: {
    flexShrink: 1,
    marginLeft: 8,
    color: Colors.text,
    fontSize: 18,
    fontWeight: '700',
  },
  line: {
    marginTop: 4,
    color: Colors.text,
    fontSize: 14,
  },
  open: {
    marginTop: 12,
  },
});
