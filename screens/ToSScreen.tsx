import { InfoPage } from '../components/frame/InfoPage';
import type { ScreenProps } from '../app/navigationTypes';

export function ToSScreen({ navigation, route }: ScreenProps<'ToS'>) {
  return <InfoPage navigation={navigation} route={route} text="ToS!" />;
}
