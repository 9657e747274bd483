import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../common/navigationTypes';
import * as AppUtil from '../common/AppUtil';
import { readLater } from '../common/CommonUtil';
import type { BookingFilter as BookingFilterValue, BookingStatus, SupplierRecord } from '../common/DomainTypes';
import { BookingFilter } from '../components/bookings/BookingFilter';
import { BookingList } from '../components/bookings/BookingList';
import { StatusFilter } from '../components/filters/StatusFilter';
import { SupplierFilter } from '../components/filters/SupplierFilter';
import { ScreenFrame } from '../components/frame/ScreenFrame';
import { useFailurePolicy } from '../components/frame/useFailurePolicy';
import { useSignedInScreen } from '../components/frame/useSignedInScreen';
import * as BookingService from '../services/BookingService';
import * as EarlyRequests from '../services/EarlyRequests';
import { LOAD_WORDS } from '../services/FailurePolicy';
import * as SupplierService from '../services/SupplierService';

export function BookingsScreen({ navigation, route }: ScreenProps<'Bookings'>) {
  const [visible, setVisible] = useState(false);
  const [suppliers, setSuppliers] = useState<string[]>([]);
  // Every supplier there is, against which a choice of suppliers narrows the list.
  const [allSuppliers, setAllSuppliers] = useState<string[]>([]);
  // Kept across visits: the status filter reports afresh as soon as it is created again.
  const [statuses, setStatuses] = useState<BookingStatus[]>([]);
  const [filter, setFilter] = useState<BookingFilterValue | undefined>(undefined);
  // The supplier list has answered; until then the bookings wait for it.
  const [suppliersLoaded, setSuppliersLoaded] = useState(false);
  // Each "Try again" creates the supplier filter afresh, which asks for the list again.
  const [supplierAttempt, setSupplierAttempt] = useState(0);
  // This visit's supplier list, asked beside the driver's read.
  const [supplierRequest, setSupplierRequest] = useState<Promise<SupplierRecord[]>>();
  const focused = useIsFocused();
  const supplierLoad = useFailurePolicy({ navigation, onAskAgain: () => retrySuppliers(), active: focused });
  const { clearFailure: clearSupplierFailure } = supplierLoad;

  function retrySuppliers() {
    clearSupplierFailure();
    // The filter created again asks for the list itself.
    setSupplierRequest(undefined);
    setSupplierAttempt((attempt) => attempt + 1);
  }

  const signedIn = useSignedInScreen(navigation, route.params, {
    savedCopy: true,
    onReset: () => {
      setSuppliers([]);
      setAllSuppliers([]);
      setSuppliersLoaded(false);
      clearSupplierFailure();
      setSupplierRequest(undefined);
      setFilter(undefined);
    },
    // Asked beside the driver's read, for the session's user: the read is that user's record. The
    // list's supplier filter reads this visit's supplier list, asked then too.
    beside: (session) => {
      const suppliers = EarlyRequests.takeEarly<SupplierRecord[]>('suppliers', null);
      setSupplierRequest(readLater(suppliers ?? SupplierService.getAllSuppliers()));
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
        key={supplierAttempt}
        visible={visible}
        onLoad={(every) => {
          setAllSuppliers(every);
          setSuppliers(every);
          setSuppliersLoaded(true);
        }}
        onFailure={(err) => supplierLoad.showFailure(err, LOAD_WORDS)}
        onChange={setSuppliers}
        request={supplierRequest}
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
          suppliersLoaded={suppliersLoaded}
          suppliersFailure={supplierLoad.failure}
          onRetrySuppliers={retrySuppliers}
        />
      )}
    </ScreenFrame>
  );
}
