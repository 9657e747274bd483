import { useState } from 'react';

import type { ScreenProps } from '../common/navigationTypes';
import { BookingList } from '../components/bookings/BookingList';
import { ScreenFrame } from '../components/frame/ScreenFrame';
import { useSignedInScreen } from '../components/frame/useSignedInScreen';

/** One booking of the driver, as the same card as in the list; fetched anew on every visit. */
export function BookingScreen({ navigation, route }: ScreenProps<'Booking'>) {
  // Taken when an initialisation starts, so a new id never reaches the list of the last one.
  const [id, setId] = useState('');
  const signedIn = useSignedInScreen(navigation, route.params, {
    savedCopy: true,
    onReset: () => setId(route.params?.id ?? ''),
  });

  return (
    <ScreenFrame navigation={navigation} route={route} strict savedCopy init={signedIn} content={signedIn.driver}>
      {(driver) => (
        <BookingList
          user={driver._id}
          language={signedIn.language}
          booking={id}
          unreached={signedIn.unreached}
          navigation={navigation}
        />
      )}
    </ScreenFrame>
  );
}
