/*
 * Terms page that hands the TOS_PAGE sections, with its navigation and route, to the shared
 * InfoPage.
 */
import { InfoPage } from '../components/frame/InfoPage';
import { TOS_PAGE } from '../components/frame/infoPages';
import type { ScreenProps } from '../common/navigationTypes';

export function ToSScreen({ navigation, route }: ScreenProps<'ToS'>) {
  return <InfoPage navigation={navigation} route={route} text="ToS!" sections={TOS_PAGE} />;
}
