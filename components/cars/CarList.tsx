import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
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
import * as UserService from '../../services/UserService';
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
  /** The cars the search found, from each first page's answer (0 when no supplier is chosen). */
  onTotal?: (total: number) => void;
  /** How many suppliers the filter offers, when known: fewer chosen narrow the search. */
  supplierCount?: number;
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
    [suppliers.length === 0 || (supplierCount !== undefined && suppliers.length < supplierCount), 'SUPPLIER'],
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
}: CarListProps) {
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  const [loading, setLoading] = useState(true);
  const [more, setMore] = useState(false);
  const [rows, setRows] = useState<CarRecord[]>([]);
  // The first page of the search failed: "Try again" stands in place of the cards.
  const [failed, setFailed] = useState(false);
  const [requests] = useState(createLatestRequest);
  // Read by the scroll handlers between drawings.
  const paging = useRef({
    body: null as CarSearchBody | null,
    page: 1,
    more: false,
    inFlight: false,
  });

  // Read at each answer, so that a new callback never starts a search again.
  const reportTotal = useRef(onTotal);
  useEffect(() => {
    reportTotal.current = onTotal;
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
      if (page === 1) setFailed(false);
      try {
        const { rows: cars, total } = readPage(await CarService.getCars(body, page, EnvConfig.CARS_PAGE_SIZE));
        if (!isCurrent()) return;
        if (page === 1) reportTotal.current?.(total);
        setRows((previous) => (page === 1 ? cars : appendPage(previous, cars)));
        state.more = cars.length > 0;
        setMore(state.more);
      } catch (err) {
        if (!isCurrent()) return;
        AppUtil.error(err);
        // Asked again by the next scroll, so no page is skipped.
        state.page = page - 1;
        // Rows of an earlier search would not match the filters any more.
        if (page === 1) {
          setRows([]);
          state.more = false;
          setMore(false);
          setFailed(true);
        }
      } finally {
        if (isCurrent()) {
          state.inFlight = false;
          setLoading(false);
        }
      }
    },
    [requests],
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
      setFailed(false);
      if (state.inFlight) {
        state.inFlight = false;
        setLoading(false);
      }
      state.more = false;
      setMore(false);
      setRows([]);
      reportTotal.current?.(0);
    },
    [fetchPage, requests],
  );

  // The search as a value, so that equal filters reported again do not search again.
  const searchKey = JSON.stringify({ suppliers, pickupLocation, fuel, gearbox, mileage, deposit });

  useEffect(() => {
    // Emptying the rows for an empty supplier list belongs with the requests it replaces.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shown) search(JSON.parse(searchKey) as CarSearchBody);
  }, [searchKey, shown, search]);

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

  const retry = () => {
    const body = paging.current.body;
    if (body) void fetchPage(1, body);
  };

  const empty = (): ReactElement => {
    if (failed) return <LoadFailure testID="cars-failure" onRetry={retry} />;
    if (loading) return <Loading testID="cars-loading" />;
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
      more={more && rows.length > 0}
      empty={empty()}
      end={Localizer.t('END_OF_LIST')}
      batch={HALF_PAGE}
      onEndAtRest={nextPage}
    />
  );
}
