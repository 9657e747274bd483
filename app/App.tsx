import { StyleSheet, Text, View } from 'react-native';

import { Localizer } from '../lang/Localizer';

// Placeholder root until the navigation shell lands.
export default function App() {
  return (
    <View style={styles.container}>
      <Text>{Localizer.t('HOME')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
