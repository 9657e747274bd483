import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { ScreenProps } from '../app/navigationTypes';

// Until this route's screen is built: the frame alone.
export function CheckoutScreen({ navigation, route }: ScreenProps<'Checkout'>) {
  return <PlaceholderScreen navigation={navigation} route={route} />;
}
