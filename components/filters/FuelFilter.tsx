/*
 * Offers diesel and gasoline as a pair of switches by handing fixed labels and values to
 * TwoValueFilter, which holds the selection; onChange receives the values left on, possibly none.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { CarType } from '../../common/DomainTypes';
import { TwoValueFilter } from './TwoValueFilter';

export interface FuelFilterProps {
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  onChange?: (values: CarType[]) => void;
}

export function FuelFilter({ visible, style, onChange }: FuelFilterProps) {
  return (
    <TwoValueFilter
      title="ENGINE"
      first={{ label: 'DIESEL', value: CarType.Diesel }}
      second={{ label: 'GASOLINE', value: CarType.Gasoline }}
      visible={visible}
      style={style}
      testID="fuel-filter"
      onChange={onChange}
    />
  );
}
