import { StyleSheet } from 'react-native';

/** The spacing and small text the account forms share. */
export const formStyles = StyleSheet.create({
  field: {
    marginBottom: 15,
  },
  smallText: {
    fontSize: 12,
  },
});
