/*
 * Draws two buttons for one booking and turns what a press leads to into a toast. The calendar
 * button waits for an outcome word and picks its message by it; the directions button hands a map
 * address to the platform and speaks up when that fails. No state is kept between presses.
 */
import { Linking, Platform, StyleSheet, View } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';
import { addToCalendar } from './addToCalendar';
import { tripEvent } from './bookedTrip';
import type { BookedTrip } from './bookedTrip';
import { directionsAddress } from './directions';

/** What a driver does with a booking made: put it in the calendar, find the way to the desk. */
export function BookingActions({ trip, language }: { trip: BookedTrip; language: string }) {
  // "refused" and "noCalendar" are ordinary answers with their own texts; a rejected call goes to
  // the shared error handler instead.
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
    // The promise is not awaited, so the failure has to be caught on it; a try block around the
    // call would miss a rejection. A place without a name leaves the address in the message empty.
    Linking.openURL(address).catch(() =>
      AppUtil.toast(Localizer.t('LINK_NOT_OPENED', { address: trip.pickupLocation.name ?? '' })),
    );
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
