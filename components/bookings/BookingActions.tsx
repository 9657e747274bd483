import { useRef } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import type { BookingRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';
import { addToCalendar } from './addToCalendar';
import { tripEvent } from './bookedTrip';
import type { BookedTrip } from './bookedTrip';
import { directionsAddress } from './directions';
import { hasReceipt, receiptHtml } from './receipt';
import { shareReceipt } from './shareReceipt';

export interface BookingActionsProps {
  trip: BookedTrip;
  language: string;
  /** The booking as the server holds it, when a paid one may give its receipt. */
  booking?: BookingRecord;
}

/** What a driver does with a booking made: put it in the calendar, find the way to the desk, keep its receipt. */
export function BookingActions({ trip, language, booking }: BookingActionsProps) {
  // One press, one receipt: making the PDF takes a moment on a phone.
  const sharing = useRef(false);
  const calendar = async () => {
    try {
      const outcome = await addToCalendar(tripEvent(trip, language));
      if (outcome === 'refused') AppUtil.toast(Localizer.t('CALENDAR_REFUSED'));
      else if (outcome === 'noCalendar') AppUtil.toast(Localizer.t('CALENDAR_NONE'));
      // The browser shows its download; a phone says where the event went.
      else if (Platform.OS !== 'web') AppUtil.toast(Localizer.t('CALENDAR_ADDED'));
    } catch (err) {
      AppUtil.error(err);
    }
  };

  const directions = () => {
    const address = directionsAddress(trip.pickupLocation, Platform.OS);
    Linking.openURL(address).catch(() =>
      AppUtil.toast(Localizer.t('LINK_NOT_OPENED', { address: trip.pickupLocation.name ?? '' })),
    );
  };

  const receipt = async () => {
    if (!booking || sharing.current) return;
    sharing.current = true;
    try {
      // Built and opened at once: a browser lets the press open the page only before anything is awaited.
      const printable = Platform.OS === 'web' ? { printLabel: Localizer.t('PRINT') } : {};
      const title = `${Localizer.t('RECEIPT')} ${booking._id}`;
      const outcome = await shareReceipt(receiptHtml(booking, language, printable), title);
      if (outcome === 'blocked') AppUtil.toast(Localizer.t('RECEIPT_NOT_OPENED'));
      else if (outcome === 'noShareApp') AppUtil.toast(Localizer.t('RECEIPT_NOT_SHARED'));
    } catch (err) {
      AppUtil.error(err);
    } finally {
      sharing.current = false;
    }
  };

  return (
    <View style={styles.actions} testID="booking-actions">
      <Button
        testID="booking-add-to-calendar"
        label={Localizer.t('ADD_TO_CALENDAR')}
        size="small"
        style={styles.action}
        onPress={calendar}
      />
      <Button
        testID="booking-directions"
        label={Localizer.t('DIRECTIONS')}
        size="small"
        style={styles.action}
        onPress={directions}
      />
      {booking && hasReceipt(booking) ? (
        <Button
          testID="booking-receipt"
          label={Localizer.t('RECEIPT')}
          size="small"
          style={styles.action}
          onPress={() => void receipt()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginVertical: 10,
  },
  action: {
    margin: 5,
    paddingHorizontal: 12,
  },
});
