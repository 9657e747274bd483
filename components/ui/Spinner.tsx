import { ActivityIndicator } from 'react-native';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { Localizer } from '../../lang/Localizer';

export interface SpinnerProps {
  size: 'small' | 'large';
  color: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The turning wheel of a request that runs; screen readers hear what it means. */
export function Spinner({ size, color, style, testID }: SpinnerProps) {
  return (
    <ActivityIndicator
      accessibilityLabel={Localizer.t('PLEASE_WAIT')}
      testID={testID}
      size={size}
      color={color}
      style={style}
    />
  );
}
