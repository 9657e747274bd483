/*
 * Offers limited and unlimited mileage as a pair of switches through TwoValueFilter; both start
 * on, and the owner hears nothing until a switch or the "Check all" link changes that.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { Mileage } from '../../common/DomainTypes';
import { TwoValueFilter } from './TwoValueFilter';

export interface MileageFilterProps {
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  onChange?: (values: Mileage[]) => void;
}

export function MileageFilter({ visible, style, onChange }: MileageFilterProps) {
  return (
    <TwoValueFilter
      title="MILEAGE"
      first={{ label: 'LIMITED', value: Mileage.Limited }}
      second={{ label: 'UNLIMITED', value: Mileage.Unlimited }}
      visible={visible}
      style={style}
      testID="mileage-filter"
      onChange={onChange}
    />
  );
}
