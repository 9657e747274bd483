/*
 * Shows the shared info page with the contact sections, handing its navigation and route straight
 * through.
 */
import { InfoPage } from '../components/frame/InfoPage';
import { CONTACT_PAGE } from '../components/frame/infoPages';
import type { ScreenProps } from '../common/navigationTypes';

export function ContactScreen({ navigation, route }: ScreenProps<'Contact'>) {
  return <InfoPage navigation={navigation} route={route} text="Contact!" sections={CONTACT_PAGE} />;
}
