import { InfoPage } from '../components/frame/InfoPage';
import type { ScreenProps } from '../app/navigationTypes';

export function AboutScreen({ navigation, route }: ScreenProps<'About'>) {
  return <InfoPage navigation={navigation} route={route} text="About!" />;
}
