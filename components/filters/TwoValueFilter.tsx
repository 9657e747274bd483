/*
 * Draws a filter for two values and passes the presses on to useSwitchSelection, which holds what
 * is on and reports to the owner. Both values start on. The switches and the link read their state
 * back from that hook, so one press redraws them together.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import { CheckAllLink, FilterPanel, filterStyles } from './FilterPanel';
import { Switch } from '../ui/Switch';
import { useSwitchSelection } from './useSwitchSelection';

export interface FilterChoice<T> {
  label: TranslationKey;
  value: T;
}

export interface TwoValueFilterProps<T> {
  title: TranslationKey;
  /**
   * Both values should stay the same while the filter is mounted, because the selection takes its
   * list from the first render only.
   */
  first: FilterChoice<T>;
  second: FilterChoice<T>;
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix of each switch's own test id, such as fuel-filter-diesel; without it the
   * switches get none.
   */
  testID?: string;
  /**
   * Gets the values in the order switched on, or an empty list when the last one goes off;
   * "Uncheck all" does not call it.
   */
  onChange?: (values: T[]) => void;
}

/** A panel with one switch per value and a link that turns both on or off. */
export function TwoValueFilter<T extends string>({
  title,
  first,
  second,
  visible,
  style,
  testID,
  onChange,
}: TwoValueFilterProps<T>) {
  // Kept while hidden: the filter stays mounted and only its drawing goes.
  const selection = useSwitchSelection([first.value, second.value], onChange);

  if (!visible) return null;

  return (
    <FilterPanel title={Localizer.t(title)} style={style} testID={testID}>
      {[first, second].map((choice) => (
        <Switch
          key={choice.value}
          testID={testID ? `${testID}-${choice.value}` : undefined}
          value={selection.isSelected(choice.value)}
          label={Localizer.t(choice.label)}
          textStyle={filterStyles.switchText}
          style={filterStyles.switch}
          onValueChange={(on) => selection.toggle(choice.value, on)}
        />
      ))}
      <CheckAllLink allSelected={selection.allSelected} onPress={selection.pressLink} />
    </FilterPanel>
  );
}
