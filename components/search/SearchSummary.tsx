/*
 * Draws a pressable card that sums up a search: places, period, count line and an invitation to
 * change it. `summaryTexts` turns the props into ready texts, and a null among them decides that a
 * line is left out. The card holds no state and leaves the move to the form to `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { cardBox } from '../ui/cardBox';
import { countLine, summaryTexts } from './searchSummary';
import type { SummaryInput } from './searchSummary';

/**
 * The search's fields are passed flat beside `onPress`, not as one object.
 */
export interface SearchSummaryProps extends SummaryInput {
  /** Back to the search form, its values filled in. */
  onPress: () => void;
}

/**
 * Shared by the icons and by the left margin of the count line, which has no icon of its own, so
 * that the two stay in step.
 */
const ICON_SIZE = 18;

/** The search at a glance above the results; pressing it opens the search form to change it. */
export function SearchSummary({ onPress, ...input }: SearchSummaryProps) {
  // A null `dropOff` leaves the pick-up alone on its line. A null `from` hides both bounds, so
  // `to` is not tested separately; the count line is drawn in either case.
  const texts = summaryTexts(input);
  return (
    <Pressable
      testID="search-summary"
      // Named by the texts it shows, the way to change it included.
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={onPress}
    >
      <View style={styles.lines}>
        <View style={styles.line}>
          <MaterialIcons name="place" size={ICON_SIZE} color={Colors.accent} />
          <View style={styles.texts}>
            <Text testID="search-summary-pickup" style={styles.place}>
              {texts.pickup}
            </Text>
            {texts.dropOff !== null ? (
              <Text testID="search-summary-drop-off" style={styles.place}>
                {`→ ${texts.dropOff}`}
              </Text>
            ) : null}
          </View>
        </View>
        {texts.from !== null ? (
          <View style={styles.line}>
            <MaterialIcons name="date-range" size={ICON_SIZE} color={Colors.accent} />
            {/* Each bound on its own line, so that neither is cut on a narrow screen. */}
            <View style={styles.texts}>
              <Text testID="search-summary-from" style={styles.text}>
                {texts.from}
              </Text>
              <Text testID="search-summary-to" style={styles.text}>
                {`→ ${texts.to}`}
              </Text>
            </View>
          </View>
        ) : null}
        <Text testID="search-summary-count" style={styles.count}>
          {countLine(texts)}
        </Text>
        <View style={[styles.line, styles.change]}>
          <MaterialIcons name="edit" size={ICON_SIZE} color={Colors.link} />
          <Text style={[styles.texts, styles.changeText]}>{Localizer.t('CHANGE_SEARCH')}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The count's margin of 18 + 6 = 24 equals an icon plus the gap before `texts`, which lines it up
 * with the texts above. `change` follows `line` in its style array, so its bottom margin of 0 wins
 * over the 4 there.
 */
const styles = StyleSheet.create({
  card: {
    ...cardBox,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
  },
  pressed: {
    backgroundColor: Colors.accentBackground,
  },
  lines: {
    flex: 1,
  },
  change: {
    marginTop: 6,
    marginBottom: 0,
  },
  changeText: {
    color: Colors.link,
    fontSize: 13,
    fontWeight: 'bold',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 4,
  },
  texts: {
    flex: 1,
    marginLeft: 6,
  },
  place: {
    color: Colors.text,
    fontSize: 14,
    fontWeight: 'bold',
  },
  text: {
    color: Colors.text,
    fontSize: 13,
  },
  count: {
    color: Colors.text,
    fontSize: 13,
    fontWeight: 'bold',
    marginLeft: ICON_SIZE + 6,
  },
});
