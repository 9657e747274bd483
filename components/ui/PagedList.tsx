import { useRef } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { Colors } from '../../common/Colors';
import { useScrollRest } from './useScrollRest';
import { Spinner } from './Spinner';

export interface PagedListProps<T extends { _id: string }> {
  /** Names the list; its progress indicator is `<testID>-more`. */
  testID: string;
  data: T[];
  renderItem: ListRenderItem<T>;
  /** Shown above the first row; scrolls with the list. */
  header?: ReactElement;
  /** A page is being fetched: the progress indicator shows below the rows, and only then. */
  loading: boolean;
  /**
   * Another page may follow: it is asked once a scroll that reached the end
   * comes to rest, or at once when every row is drawn and they do not fill the list.
   */
  more: boolean;
  /** A next page failed: what stands below the rows instead, with its way forward. */
  failure?: ReactElement | null;
  /** What an empty list shows: a text, the caller's own view (loading, failure, next step), or null for nothing. */
  empty: string | ReactElement | null;
  /** Said below the last row once no page can follow. */
  end?: string;
  /** Shown above the header, outside the scrolling rows' order: a note about the rows, such as their age. */
  note?: ReactElement | null;
  /** Rows drawn at first and then per batch: half a page. */
  batch: number;
  /** The list was scrolled to its end and the scroll has come to rest: time for the next page. */
  onEndAtRest: () => void;
}

const keyExtractor = (row: { _id: string }) => row._id;

/**
 * A list drawn by pages: rows keyed by `_id` and drawn a batch at a time, rows
 * far outside the view detached, and a next page asked for only once a scroll
 * that reached the end comes to rest.
 */
export function PagedList<T extends { _id: string }>({
  testID,
  data,
  renderItem,
  header,
  loading,
  more,
  failure,
  empty,
  end,
  note,
  batch,
  onEndAtRest,
}: PagedListProps<T>) {
  // Set by the list when its end comes within reach; forgotten whenever a scroll comes to rest.
  const endReached = useRef(false);
  const scrollRest = useScrollRest(() => {
    if (endReached.current) onEndAtRest();
    endReached.current = false;
  });
  // The list's height and its rows': when rows shorter than the list are all drawn, no scroll will come.
  const heights = useRef({ view: 0, content: 0 });
  const waiting = more && !loading && !failure && data.length > 0;

  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={
        note ? (
          <>
            {note}
            {header}
          </>
        ) : (
          header
        )
      }
      ListFooterComponent={
        data.length > 0 && failure ? (
          failure
        ) : data.length > 0 && loading ? (
          <Spinner testID={`${testID}-more`} size="large" color={Colors.accent} style={styles.more} />
        ) : !more && end && data.length > 0 ? (
          <Text testID={`${testID}-end`} style={styles.end}>
            {end}
          </Text>
        ) : null
      }
      ListEmptyComponent={
        empty === null ? null : typeof empty === 'string' ? <Text style={styles.empty}>{empty}</Text> : empty
      }
      initialNumToRender={batch}
      maxToRenderPerBatch={batch}
      removeClippedSubviews
      onLayout={(event) => {
        heights.current.view = event.nativeEvent.layout.height;
      }}
      onContentSizeChange={(_width, height) => {
        heights.current.content = height;
      }}
      onEndReached={() => {
        endReached.current = true;
        // Called once the last row is drawn: rows that do not fill the list leave no scroll to wait for.
        const { view, content } = heights.current;
        if (waiting && view > 0 && content <= view) onEndAtRest();
      }}
      {...scrollRest}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    alignSelf: 'stretch',
  },
  content: {
    padding: 10,
  },
  more: {
    marginVertical: 10,
  },
  end: {
    marginVertical: 15,
    color: Colors.grey,
    fontSize: 13,
    textAlign: 'center',
  },
  empty: {
    marginTop: 20,
    color: Colors.text,
    fontSize: 14,
    textAlign: 'center',
  },
});
