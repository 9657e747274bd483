import { useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../common/navigationTypes';
import * as AppUtil from '../common/AppUtil';
import { readLater } from '../common/CommonUtil';
import type { BookingFilter as BookingFilterValue, BookingStatus } from '../common/DomainTypes';
import { BookingFilter } from '../components/bookings/BookingFilter';
import { BookingList } from '../components/bookings/BookingList';
import { StatusFilter } from '../components/filters/StatusFilter';
import { SupplierFilter } from '../components/filters/SupplierFilter';
import { askSuppliers, useSupplierLoad } from '../components/filters/useSupplierLoad';
import { ScreenFrame } from '../components/frame/ScreenFrame';
import { useSignedInScreen } from '../components/frame/useSignedInScreen';
import * as BookingService from '../services/BookingService';
import * as EarlyRequests from '../services/EarlyRequests';

export function BookingsScreen({ navigation, route }: ScreenProps<'Bookings'>) {
  const [visible, setVisible] = useState(false);
  const [suppliers, setSuppliers] = useState<string[]>([]);
  // Every supplier there is, against which a choice of suppliers narrows the list.
  const [allSuppliers, setAllSuppliers] = useState<string[]>([]);
  // Kept across visits: the status filter reports afresh as soon as it is created again.
  const [statuses, setStatuses] = useState<BookingStatus[]>([]);
  const [filter, setFilter] = useState<BookingFilterValue | undefined>(undefined);
  // The supplier list the bookings wait for.
  const supplierLoad = useSupplierLoad(navigation);

  const signedIn = useSignedInScreen(navigation, route.params, {
    savedCopy: true,
    onReset: () => {
      setSuppliers([]);
      setAllSuppliers([]);
      supplierLoad.reset();
      setFilter(undefined);
    },
    // Asked beside the driver's read, for the session's user: the read is that user's record. The
    // list's supplier filter reads this visit's supplier list, asked then too.
    beside: (session) => {
      supplierLoad.asked(askSuppliers());
      const asked = EarlyRequests.takeEarly<number>('has bookings', session);
      return readLater(asked ?? BookingService.hasBookings(session._id));
    },
    // A driver without bookings gets no filters; the list still asks, and says there are none.
    onDriver: async (user, isCurrent, asked) => {
      const status = await (asked ?? BookingService.hasBookings(user._id));
      if (isCurrent()) setVisible(status === 200);
    },
  });

  const { language, unreached } = signedIn;
  // Without an answer the saved copy shows as it was: no filters, which would ask the server for suppliers.
  const header = unreached ? undefined : (
    <View>
      <SupplierFilter
        key={supplierLoad.attempt}
        visible={visible}
        onLoad={(every) => {
          setAllSuppliers(every);
          setSuppliers(every);
          supplierLoad.answered();
        }}
        onFailure={supplierLoad.failed}
        onChange={setSuppliers}
        request={supplierLoad.request}
      />
      <StatusFilter visible={visible} onLoad={setStatuses} onChange={setStatuses} />
      <BookingFilter visible={visible} language={language} onSubmit={setFilter} />
    </View>
  );

  return (
    <ScreenFrame navigation={navigation} route={route} strict savedCopy init={signedIn} content={signedIn.driver}>
      {(driver) => (
        <BookingList
          user={driver._id}
          language={language}
          suppliers={suppliers}
          allSuppliers={allSuppliers}
          statuses={statuses}
          filter={filter}
          header={header}
          navigation={navigation}
          noBookingsYet={!visible && !unreached}
          unreached={unreached}
          onRetry={() => AppUtil.navigate(route, navigation)}
          suppliersLoaded={supplierLoad.loaded}
          suppliersFailure={supplierLoad.failure}
          onRetrySuppliers={supplierLoad.retry}
        />
      )}
    </ScreenFrame>
  );
}
