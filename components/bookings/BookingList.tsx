import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ListRenderItem } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import * as CommonUtil from '../../common/CommonUtil';
import { appendPage, arrayEqual, readPage } from '../../common/CommonUtil';
import { Colors } from '../../common/Colors';
import type { BookingFilter, BookingRecord, BookingStatus } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import type { RootNavigation } from '../../common/navigationTypes';
import * as BookingService from '../../services/BookingService';
import { LOAD_WORDS, failureKind, logFailure } from '../../services/FailurePolicy';
import type { Failure } from '../../services/FailurePolicy';
import * as OfflineCopy from '../../services/OfflineCopy';
import { useFailurePolicy } from '../frame/useFailurePolicy';
import { useReconnect } from '../frame/useOnline';
import { EmptyState } from '../ui/EmptyState';
import { LoadFailure } from '../ui/LoadFailure';
import { Loading } from '../ui/Loading';
import { PagedList } from '../ui/PagedList';
import { Booking } from './Booking';
import { BookingActions } from './BookingActions';
import { tripOfBooking } from './bookedTrip';
import { CancelBookingDialog } from './CancelBookingDialog';

export interface BookingListProps {
  /** The signed-in driver's `_id`. */
  user: string;
  /** List mode: the suppliers, statuses and search the bookings must match. */
  suppliers?: string[];
  statuses?: BookingStatus[];
  filter?: BookingFilter;
  /** Single-booking mode: the one booking shown; "" shows nothing. */
  booking?: string;
  language: string;
  /** Shown above the first card; scrolls with the list. */
  header?: ReactElement;
  /** List mode: each card opens its booking, and an empty list leads to the search. */
  navigation?: Pick<RootNavigation, 'navigate'>;
  /**
   * List mode: every supplier there is. Only the rows of a search that lets
   * all of them, every status and no search filter through are the driver's
   * bookings, which the phone keeps for the rental desk.
   */
  allSuppliers?: string[];
  /** List mode: the driver has no booking at all, so an empty list says how to make one. */
  noBookingsYet?: boolean;
  /**
   * The server gave the screen no answer for the driver: list mode shows the
   * saved copy without asking (nothing to ask with), and the frame, not the
   * list, asks again once the server answers.
   */
  unreached?: boolean;
  /** List mode, unreached: what "Try again" does when there is no saved copy. */
  onRetry?: () => void;
  /** List mode: the supplier list to ask with has answered; until then the list waits for it. */
  suppliersLoaded?: boolean;
  /** List mode: the supplier list failed, said in place of the bookings with its way forward. */
  suppliersFailure?: Failure | null;
  onRetrySuppliers?: () => void;
}

/** Where the first page, or the one booking, stands. */
type Phase = 'loading' | 'failed' | 'shown';

/** What a list-mode page is asked with. */
export interface ListFilters {
  suppliers?: string[];
  statuses?: BookingStatus[];
  filter?: BookingFilter;
}

const PAGE_SIZE = EnvConfig.BOOKINGS_PAGE_SIZE;
const HALF_PAGE = Math.floor(PAGE_SIZE / 2);
/** How long the dialog keeps saying "sent" while it disappears. */
export const SENT_RESET_DELAY = 500;

/** A list given on neither side has not changed; `arrayEqual` alone would call that a change. */
function listChanged<T>(previous?: T[], next?: T[]): boolean {
  if (!previous && !next) return false;
  return !arrayEqual(previous, next);
}

/**
 * Whether new filters call for a reload from the first page: a list with other
 * values, or a search submitted again, even with the same fields.
 */
export function filtersChanged(previous: ListFilters, next: ListFilters): boolean {
  return (
    listChanged(previous.suppliers, next.suppliers) ||
    listChanged(previous.statuses, next.statuses) ||
    previous.filter !== next.filter
  );
}

const EVERY_STATUS = AppUtil.getBookingStatuses().map((status) => status.value);

/** Whether a list-mode search lets every booking of the driver through: what it shows is the driver's whole list. */
export function unfiltered(filters: ListFilters, allSuppliers: readonly string[] | undefined): boolean {
  const { suppliers, statuses, filter } = filters;
  const covers = <T,>(chosen: readonly T[] | undefined, every: readonly T[]) =>
    every.length > 0 && every.every((value) => chosen?.includes(value));
  const noSearch =
    !filter ||
    (!filter.from && !filter.to && !filter.pickupLocation && !filter.dropOffLocation && !filter.keyword?.trim());
  return covers(suppliers, allSuppliers ?? []) && covers(statuses, EVERY_STATUS) && noSearch;
}

/**
 * The driver's bookings page by page (list mode), or one booking (single-booking
 * mode), with the cancellation request. The rows are always the current
 * filters' pages in order: a reload makes every answer under way outdated, and
 * a next page is asked only once the previous one has answered.
 */
