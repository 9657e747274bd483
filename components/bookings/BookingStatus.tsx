/*
 * Draws a booking's status as a pill-shaped label: the same raw status string picks the background
 * from a colour table and the wording through AppUtil, and the caller's style comes last so it can
 * override the pill's own.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { BookingStatusColors, Colors } from '../../common/Colors';

export interface BookingStatusProps {
  status: string;
  style?: StyleProp<ViewStyle>;
}

/** The bar colour of a status; transparent for a value outside the six. */
export function statusColor(status: string): string {
  // The own-property test keeps inherited names out: a status of "toString" would otherwise find a
  // function on the prototype instead of a colour.
  return Object.prototype.hasOwnProperty.call(BookingStatusColors, status)
    ? BookingStatusColors[status as keyof typeof BookingStatusColors]
    : 'transparent';
}

/** A booking's status as a coloured badge. */
export function BookingStatus({ status, style }: BookingStatusProps) {
  return (
    <View testID="booking-status" style={[styles.bar, { backgroundColor: statusColor(status) }, style]}>
      <Text style={styles.label}>{AppUtil.getBookingStatus(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 28,
    borderRadius: 14,
    paddingHorizontal: 12,
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  label: {
    color: Colors.white,
    fontSize: 13,
  },
});
