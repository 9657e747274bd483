import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { ScreenProps } from '../app/navigationTypes';

// Until this route's screen is built: the frame alone.
export function BookingsScreen({ navigation, route }: ScreenProps<'Bookings'>) {
  return <PlaceholderScreen navigation={navigation} route={route} strict />;
}
