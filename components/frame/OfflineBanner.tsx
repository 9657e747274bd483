/*
 * Draws a warning band while `useOnline` reports no connection and nothing otherwise. It keeps no
 * state and takes no props, so Master can place it between header and body without passing
 * anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { useOnline } from './useOnline';

/** A band across the top while the phone has no connection. */
export function OfflineBanner() {
  const online = useOnline();
  // Returning null leaves no gap in the layout; the body below moves down when the band appears.
  if (online) return null;
  return (
    <View testID="offline-banner" style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialIcons name="cloud-off" size={18} color={Colors.white} />
      <Text style={styles.text}>{Localizer.t('OFFLINE')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 10,
    backgroundColor: Colors.text,
  },
  text: {
    marginLeft: 8,
    color: Colors.white,
    fontSize: 14,
    fontWeight: '600',
  },
});
