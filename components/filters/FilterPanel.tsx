import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Accordion } from '../ui/Accordion';
import { Link } from '../ui/Link';

export interface FilterPanelProps {
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The collapsible frame of a car filter, collapsed at first. */
export function FilterPanel({ title, style, testID, children }: FilterPanelProps) {
  return (
    <View style={[styles.container, style]}>
      <Accordion title={title} testID={testID}>
        {children}
      </Accordion>
    </View>
  );
}

/** The link below a filter's switches: "Uncheck all" while every value is on, "Check all" otherwise. */
export function CheckAllLink({ allSelected, onPress }: { allSelected: boolean; onPress: () => void }) {
  return (
    <Link label={Localizer.t(allSelected ? 'UNCHECK_ALL' : 'CHECK_ALL')} style={filterStyles.link} onPress={onPress} />
  );
}

export const filterStyles = StyleSheet.create({
  /** Switches two to a row. */
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  // Half the row, or the whole row for a label too wide for half at a large text size.
  cell: {
    minWidth: '50%',
    maxWidth: '100%',
    marginVertical: 3,
  },
  switch: {
    marginVertical: 3,
  },
  switchText: {
    fontSize: 12,
  },
  radio: {
    marginVertical: 5,
  },
  link: {
    alignSelf: 'flex-start',
    marginTop: 10,
  },
});

const styles = StyleSheet.create({
  container: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    marginBottom: 10,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.cardBorder,
  },
});
