import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { ListRenderItem } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { appendPage, arrayEqual, dateLocale, readPage } from '../../common/CommonUtil';
import type { BookingFilter, BookingRecord, BookingStatus } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as BookingService from '../../services/BookingService';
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
}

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

/**
 * The driver's bookings page by page (list mode), or one booking (single-booking
 * mode), with the cancellation request. The rows are always the current
 * filters' pages in order: a reload makes every answer under way outdated, and
 * a next page is asked only once the previous one has answered.
 */
export function BookingList({ user, suppliers, statuses, filter, booking, language, header }: BookingListProps) {
  const single = booking !== undefined;
  const [rows, setRows] = useState<BookingRecord[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [more, setMore] = useState(false);
  const [bookingDeleted, setBookingDeleted] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [requestSent, setRequestSent] = useState(false);
  const [requests] = useState(createLatestRequest);
  const locale = useMemo(() => dateLocale(language), [language]);

  // Read by the scroll and dialog handlers between drawings.
  const paging = useRef({
    body: null as BookingService.BookingsBody | null,
    page: 0,
    more: false,
    inFlight: false,
    loaded: false,
  });
  const seen = useRef<ListFilters | null>(null);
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
      setRefreshing(true);
      setMore(true);
      try {
        const { rows: bookings } = readPage(await BookingService.getBookings(body, page + 1, PAGE_SIZE));
        if (!isCurrent()) return;
        setRows((previous) => (page === 0 ? bookings : appendPage(previous, bookings)));
        state.more = bookings.length > 0;
        state.loaded = true;
        setMore(state.more);
        setRefreshing(false);
      } catch (err) {
        if (!isCurrent()) return;
        AppUtil.error(err);
        // The rows stay; the next scroll to the end asks this page again.
        state.page = page - 1;
      } finally {
        if (isCurrent()) state.inFlight = false;
      }
    },
    [requests],
  );

  // List mode: the first page once both lists are there, and again after every change of the filters.
  useEffect(() => {
    if (single) return;
    const next = { suppliers, statuses, filter };
    const previous = seen.current;
    seen.current = next;
    if (previous && !filtersChanged(previous, next)) return;
    const state = paging.current;
    if (suppliers?.length && statuses?.length) {
      state.body = { suppliers, statuses, filter, user };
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
    // Blank until something was loaded, "No bookings." after.
    if (state.loaded) setRefreshing(false);
    // The driver does not change during the list's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [single, suppliers, statuses, filter, loadPage, requests]);

  // Single-booking mode: the booking of `booking`, asked anew whenever it changes.
  useEffect(() => {
    if (!booking) return;
    const isCurrent = requests.next();
    // The indicator shows from the request on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRefreshing(true);
    setMore(true);
    BookingService.getBooking(booking)
      .then((found) => {
        if (!isCurrent()) return;
        setRows(found ? [found] : []);
        setBookingDeleted(!found);
        setMore(false);
        setRefreshing(false);
      })
      .catch((err: unknown) => {
        if (!isCurrent()) return;
        AppUtil.error(err);
        // Nothing more will come: the indicator goes, the area stays blank.
        setMore(false);
      });
  }, [booking, requests]);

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
      AppUtil.error(err);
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

  const renderItem: ListRenderItem<BookingRecord> = useCallback(
    ({ item }) => (
      <>
        <Booking booking={item} locale={locale} language={language} onCancel={onCancelOf(item._id)} />
        {/* The one booking opened gets what the confirmation offers. */}
        {single ? <BookingActions trip={tripOfBooking(item)} language={language} /> : null}
      </>
    ),
    [locale, language, onCancelOf, single],
  );

  return (
    <>
      <PagedList
        testID="booking-list"
        data={rows}
        renderItem={renderItem}
        header={header}
        more={more && !dialogOpen}
        empty={refreshing ? null : Localizer.t(bookingDeleted ? 'BOOKING_DELETED' : 'EMPTY_BOOKING_LIST')}
        batch={HALF_PAGE}
        onEndAtRest={nextPage}
      />
      <CancelBookingDialog
        visible={dialogOpen}
        cancelling={cancelling}
        sent={requestSent}
        onClose={close}
        onConfirm={confirm}
      />
    </>
  );
}
