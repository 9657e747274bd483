import type { ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';

/** The white, bordered box of the app's cards: a phone's width, centred on a wider screen. */
export const cardBox = {
  width: '100%',
  maxWidth: 480,
  alignSelf: 'center',
  padding: 10,
  borderRadius: 5,
  borderWidth: 1,
  borderColor: Colors.cardBorder,
  backgroundColor: Colors.white,
} as const satisfies ViewStyle;
