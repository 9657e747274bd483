/*
 * Lists recent searches as rows, each with a large button that opens the search and a small one
 * that removes it. The component keeps no state: both presses hand the search to the caller, and a
 * row disappears once the caller passes a shorter `searches`. `recentPlaces` and `recentPeriod`
 * build the texts of a row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { formatPlaceTime } from '../../common/PlaceClock';
import { Localizer } from '../../lang/Localizer';
import type { RecentSearch } from '../../services/RecentSearches';
import { IconButton } from '../ui/IconButton';

export interface RecentSearchListProps {
  searches: RecentSearch[];
  language: string;
  /** Opens the results of a search. */
  onOpen: (search: RecentSearch) => void;
  /**
   * The caller has to take the search out of `searches`; nothing is hidden here in the meantime.
   */
  onRemove: (search: RecentSearch) => void;
}

/** The places of a search: one name when the car goes back where it was taken. */
export function recentPlaces(search: RecentSearch): string {
  // Compares the locations' ids rather than their names, so two different places that share a name
  // are still shown as a pair.
  return search.pickupLocation === search.dropOffLocation
    ? search.pickupName
    : `${search.pickupName} → ${search.dropOffName}`;
}

/** The period's two bounds on the pick-up place's clock, each on its own line so that neither is cut on a narrow screen. */
export function recentPeriod(search: RecentSearch, language: string): [string, string] {
  // The return is also told on the pick-up place's clock, even when the car is dropped off in
  // another zone.
  const when = (instant: number) => formatPlaceTime(instant, language, search.timeZone);
  return [when(search.from), `→ ${when(search.to)}`];
}

/** The last searches, each one press away from its results. */
export function RecentSearchList({ searches, language, onOpen, onRemove }: RecentSearchListProps) {
  // With no searches the title is left out too, so no empty section shows.
  if (searches.length === 0) return null;
  return (
    <View testID="recent-searches" style={styles.list}>
      <Text accessibilityRole="header" style={styles.title}>
        {Localizer.t('RECENT_SEARCHES')}
      </Text>
      {searches.map((search, index) => {
        // Worked out once for two uses: the visible text and the remove button's label, which
        // tells a screen reader's user which search would go.
        const places = recentPlaces(search);
        const period = recentPeriod(search, language);
        // The key joins both places and both bounds, so no two entries of `searches` may agree on
        // all four. The remove button stands beside the pressable area, not inside it, so that
        // removing a search does not also open it.
        return (
          <View
            key={`${search.pickupLocation}-${search.dropOffLocation}-${search.from}-${search.to}`}
            style={styles.row}
          >
            <Pressable
              testID={`recent-search-${index}`}
              accessibilityRole="button"
              style={({ pressed }) => [styles.open, pressed && styles.pressed]}
              onPress={() => onOpen(search)}
            >
              <MaterialIcons name="history" size={20} color={Colors.grey} />
              <View style={styles.texts}>
                <Text style={styles.places}>{places}</Text>
                <Text style={styles.period}>{period[0]}</Text>
                <Text style={styles.period}>{period[1]}</Text>
              </View>
            </Pressable>
            <IconButton
              testID={`recent-search-${index}-remove`}
              icon="close"
              style={styles.remove}
              label={`${Localizer.t('REMOVE_RECENT_SEARCH')}: ${places}`}
              onPress={() => onRemove(search)}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * `open` takes the width left beside the 48 by 48 remove button, so long place names wrap instead
 * of pushing that button out.
 */
const styles = StyleSheet.create({
  list: {
    width: '100%',
    marginBottom: 15,
  },
  title: {
    color: Colors.text,
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 5,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.cardBorder,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingRight: 8,
  },
  remove: {
    width: 48,
    height: 48,
  },
  pressed: {
    backgroundColor: Colors.accentBackground,
  },
  texts: {
    flex: 1,
    marginLeft: 8,
  },
  places: {
    color: Colors.text,
    fontSize: 14,
    fontWeight: 'bold',
  },
  period: {
    color: Colors.grey,
    fontSize: 12,
  },
});
