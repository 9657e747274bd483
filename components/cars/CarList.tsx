import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { appendPage, readPage } from '../../common/CommonUtil';
import type { CarRecord, CarType, GearboxType, Mileage } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as CarService from '../../services/CarService';
import type { CarSearchBody } from '../../services/CarService';
import { LOAD_WORDS } from '../../services/FailurePolicy';
import type { Failure } from '../../services/FailurePolicy';
import * as UserService from '../../services/UserService';
import { useFailurePolicy } from '../frame/useFailurePolicy';
import { Car } from './Car';
import { EmptyState } from '../ui/EmptyState';
import { LoadFailure } from '../ui/LoadFailure';
import { Loading } from '../ui/Loading';
import { PagedList } from '../ui/PagedList';
import type { TranslationKey } from '../../lang/en';

export interface CarListProps {
  navigation: RootNavigation;
  suppliers: string[];
  pickupLocation: string;
  dropOffLocation: string;
  from?: Date;
  to?: Date;
  fuel: CarType[];
  gearbox: GearboxType[];
  mileage: Mileage[];
  deposit: number;
  /** Shown above the first card; scrolls with the list. */
  header?: ReactElement;
  /** The cars the search found, from each first page's answer (0 when no supplier is chosen; null while it is asked). */
  onTotal?: (total: number | null) => void;
  /** How many suppliers the filter offers, when known: fewer chosen narrow the search. */
  supplierCount?: number;
  /** The supplier list to search with has answered; until then the list waits for it. */
  suppliersLoaded?: boolean;
  /** The supplier list failed: said in place of the cars, with its way forward. */
  suppliersFailure?: Failure | null;
  onRetrySuppliers?: () => void;
}

export interface SearchWidth {
  suppliers: string[];
  supplierCount?: number;
  fuel: unknown[];
  gearbox: unknown[];
  mileage: unknown[];
  deposit: number;
}

/** The titles of the filters not at their widest, in the order they stand on screen. */
export function narrowingFilters({
  suppliers,
  supplierCount,
  fuel,
  gearbox,
  mileage,
  deposit,
}: SearchWidth): TranslationKey[] {
  const narrowing: [boolean, TranslationKey][] = [
    // With no supplier at all, none is left out.
    [supplierCount === undefined ? suppliers.length === 0 : suppliers.length < supplierCount, 'SUPPLIER'],
    [fuel.length < 2, 'ENGINE'],
    [gearbox.length < 2, 'GEARBOX'],
    [mileage.length < 2, 'MILEAGE'],
    [deposit !== -1, 'DEPOSIT'],
  ];
  return narrowing.filter(([narrows]) => narrows).map(([, title]) => title);
}

const HALF_PAGE = Math.floor(EnvConfig.CARS_PAGE_SIZE / 2);

/**
 * The cars of a search, page by page. The rows are always the current
 * search's pages in order: a new search makes every answer under way
 * outdated, and a next page is asked only once the previous one has answered.
 */
