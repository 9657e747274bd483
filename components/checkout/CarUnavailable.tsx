import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import { Button } from '../ui/Button';

export interface CarUnavailableProps {
  onBack: () => void;
}

/** The car was withdrawn or is not offered at the place chosen: back to the results of the same search. */
export function CarUnavailable({ onBack }: CarUnavailableProps) {
  return (
    <View style={styles.box} testID="checkout-unavailable">
      <Text style={styles.message} accessibilityRole="alert">
        {Localizer.t('CAR_NO_LONGER_AVAILABLE')}
      </Text>
      <Button testID="checkout-back-to-results" label={Localizer.t('BACK_TO_RESULTS')} onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: {
    color: Colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 16,
  },
});
