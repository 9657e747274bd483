/*
 * Draws the About route by handing InfoPage the navigation props, a short text and the page's
 * sections.
 */
import { InfoPage } from '../components/frame/InfoPage';
import { ABOUT_PAGE } from '../components/frame/infoPages';
import type { ScreenProps } from '../common/navigationTypes';

export function AboutScreen({ navigation, route }: ScreenProps<'About'>) {
  return <InfoPage navigation={navigation} route={route} text="About!" sections={ABOUT_PAGE} />;
}
