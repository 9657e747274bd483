import { useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../common/navigationTypes';
import * as AppUtil from '../common/AppUtil';
import { isPeriod } from '../common/CommonUtil';
import { createLatestRequest } from '../common/LatestRequest';
import { CarType, GearboxType, Mileage } from '../common/DomainTypes';
import { EnvConfig } from '../common/EnvConfig';
import { CarList } from '../components/cars/CarList';
import { DepositFilter } from '../components/filters/DepositFilter';
import { FuelFilter } from '../components/filters/FuelFilter';
import { GearboxFilter } from '../components/filters/GearboxFilter';
import { ScreenFrame } from '../components/frame/ScreenFrame';
import { MileageFilter } from '../components/filters/MileageFilter';
import { SupplierFilter } from '../components/filters/SupplierFilter';
import { askSuppliers, useSupplierLoad } from '../components/filters/useSupplierLoad';
import { placeNames } from '../components/search/placeNames';
import type { SearchPlaces } from '../components/search/placeNames';
import { SearchSummary } from '../components/search/SearchSummary';
import { useScreenInit } from '../components/frame/useScreenInit';
import { Localizer } from '../lang/Localizer';
import * as RecentSearches from '../services/RecentSearches';
import * as UserService from '../services/UserService';

const ALL_FUEL = [CarType.Diesel, CarType.Gasoline];
const ALL_GEARBOX = [GearboxType.Automatic, GearboxType.Manual];
const ALL_MILEAGE = [Mileage.Limited, Mileage.Unlimited];
const ANY_DEPOSIT = -1;

/** The search a list is created for; fixed for the list's life. */
interface Search {
  pickupLocation: string;
  dropOffLocation: string;
  from?: Date;
  to?: Date;
}

const time = (ms?: number) => (ms ? new Date(ms) : undefined);

export function CarsScreen({ navigation, route }: ScreenProps<'Cars'>) {
  const [ready, setReady] = useState(false);
  // Each initialisation creates the list and its filters anew.
  const [listKey, setListKey] = useState(0);
  const [search, setSearch] = useState<Search | null>(null);
  const [filtersVisible, setFiltersVisible] = useState(false);
  const [suppliers, setSuppliers] = useState<string[]>([]);
  // How many suppliers the filter offers, so an empty list can say the filter narrows it.
  const [supplierCount, setSupplierCount] = useState<number | undefined>();
  const [fuel, setFuel] = useState(ALL_FUEL);
  const [gearbox, setGearbox] = useState(ALL_GEARBOX);
  const [mileage, setMileage] = useState(ALL_MILEAGE);
  const [deposit, setDeposit] = useState(ANY_DEPOSIT);
  const [inits] = useState(createLatestRequest);
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  // Null while the places are read: their names, and the clock the period reads on.
  const [places, setPlaces] = useState<SearchPlaces | null>(null);
  const [total, setTotal] = useState<number | null>(null);
  // The supplier list the cars wait for.
  const supplierLoad = useSupplierLoad(navigation);

  const init = useScreenInit(route.params, {
    onInit: async () => {
      const isCurrent = inits.next();
      const params = route.params;
      // A period that runs backwards would price every car for negative days: no list then.
      const period = isPeriod(params?.from, params?.to);
      const listed = period && Boolean(params?.pickupLocation && params.dropOffLocation);
      // The list's supplier filter reads this visit's supplier list, asked now, beside the frame's
      // check, rather than once the list is drawn after it; the start sends it for the first screen.
      const supplierRequest = listed ? askSuppliers() : undefined;
      // The list of an earlier search goes at once, before it could search with the new parameters.
      setReady(false);
      let code = EnvConfig.DEFAULT_LANGUAGE;
      try {
        code = await UserService.getLanguage();
        Localizer.locale = code;
      } catch (err) {
        AppUtil.error(err);
      }
      if (!isCurrent()) return;
      setLanguage(code);
      setTotal(null);
      setPlaces(null);
      // The filters start again from their defaults, and so does the search: no car is asked
      // before the supplier filter has reported the fresh supplier list.
      setSuppliers([]);
      supplierLoad.reset();
      supplierLoad.asked(supplierRequest);
      setFuel(ALL_FUEL);
      setGearbox(ALL_GEARBOX);
      setMileage(ALL_MILEAGE);
      setDeposit(ANY_DEPOSIT);
      setSearch({
        pickupLocation: params?.pickupLocation ?? '',
        dropOffLocation: params?.dropOffLocation ?? '',
        from: period ? time(params?.from) : undefined,
        to: period ? time(params?.to) : undefined,
      });
      setListKey((key) => key + 1);
      setReady(true);
      if (listed) {
        const found = await placeNames(params.pickupLocation, params.dropOffLocation);
        if (!isCurrent()) return;
        setPlaces(found);
        // Kept for the home screen's recent searches, with the names it shows them by.
        if (found.pickup && found.dropOff) {
          void RecentSearches.rememberSearch({
            pickupLocation: params.pickupLocation,
            dropOffLocation: params.dropOffLocation,
            pickupName: found.pickup,
            dropOffName: found.dropOff,
            from: params.from,
            to: params.to,
            timeZone: found.timeZone,
          });
        }
      }
    },
    onBlur: () => {
      inits.invalidate();
      setReady(false);
    },
  });

  // Back to the form with this search filled in, so that one value can be changed.
  const changeSearch = () => {
    const params = route.params;
    navigation.navigate('Home', {
      pickupLocation: params.pickupLocation,
      dropOffLocation: params.dropOffLocation,
      from: params.from,
      to: params.to,
      d: Date.now(),
    });
  };

  const summary =
    search?.from && search.to ? (
      <SearchSummary
        pickupName={places?.pickup ?? ''}
        dropOffName={places?.dropOff ?? ''}
        sameLocation={search.pickupLocation === search.dropOffLocation}
        from={search.from}
        to={search.to}
        timeZone={places ? places.timeZone : null}
        total={total}
        language={language}
        onPress={changeSearch}
      />
    ) : null;

  const header = (
    <View>
      {summary}
      <SupplierFilter
        key={supplierLoad.attempt}
        visible
        onLoad={(identifiers) => {
          setSuppliers(identifiers);
          setSupplierCount(identifiers.length);
          supplierLoad.answered();
          setFiltersVisible(true);
        }}
        onFailure={supplierLoad.failed}
        onChange={setSuppliers}
        request={supplierLoad.request}
      />
      <FuelFilter visible={filtersVisible} onChange={setFuel} />
      <GearboxFilter visible={filtersVisible} onChange={setGearbox} />
      <MileageFilter visible={filtersVisible} onChange={setMileage} />
      <DepositFilter visible={filtersVisible} onChange={setDeposit} />
    </View>
  );

  return (
    <ScreenFrame navigation={navigation} route={route} init={init} content={ready && search}>
      {(shown) => (
        <CarList
          key={listKey}
          navigation={navigation}
          suppliers={suppliers}
          pickupLocation={shown.pickupLocation}
          dropOffLocation={shown.dropOffLocation}
          from={shown.from}
          to={shown.to}
          fuel={fuel}
          gearbox={gearbox}
          mileage={mileage}
          deposit={deposit}
          supplierCount={supplierCount}
          suppliersLoaded={supplierLoad.loaded}
          suppliersFailure={supplierLoad.failure}
          onRetrySuppliers={supplierLoad.retry}
          header={header}
          onTotal={setTotal}
        />
      )}
    </ScreenFrame>
  );
}
