/*
 * Offers automatic and manual gearboxes as a pair of switches; TwoValueFilter does the drawing and
 * the selecting, and "first" before "second" is the order that "Check all" reports them in.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { GearboxType } from '../../common/DomainTypes';
import { TwoValueFilter } from './TwoValueFilter';

export interface GearboxFilterProps {
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  onChange?: (values: GearboxType[]) => void;
}

export function GearboxFilter({ visible, style, onChange }: GearboxFilterProps) {
  return (
    <TwoValueFilter
      title="GEARBOX"
      first={{ label: 'GEARBOX_AUTOMATIC', value: GearboxType.Automatic }}
      second={{ label: 'GEARBOX_MANUAL', value: GearboxType.Manual }}
      visible={visible}
      style={style}
      testID="gearbox-filter"
      onChange={onChange}
    />
  );
}
