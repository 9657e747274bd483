import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/navigationTypes';
import { BookingList } from '../components/bookings/BookingList';
import { Master } from '../components/frame/Master';
import { useSignedInScreen } from '../components/frame/useSignedInScreen';

/** One booking of the driver, as the same card as in the list; fetched anew on every visit. */
export function BookingScreen({ navigation, route }: ScreenProps<'Booking'>) {
  // Taken when an initialisation starts, so a new id never reaches the list of the last one.
  const [id, setId] = useState('');
  const { reload, onLoad, language, driver } = useSignedInScreen(navigation, route.params, {
    onReset: () => setId(route.params?.id ?? ''),
  });

  return (
    <Master navigation={navigation} route={route} strict reload={reload} onLoad={onLoad}>
      {driver ? (
        <View style={styles.container}>
          <BookingList user={driver._id} language={language} booking={id} />
        </View>
      ) : null}
    </Master>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
