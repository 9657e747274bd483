import { StyleSheet } from 'react-native';

import { Colors } from '../common/Colors';

/** The parts that the text, date and location fields draw alike. */
export const fieldStyles = StyleSheet.create({
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    color: Colors.grey,
  },
  floatingLabelSmall: {
    top: -8,
    left: 6,
    fontSize: 11,
  },
  clearButton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helperText: {
    marginTop: 3,
    marginLeft: 5,
    fontSize: 12,
    color: Colors.grey,
  },
  helperTextError: {
    color: Colors.error,
  },
});
