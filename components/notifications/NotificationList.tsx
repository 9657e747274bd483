/*
 * Shows one page of the user's notifications at a time, with a bar for marking checked rows and a
 * footer for paging. The first load, the pager buttons and "Try again" go through `fetchPage`,
 * where an answer counts only while its request is still the latest one. The row buttons, the
 * bar's buttons and opening an unread notification with a booking go through `mark`, which sends
 * the request first and changes the rows after a 200. `readStates` is told of both pages and
 * markings, so that the shared unread count moves by real changes. Until a first page has
 * answered, `total` is -1 and a full-screen state stands in for the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGlobalContext } from '../frame/GlobalContext';
import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { Colors } from '../../common/Colors';
import { readPage } from '../../common/CommonUtil';
import type { NotificationRecord, UserRecord } from '../../common/DomainTypes';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import { LOAD_WORDS } from '../../services/FailurePolicy';
import * as NotificationService from '../../services/NotificationService';
import { useFailurePolicy } from '../frame/useFailurePolicy';
import { Checkbox } from '../ui/Checkbox';
import { IconButton } from '../ui/IconButton';
import type { IconName } from '../ui/IconButton';
import { NotificationRow } from './NotificationRow';
import {
  createReadStates,
  footerText,
  hasNextPage,
  lastRowOf,
  lastRowShown,
  markTargets,
  movedCount,
  selectAll,
  selectAllState,
} from './notificationRules';
import { Spinner } from '../ui/Spinner';
import { EmptyState } from '../ui/EmptyState';
import { LoadFailure } from '../ui/LoadFailure';
import { Loading } from '../ui/Loading';

export interface NotificationListProps {
  user: UserRecord;
  /** Chooses the calendar of the date lines. */
  language: string;
  /**
   * `navigate` is enough both for opening a booking and for the failure policy, so a caller need
   * not supply a whole navigation object.
   */
  navigation: Pick<RootNavigation, 'navigate'>;
}

// The header's two markings of the checked rows.
const HEADER_ACTIONS = [
  { isRead: true, icon: 'drafts', label: 'MARK_AS_READ', testID: 'notifications-mark-read' },
  { isRead: false, icon: 'markunread', label: 'MARK_AS_UNREAD', testID: 'notifications-mark-unread' },
] as const satisfies readonly { isRead: boolean; icon: IconName; label: TranslationKey; testID: string }[];

/**
 * The user's notifications a page at a time, with marking as read or unread.
 * Each marking moves the header's unread count by the rows it changed.
 */