export function BookingList({
  user,
  suppliers,
  statuses,
  filter,
  booking,
  language,
  header,
  navigation,
  allSuppliers,
  noBookingsYet = false,
  unreached: screenUnreached = false,
  onRetry,
  suppliersLoaded = true,
  suppliersFailure = null,
  onRetrySuppliers,
}: BookingListProps) {
  const single = booking !== undefined;
  const [rows, setRows] = useState<BookingRecord[]>([]);
  // An empty id asks nothing and so awaits nothing.
  const [phase, setPhase] = useState<Phase>(booking === '' ? 'shown' : 'loading');
  // When the rows shown are the copy kept on the phone, the time it was taken.
  const [savedAt, setSavedAt] = useState<number | null>(null);
  // The last load got no answer at all: the connection's return asks again.
  const unreached = useRef(false);
  const [more, setMore] = useState(false);
  // A next page is being fetched: the indicator below the rows.
  const [fetching, setFetching] = useState(false);
  const [bookingDeleted, setBookingDeleted] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [requestSent, setRequestSent] = useState(false);
  // The booking the dialog asks about, named in it.
  const [asked, setAsked] = useState<BookingRecord | null>(null);
  const [requests] = useState(createLatestRequest);
  // A load failed: in place of the rows for the first page or the booking, below them for a next page.
  const failures = useFailurePolicy({ navigation, onAskAgain: () => retryRef.current() });
  const { failure, showFailure, clearFailure, actionFailed } = failures;
  const retryRef = useRef(() => {});

  // Read by the scroll and dialog handlers between drawings.
  const paging = useRef({
    body: null as BookingService.BookingsBody | null,
    // The body's rows are the driver's whole list, kept for the desk.
    whole: false,
    page: 0,
    more: false,
    inFlight: false,
    loaded: false,
  });
  const seen = useRef<ListFilters | null>(null);
  const suppliersSeen = useRef(suppliersLoaded);
  const shownRows = useRef(rows);
  const dialog = useRef({ selected: '', cancelling: false, gone: false });
  const sentTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    shownRows.current = rows;
  }, [rows]);

  /** Loads page `page` (from 0) of `body`: the first replaces the rows, the others are appended. */
  const loadPage = useCallback(
    async (page: number, body: BookingService.BookingsBody) => {
      const state = paging.current;
      const isCurrent = requests.next();
      state.page = page;
      state.more = true;
      state.inFlight = true;
      setMore(true);
      clearFailure();
      setFetching(true);
      if (page === 0) setPhase('loading');
      try {
        const { rows: bookings } = readPage(await BookingService.getBookings(body, page + 1, PAGE_SIZE));
        if (!isCurrent()) return;
        const shown = page === 0 ? bookings : appendPage(shownRows.current, bookings);
        shownRows.current = shown;
        setRows(shown);
        state.more = bookings.length > 0;
        state.loaded = true;
        unreached.current = false;
        setMore(state.more);
        setPhase('shown');
        setSavedAt(null);
        // A filtered view, empty or not, must not replace the driver's bookings at the desk.
        if (state.whole) void OfflineCopy.saveBookings(shown);
      } catch (err) {
        if (!isCurrent()) return;
        // The rows stay; "Try again" asks this page again.
        state.page = page - 1;
        if (page > 0) {
          showFailure(err, LOAD_WORDS);
          return;
        }
        unreached.current = failureKind(err) === 'unreached';
        const copy = unreached.current ? await OfflineCopy.readBookings() : null;
        if (!isCurrent()) return;
        // Without any answer the saved copy speaks for the failure; with none saved, it is said in place.
        if (copy) logFailure(err);
        else showFailure(err, LOAD_WORDS);
        state.more = false;
        setMore(false);
        if (copy) {
          shownRows.current = copy.value;
          setRows(copy.value);
          setSavedAt(copy.savedAt);
          setPhase('shown');
        } else {
          shownRows.current = [];
          setRows([]);
          setSavedAt(null);
          setPhase('failed');
        }
      } finally {
        if (isCurrent()) {
          state.inFlight = false;
          setFetching(false);
        }
      }
    },
    [requests, clearFailure, showFailure],
  );

  // List mode without an answer for the driver: the copy kept on the phone, or the failure.
  const showSaved = useCallback(async () => {
    const isCurrent = requests.next();
    const copy = await OfflineCopy.readBookings();
    if (!isCurrent()) return;
    paging.current.more = false;
    setMore(false);
    shownRows.current = copy?.value ?? [];
    setRows(shownRows.current);
    setSavedAt(copy?.savedAt ?? null);
    setPhase(copy ? 'shown' : 'failed');
  }, [requests]);

  useEffect(() => {
    // The copy is read from the phone's store, after the first drawing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!single && screenUnreached) void showSaved();
  }, [single, screenUnreached, showSaved]);

  // List mode: the first page once both lists are there, and again after every change of the filters.
  useEffect(() => {
    if (single || screenUnreached) return;
    const next = { suppliers, statuses, filter };
    const previous = seen.current;
    // The supplier list answering with none is news even though the list stays empty.
    const suppliersArrived = suppliersLoaded && !suppliersSeen.current;
    seen.current = next;
    suppliersSeen.current = suppliersLoaded;
    if (previous && !filtersChanged(previous, next) && !suppliersArrived) return;
    const state = paging.current;
    if (suppliers?.length && statuses?.length) {
      state.body = { suppliers, statuses, filter, user };
      state.whole = unfiltered(next, allSuppliers);
      // A reload belongs with the change of filters that calls for it.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      loadPage(0, state.body);
      return;
    }
    // Nothing can match: no request, and any answer under way is dropped.
    requests.invalidate();
    state.body = null;
    state.page = 0;
    state.inFlight = false;
    state.more = false;
    setMore(false);
    setRows([]);
    setSavedAt(null);
    setFetching(false);
    clearFailure();
    // Waiting for the supplier list, or until something was loaded; "No bookings." after.
    if (state.loaded || (suppliersLoaded && statuses !== undefined)) {
      setPhase('shown');
    }
    // The driver does not change during the list's life; the suppliers there are come with the first filters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [single, screenUnreached, suppliers, statuses, filter, loadPage, requests, suppliersLoaded]);

  // Single-booking mode: the booking of `booking`, asked anew whenever it changes.
  const loadBooking = useCallback(
    async (id: string) => {
      const isCurrent = requests.next();
      setMore(false);
      setPhase('loading');
      clearFailure();
      try {
        const found = await BookingService.getBooking(id);
        if (!isCurrent()) return;
        unreached.current = false;
        setRows(found ? [found] : []);
        setBookingDeleted(!found);
        setSavedAt(null);
        setPhase('shown');
        if (found) void OfflineCopy.saveBooking(found);
      } catch (err) {
        if (!isCurrent()) return;
        unreached.current = failureKind(err) === 'unreached';
        const copy = unreached.current ? await OfflineCopy.readBooking(id) : null;
        if (!isCurrent()) return;
        // Without any answer the saved copy speaks for the failure; with none saved, it is said in place.
        if (copy) logFailure(err);
        else showFailure(err, LOAD_WORDS);
        if (copy) {
          setRows([copy.value]);
          setSavedAt(copy.savedAt);
          setPhase('shown');
        } else {
          setRows([]);
          setPhase('failed');
        }
      }
    },
    [requests, clearFailure, showFailure],
  );

  useEffect(() => {
    // The indicator shows from the request on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (booking) void loadBooking(booking);
  }, [booking, loadBooking]);

  /** Asks again for what failed to load: the one booking, the first page, or the next one. */
  const retry = useCallback(() => {
    if (screenUnreached && !single) {
      onRetry?.();
      return;
    }
    if (booking) {
      void loadBooking(booking);
      return;
    }
    const { body, page } = paging.current;
    if (!single && body) void loadPage(shownRows.current.length > 0 ? page + 1 : 0, body);
  }, [booking, single, screenUnreached, onRetry, loadBooking, loadPage]);
  useEffect(() => {
    retryRef.current = retry;
  }, [retry]);

  // A load that got no answer is asked again as soon as the phone is back online, unless the frame asks for the whole screen.
  useReconnect(() => {
    if (unreached.current && !screenUnreached) retry();
  });

  // Answers arriving after the list is gone change nothing.
  useEffect(() => {
    const state = dialog.current;
    return () => {
      requests.invalidate();
      state.gone = true;
      clearTimeout(sentTimer.current);
    };
  }, [requests]);

  const nextPage = () => {
    const state = paging.current;
    if (state.more && !state.inFlight && state.body) loadPage(state.page + 1, state.body);
  };

  // One callback per booking for the life of the list, so that a card is drawn again only when its booking changes.
  const cancelHandlers = useRef(new Map<string, () => void>());
  const onCancelOf = useCallback((id: string) => {
    let handler = cancelHandlers.current.get(id);
    if (!handler) {
      handler = () => {
        // A dialog reopened before its reset shows the question again, not the last answer.
        clearTimeout(sentTimer.current);
        setRequestSent(false);
        dialog.current.selected = id;
        setAsked(shownRows.current.find((row) => row._id === id) ?? null);
        setDialogOpen(true);
      };
      cancelHandlers.current.set(id, handler);
    }
    return handler;
  }, []);

  const confirm = async () => {
    const state = dialog.current;
    // A second tap while the request is under way does nothing.
    if (state.cancelling) return;
    const id = state.selected;
    if (!shownRows.current.some((row) => row._id === id)) {
      AppUtil.error();
      return;
    }
    state.cancelling = true;
    setCancelling(true);
    try {
      const status = await BookingService.cancel(id);
      if (state.gone) return;
      if (status === 200) {
        setRows((previous) => previous.map((row) => (row._id === id ? { ...row, cancelRequest: true } : row)));
        setRequestSent(true);
        state.selected = '';
      } else {
        AppUtil.error();
        setDialogOpen(false);
      }
    } catch (err) {
      if (state.gone) return;
      // The server's word on the request: the pick-up time passed, already cancelled, or why it could not be sent.
      actionFailed(err);
      setDialogOpen(false);
    } finally {
      state.cancelling = false;
      if (!state.gone) setCancelling(false);
    }
  };

  const close = () => {
    setDialogOpen(false);
    if (requestSent) sentTimer.current = setTimeout(() => setRequestSent(false), SENT_RESET_DELAY);
  };

  // One callback per booking, as for cancelling; only the list opens a booking, the booking screen shows it already.
  const openHandlers = useRef(new Map<string, () => void>());
  const onOpenOf = useCallback(
    (id: string) => {
      if (single || !navigation) return undefined;
      let handler = openHandlers.current.get(id);
      if (!handler) {
        handler = () => navigation.navigate('Booking', { id });
        openHandlers.current.set(id, handler);
      }
      return handler;
    },
    [single, navigation],
  );

  const renderItem: ListRenderItem<BookingRecord> = useCallback(
    ({ item }) => (
      <>
        <Booking
          booking={item}
          language={language}
          // A copy kept on the phone cannot be acted on: the request would need the connection that is missing.
          onCancel={savedAt === null ? onCancelOf(item._id) : undefined}
          onOpen={onOpenOf(item._id)}
        />
        {/* The one booking opened gets what the confirmation offers. */}
        {single ? <BookingActions trip={tripOfBooking(item)} language={language} booking={item} /> : null}
      </>
    ),
    [language, onCancelOf, onOpenOf, savedAt, single],
  );

  const emptyView = (): ReactElement | string | null => {
    if (!single && suppliersFailure) {
      return <LoadFailure testID="bookings-failure" failure={suppliersFailure} onRetry={onRetrySuppliers} />;
    }
    if (phase === 'loading') {
      return <Loading testID={single ? 'booking-loading' : 'bookings-loading'} />;
    }
    if (phase === 'failed')
      return <LoadFailure testID={single ? 'booking-failure' : 'bookings-failure'} failure={failure} onRetry={retry} />;
    if (single) return bookingDeleted ? Localizer.t('BOOKING_DELETED') : null;
    if (!noBookingsYet || !navigation) return Localizer.t('EMPTY_BOOKING_LIST');
    return (
      <EmptyState
        testID="bookings-empty"
        message={Localizer.t('EMPTY_BOOKING_LIST')}
        hint={Localizer.t('EMPTY_BOOKING_HINT')}
        action={{
          label: Localizer.t('SEARCH_CARS'),
          testID: 'bookings-search',
          onPress: () => navigation.navigate('Home', { d: Date.now() }),
        }}
      />
    );
  };

  const note =
    savedAt === null ? null : (
      <Text testID="bookings-saved-copy" style={styles.savedCopy} accessibilityRole="alert">
        {Localizer.t('SAVED_COPY', {
          date: CommonUtil.formatRentalDate(new Date(savedAt), language),
        })}
      </Text>
    );

  return (
    <>
      <PagedList
        testID="booking-list"
        data={rows}
        renderItem={renderItem}
        header={header}
        loading={fetching && !dialogOpen}
        more={more}
        failure={
          failure && rows.length > 0 ? (
            <LoadFailure testID="bookings-more-failure" failure={failure} onRetry={retry} style={styles.moreFailure} />
          ) : null
        }
        empty={emptyView()}
        end={single ? undefined : Localizer.t('END_OF_LIST')}
        note={note}
        batch={HALF_PAGE}
        onEndAtRest={nextPage}
      />
      <CancelBookingDialog
        visible={dialogOpen}
        booking={asked}
        language={language}
        cancelling={cancelling}
        sent={requestSent}
        onClose={close}
        onConfirm={confirm}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Below the cards, it takes only the room it needs.
  moreFailure: {
    flex: 0,
    paddingVertical: 15,
  },
  savedCopy: {
    marginBottom: 10,
    padding: 10,
    borderRadius: 5,
    backgroundColor: Colors.accentBackground,
    color: Colors.text,
    fontSize: 14,
    textAlign: 'center',
  },
});
