/*
 * Draws one notification and reports presses upward; it holds no state, so a tick or a new read
 * state shows only once the parent passes a changed record. The record decides the look: its read
 * flag picks the font weight and which marking is offered, and its booking decides whether there
 * is a button to open it. The component is memoised, so a row is drawn again only when a prop
 * changes identity. That relies on the parent keeping its callbacks stable and replacing only the
 * records it changes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { DatePatterns, formatDate } from '../../common/CommonUtil';
import type { NotificationRecord } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { Checkbox } from '../ui/Checkbox';
import { IconButton } from '../ui/IconButton';

/**
 * The props are compared shallowly by `memo`: a callback created anew on each parent render would
 * redraw every row each time.
 */
export interface NotificationRowProps {
  /**
   * Must be replaced, not mutated, when a field changes; the same object with a new `isRead` or
   * `checked` would leave the old row on screen.
   */
  notification: NotificationRecord;
  /** Chooses the calendar of the date line. */
  language: string;
  /**
   * Gets the id and the box's new value; the parent has to store it in the record for the box to
   * follow.
   */
  onCheck: (id: string, checked: boolean) => void;
  /**
   * Called only for a notification with a booking, since the button is left out otherwise.
   */
  onOpen: (notification: NotificationRecord) => void;
  /**
   * `isRead` is the state asked for, not the present one: an unread row passes true, a read row
   * false.
   */
  onMark: (notification: NotificationRecord, isRead: boolean) => void;
}

/** One notification: its check box, then a card with the date, the message and its actions. */
export const NotificationRow = memo(function NotificationRow({
  notification,
  language,
  onCheck,
  onOpen,
  onMark,
}: NotificationRowProps) {
  // `_id` is renamed because it serves both the test ids and `onCheck`. Without a booking the open
  // button is absent, leaving the marking as the card's only action.
  const { _id: id, isRead, booking } = notification;
  // One weight is shared by the date and the message. It comes last in their style arrays, so it
  // would win over a weight set in the base styles.
  const weight = isRead ? styles.read : styles.unread;
  return (
    <View style={styles.row} testID={`notification-${id}`}>
      <Checkbox
        checked={Boolean(notification.checked)}
        accessibilityLabel={Localizer.t('SELECT_NOTIFICATION')}
        testID={`notification-${id}-check`}
        style={styles.check}
        onChange={(checked) => onCheck(id, checked)}
      />
      <View style={styles.card}>
        <Text style={[styles.date, weight]}>
          {formatDate(new Date(notification.createdAt), DatePatterns.NOTIFICATION, language)}
        </Text>
        <Text style={[styles.message, weight]}>{notification.message}</Text>
        <View style={styles.actions}>
          {booking ? (
            <IconButton
              style={styles.action}
              icon="visibility"
              label={Localizer.t('OPEN_BOOKING')}
              testID={`notification-${id}-open`}
              onPress={() => onOpen(notification)}
            />
          ) : null}
          {isRead ? (
            <IconButton
              style={styles.action}
              icon="markunread"
              label={Localizer.t('MARK_AS_UNREAD')}
              testID={`notification-${id}-unread`}
              onPress={() => onMark(notification, false)}
            />
          ) : (
            <IconButton
              style={styles.action}
              icon="drafts"
              label={Localizer.t('MARK_AS_READ')}
              testID={`notification-${id}-read`}
              onPress={() => onMark(notification, true)}
            />
          )}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
  },
  check: {
    marginRight: 10,
  },
  card: {
    flex: 1,
    backgroundColor: Colors.white,
    borderColor: Colors.cardBorder,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 4,
  },
  date: {
    color: Colors.text,
    fontSize: 13,
    marginBottom: 4,
  },
  message: {
    color: Colors.text,
    fontSize: 15,
  },
  unread: {
    fontWeight: 'bold',
  },
  read: {
    fontWeight: 'normal',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 4,
  },
  // The buttons' touch areas, 48 wide, already set their glyphs 24 apart.
  action: {
    marginLeft: 0,
  },
});