export function CarList({
  navigation,
  suppliers,
  pickupLocation,
  dropOffLocation,
  from,
  to,
  fuel,
  gearbox,
  mileage,
  deposit,
  header,
  onTotal,
  supplierCount,
  suppliersLoaded = true,
  suppliersFailure = null,
  onRetrySuppliers,
}: CarListProps) {
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  // A page request is under way, or the first is still to be asked.
  const [loading, setLoading] = useState(true);
  const [more, setMore] = useState(false);
  const [rows, setRows] = useState<CarRecord[]>([]);
  const [requests] = useState(createLatestRequest);
  // A page failed: in place of the cards for the first, below them for a next one, with "Try again".
  const failures = useFailurePolicy({ navigation, onAskAgain: () => retry() });
  const { failure, showFailure, clearFailure } = failures;
  // Read by the scroll handlers between drawings.
  const paging = useRef({
    body: null as CarSearchBody | null,
    page: 1,
    more: false,
    inFlight: false,
  });

  // Read at each answer, so that a new callback never starts a search again.
  const reportTotal = useRef(onTotal);
  const suppliersKnown = useRef(suppliersLoaded);
  useEffect(() => {
    reportTotal.current = onTotal;
    suppliersKnown.current = suppliersLoaded;
  });

  const shown = Boolean(from && to && pickupLocation && dropOffLocation);

  useEffect(() => {
    let gone = false;
    UserService.getLanguage()
      .then((code) => {
        if (gone) return;
        Localizer.locale = code;
        setLanguage(code);
      })
      .catch((err: unknown) => {
        if (!gone) AppUtil.error(err);
      });
    return () => {
      gone = true;
    };
  }, []);

  const fetchPage = useCallback(
    async (page: number, body: CarSearchBody) => {
      const state = paging.current;
      const isCurrent = requests.next();
      state.page = page;
      state.more = true;
      state.inFlight = true;
      setLoading(true);
      setMore(true);
      clearFailure();
      // The count of an earlier search is not this one's.
      if (page === 1) reportTotal.current?.(null);
      try {
        const { rows: cars, total } = readPage(await CarService.getCars(body, page, EnvConfig.CARS_PAGE_SIZE));
        if (!isCurrent()) return;
        if (page === 1) reportTotal.current?.(total);
        setRows((previous) => (page === 1 ? cars : appendPage(previous, cars)));
        state.more = cars.length > 0;
        setMore(state.more);
      } catch (err) {
        if (!isCurrent()) return;
        showFailure(err, LOAD_WORDS);
        // Asked again by "Try again", so no page is skipped.
        state.page = page - 1;
        // Rows of an earlier search would not match the filters any more.
        if (page === 1) {
          setRows([]);
          state.more = false;
          setMore(false);
        }
      } finally {
        if (isCurrent()) {
          state.inFlight = false;
          setLoading(false);
        }
      }
    },
    [requests, clearFailure, showFailure],
  );

  /** A new search: page 1 replaces the rows; an empty supplier list empties them without asking. */
  const search = useCallback(
    (body: CarSearchBody) => {
      const state = paging.current;
      state.body = body;
      state.page = 1;
      if (body.suppliers.length > 0) {
        fetchPage(1, body);
        return;
      }
      requests.invalidate();
      clearFailure();
      state.inFlight = false;
      setLoading(false);
      state.more = false;
      setMore(false);
      setRows([]);
      // No supplier to search with: none found, once the supplier list has said so.
      reportTotal.current?.(suppliersKnown.current ? 0 : null);
    },
    [fetchPage, requests, clearFailure],
  );

  // The search as a value, so that equal filters reported again do not search again.
  const searchKey = JSON.stringify({ suppliers, pickupLocation, fuel, gearbox, mileage, deposit });

  useEffect(() => {
    // Emptying the rows for an empty supplier list belongs with the requests it replaces.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shown) search(JSON.parse(searchKey) as CarSearchBody);
    // The supplier list answering with none at all is a search of its own: it finds no car.
  }, [searchKey, shown, search, suppliersLoaded]);

  // Answers arriving after the list is gone are dropped.
  useEffect(() => () => requests.invalidate(), [requests]);

  const nextPage = () => {
    const state = paging.current;
    if (state.more && !state.inFlight && state.body) fetchPage(state.page + 1, state.body);
  };

  const renderItem: ListRenderItem<CarRecord> = useCallback(
    ({ item }) =>
      from && to ? (
        <Car
          car={item}
          language={language}
          from={from}
          to={to}
          pickupLocation={pickupLocation}
          dropOffLocation={dropOffLocation}
          navigation={navigation}
        />
      ) : null,
    [language, from, to, pickupLocation, dropOffLocation, navigation],
  );

  /** Asks again for the page that failed: the first, or the next one. */
  function retry() {
    const state = paging.current;
    if (state.body) void fetchPage(state.page + 1, state.body);
  }

  const empty = (): ReactElement => {
    if (suppliersFailure)
      return <LoadFailure testID="cars-failure" failure={suppliersFailure} onRetry={onRetrySuppliers} />;
    if (failure) return <LoadFailure testID="cars-failure" failure={failure} onRetry={retry} />;
    if (loading || !suppliersLoaded) return <Loading testID="cars-loading" />;
    const narrowing = narrowingFilters({ suppliers, supplierCount, fuel, gearbox, mileage, deposit });
    return (
      <EmptyState
        testID="cars-empty"
        message={Localizer.t('EMPTY_CAR_LIST')}
        hint={
          narrowing.length > 0
            ? Localizer.t('EMPTY_CAR_LIST_WIDEN', { filters: narrowing.map((title) => Localizer.t(title)).join(', ') })
            : Localizer.t('EMPTY_CAR_LIST_PLACE')
        }
      />
    );
  };

  if (!shown) return null;

  return (
    <PagedList
      testID="car-list"
      data={rows}
      renderItem={renderItem}
      header={header}
      loading={loading}
      more={more}
      failure={
        failure ? (
          <LoadFailure testID="cars-more-failure" failure={failure} onRetry={retry} style={styles.moreFailure} />
        ) : null
      }
      empty={empty()}
      end={Localizer.t('END_OF_LIST')}
      batch={HALF_PAGE}
      onEndAtRest={nextPage}
    />
  );
}

const styles = StyleSheet.create({
  // Below the cards, it takes only the room it needs.
  moreFailure: {
    flex: 0,
    paddingVertical: 15,
  },
});