export function NotificationList({ user, language, navigation }: NotificationListProps) {
  const { setNotificationCount, countReads } = useGlobalContext();
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState(1);
  const [rows, setRows] = useState<NotificationRecord[]>([]);
  // -1 means that no page has answered yet, which is different from 0, an answer with no
  // notifications.
  const [total, setTotal] = useState(-1);
  // Kept apart from `rows` because the footer still shows a range while the rows are empty during
  // a fetch.
  const [lastRow, setLastRow] = useState(-1);
  // The state initializer runs once, so this object and `readStates` stay the same across renders
  // and keep track of requests that outlive a render.
  const [pages] = useState(createLatestRequest);
  const [readStates] = useState(createReadStates);
  const scroll = useRef<ScrollView>(null);
  const mounted = useRef(true);
  const userId = user._id;
  // The page asked last failed: its words and "Try again" stand in place of its rows.
  const { failure, showFailure, clearFailure, actionFailed } = useFailurePolicy({
    navigation,
    onAskAgain: () => retry(),
  });

  // Starts from empty rows with the indicator turning: the list's first state, or what `goTo` sets.
  const fetchPage = useCallback(
    async (wanted: number) => {
      // Without a user id nothing is asked and the loading state is left as it was.
      if (!userId) return;
      // Taken before the request and consulted after it on both paths, so a slow answer for page 2
      // cannot overwrite page 3.
      const isCurrent = pages.next();
      // The render tests `failure` before `loading`, so an old failure has to go for the indicator
      // to show during a new attempt.
      clearFailure();
      try {
        const { rows: records, total: count } = readPage(await NotificationService.getNotifications(userId, wanted));
        // The driver has asked for another page since.
        if (!isCurrent()) return;
        // Gives the later markings a state to be compared with: a row seen as unread counts as
        // changed once it is marked as read.
        readStates.seen(records);
        // `checked` belongs to the screen and starts false on each arriving page, so a selection
        // does not carry over from one page to the next.
        setRows(records.map((record) => ({ ...record, checked: false })));
        setTotal(count);
        // Replaces the number `goTo` worked out in advance with one from the rows received: at 20
        // rows a page, page 3 with 5 rows ends at 40 + 5 = 45.
        setLastRow(lastRowShown(wanted, records.length));
        // The ref is still null on the first load, when the loading screen stands in place of the
        // scroll view.
        scroll.current?.scrollTo({ y: 0, animated: false });
        setLoading(false);
      } catch (err) {
        // The rows stay empty; "Try again" asks the same page again.
        if (!isCurrent()) return;
        // `loading` stays true here, but the failure is drawn in place of the indicator.
        showFailure(err, LOAD_WORDS);
      }
    },
    [userId, pages, readStates, clearFailure, showFailure],
  );

  useEffect(() => {
    // The cleanup also runs before the effect is repeated, for instance for another user id, so
    // the flag has to be raised again here.
    mounted.current = true;
    // The list is created on page 1; its state changes only once the page has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchPage(1);
    return () => {
      mounted.current = false;
      // Gives up the page still being fetched, whose answer is then dropped by the `isCurrent`
      // checks.
      pages.invalidate();
    };
  }, [fetchPage, pages]);

  // Empties the rows before asking, so that the old page is not shown under the new page's number.
  const goTo = (wanted: number) => {
    setRows([]);
    setLoading(true);
    // An estimate until the page arrives: with 45 notifications at 20 a page, page 2 gives 40 and
    // page 3, the last, gives 45.
    setLastRow(lastRowOf(wanted, total));
    // `retry` reads this value, so the wanted page is stored even though its request may fail.
    setPage(wanted);
    void fetchPage(wanted);
  };

  /** Sends one marking; on success the rows and the count follow, and true is given. */
  const mark = useCallback(
    async (ids: string[], isRead: boolean): Promise<boolean> => {
      // Leaves before `begin`, so there is nothing to settle.
      if (!userId) {
        AppUtil.error();
        return false;
      }
      // Every `begin` needs one `settle` with the same ids on each way out below. An id left under
      // way would be skipped by `seen` from then on, and its known state would go stale.
      readStates.begin(ids);
      // A reading of the count that overlaps this marking is asked again once it has answered.
      const answered = countReads.change();
      let status: number;
      try {
        status = await (isRead ? NotificationService.markAsRead : NotificationService.markAsUnread)(userId, ids);
      } catch (err) {
        // Called on the failing path as well as the succeeding one, since the count's reader waits
        // for the marking to end, whatever its outcome.
        answered();
        // With `applied` false the ids stop being under way, their known states stay as they were
        // and the count does not move.
        readStates.settle(ids, isRead, false);
        // The rows stay as they were, the driver signed in but on a refused session.
        actionFailed(err);
        return false;
      }
      answered();
      // A status other than 200 is treated like a thrown error: the ids are settled as not applied
      // and the rows are left alone.
      const applied = status === 200;
      // Can be fewer than `ids.length`. If two markings as read of one unread row overlap, the
      // first to settle gives 1 and the second gives 0, so the count drops once.
      const changed = readStates.settle(ids, isRead, applied);
      if (!applied) {
        AppUtil.error();
        return false;
      }
      const marked = new Set(ids);
      // Works on the rows present when the answer comes. If another page is shown by then no id
      // matches, yet the count below still moves.
      setRows((current) => current.map((row) => (marked.has(row._id) ? { ...row, isRead } : row)));
      // The updater form lets markings that answer close together add up: from 5 unread, 2 read
      // and then 1 read leave 2.
      if (changed > 0) setNotificationCount((count) => movedCount(count, changed, isRead));
      return true;
    },
    [userId, readStates, countReads, actionFailed, setNotificationCount],
  );

  // The updater needs no value from the render, so the dependency list is empty and the rows get
  // the same function each time.
  const onCheck = useCallback((id: string, checked: boolean) => {
    setRows((current) => current.map((row) => (row._id === id ? { ...row, checked } : row)));
  }, []);

  // The promise can be dropped because `mark` catches a failed request itself and reports it.
  const onMark = useCallback(
    (notification: NotificationRecord, isRead: boolean) => void mark([notification._id], isRead),
    [mark],
  );

  const onOpen = useCallback(
    async (notification: NotificationRecord) => {
      const booking = notification.booking;
      if (!booking) return;
      // A read notification opens at once. An unread one is marked first, and if that fails the
      // user stays on the list, where the failure was reported.
      if (!notification.isRead && !(await mark([notification._id], true))) return;
      // The driver may have left the list while the marking was answered.
      if (mounted.current) navigation.navigate('Booking', { id: booking });
    },
    [mark, navigation],
  );

  // Asks for `page`, which is already the page that failed; its rows are already empty, so turning
  // the indicator on is enough.
  function retry() {
    setLoading(true);
    void fetchPage(page);
  }

  // A failure fills the screen only before any page has answered. Later ones appear inside the
  // list, with the footer still in reach.
  if (total === -1) {
    return failure ? (
      <LoadFailure testID="notifications-failure" failure={failure} onRetry={retry} />
    ) : (
      <Loading testID="notifications-loading" />
    );
  }
  if (total === 0) {
    return (
      <EmptyState
        testID="notifications-empty"
        message={Localizer.t('EMPTY_NOTIFICATION_LIST')}
        hint={Localizer.t('EMPTY_NOTIFICATION_HINT')}
      />
    );
  }

  const all = selectAllState(rows);
  // One checked row is enough to bring up the bar's actions.
  const checked = rows.some((row) => row.checked);
  const previousDisabled = page === 1;
  // Judged by the rows received: with 45 in total at 20 a page, page 2 with 20 rows ends at 40 and
  // allows a next page, while page 3 with 5 rows ends at 45 and does not.
  const nextDisabled = !hasNextPage(page, rows.length, total);

  return (
    <View style={styles.container}>
      <View style={styles.bar}>
        <Checkbox
          checked={all.checked}
          indeterminate={all.indeterminate}
          accessibilityLabel={Localizer.t('SELECT_ALL_NOTIFICATIONS')}
          testID="notifications-select-all"
          onChange={(value) => setRows((current) => selectAll(current, value))}
        />
        {checked ? (
          <View style={styles.barActions}>
            {HEADER_ACTIONS.map((action) => {
              // Leaves out checked rows already in the wanted state. With one read and one unread
              // row checked, both buttons show and each sends a single id.
              const targets = markTargets(rows, action.isRead);
              return targets.length > 0 ? (
                <IconButton
                  key={action.testID}
                  style={styles.barAction}
                  icon={action.icon}
                  label={Localizer.t(action.label)}
                  testID={action.testID}
                  onPress={() =>
                    void mark(
                      targets.map((row) => row._id),
                      action.isRead,
                    )
                  }
                />
              ) : null;
            })}
          </View>
        ) : null}
      </View>
      <ScrollView ref={scroll} testID="notifications-rows" style={styles.rows} contentContainerStyle={styles.content}>
        {failure ? (
          <LoadFailure testID="notifications-failure" failure={failure} onRetry={retry} />
        ) : loading ? (
          <Spinner testID="notifications-loading" size="large" color={Colors.accent} style={styles.loading} />
        ) : null}
        {rows.map((row) => (
          <NotificationRow
            key={row._id}
            notification={row}
            language={language}
            onCheck={onCheck}
            onOpen={onOpen}
            onMark={onMark}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.footerText} testID="notifications-footer">
          {footerText(page, lastRow, total)}
        </Text>
        <IconButton
          style={styles.pager}
          icon="arrow-back-ios"
          label={Localizer.t('PREVIOUS_PAGE')}
          disabled={previousDisabled}
          testID="notifications-previous"
          onPress={() => goTo(page - 1)}
        />
        <IconButton
          style={styles.pager}
          icon="arrow-forward-ios"
          label={Localizer.t('NEXT_PAGE')}
          disabled={nextDisabled}
          testID="notifications-next"
          onPress={() => goTo(page + 1)}
        />
      </View>
    </View>
  );
}

/**
 * The bar and the footer have fixed heights and `rows` takes what is left, so the notifications
 * scroll between them.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: Colors.cardBorder,
  },
  barActions: {
    flexDirection: 'row',
  },
  // The buttons' touch areas, 48 wide, already set their glyphs 24 apart.
  barAction: {
    marginLeft: 0,
  },
  rows: {
    flex: 1,
  },
  content: {
    paddingVertical: 10,
    paddingLeft: 20,
    paddingRight: 10,
  },
  loading: {
    marginVertical: 10,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    height: 50,
    paddingHorizontal: 20,
    borderTopWidth: 1,
    borderTopColor: Colors.cardBorder,
  },
  footerText: {
    color: Colors.text,
    fontSize: 14,
    marginRight: 10,
  },
  pager: {
    marginLeft: 0,
  },
});
