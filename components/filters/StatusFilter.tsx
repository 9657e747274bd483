import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import type { BookingStatus as Status } from '../../common/DomainTypes';
import { Localizer } from '../../lang/Localizer';
import { BookingStatus } from '../bookings/BookingStatus';
import { Switch } from '../ui/Switch';
import { CheckAllLink, FilterPanel, filterStyles } from './FilterPanel';
import { useSwitchSelection } from './useSwitchSelection';

export interface StatusFilterProps {
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  /** All six statuses, once, when the filter is created. */
  onLoad?: (statuses: Status[]) => void;
  /** The statuses switched on, in the order in which they were switched on. */
  onChange?: (statuses: Status[]) => void;
}

const ALL_STATUSES = AppUtil.getBookingStatuses().map((status) => status.value);

/** Narrows the bookings by status; every status starts switched on. */
export function StatusFilter({ visible, style, onLoad, onChange }: StatusFilterProps) {
  const selection = useSwitchSelection<Status>(ALL_STATUSES, onChange);

  useEffect(() => {
    onLoad?.([...ALL_STATUSES]);
    // Reported once, when the filter is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept while hidden: the filter stays mounted and only its drawing goes.
  if (!visible) return null;

  return (
    <FilterPanel title={Localizer.t('BOOKING_STATUS')} style={style} testID="status-filter">
      <View style={filterStyles.grid}>
        {AppUtil.getBookingStatuses().map(({ value, label }) => (
          <Switch
            key={value}
            testID={`status-filter-${value}`}
            accessibilityLabel={label}
            value={selection.isSelected(value)}
            style={filterStyles.cell}
            onValueChange={(on) => selection.toggle(value, on)}
          >
            <BookingStatus status={value} style={styles.badge} />
          </Switch>
        ))}
      </View>
      <CheckAllLink allSelected={selection.allSelected} onPress={selection.pressLink} />
    </FilterPanel>
  );
}

const styles = StyleSheet.create({
  badge: {
    marginLeft: 5,
  },
});
