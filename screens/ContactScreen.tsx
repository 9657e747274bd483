import { InfoPage } from '../components/frame/InfoPage';
import type { ScreenProps } from '../app/navigationTypes';

export function ContactScreen({ navigation, route }: ScreenProps<'Contact'>) {
  return <InfoPage navigation={navigation} route={route} text="Contact!" />;
}
