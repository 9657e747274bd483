import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { ScreenProps } from '../app/navigationTypes';

// Until this route's screen is built: the frame alone.
export function SettingsScreen({ navigation, route }: ScreenProps<'Settings'>) {
  return <PlaceholderScreen navigation={navigation} route={route} strict />;
}
