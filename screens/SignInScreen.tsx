import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { ScreenProps } from '../app/navigationTypes';
import { Localizer } from '../lang/Localizer';

// Until this route's screen is built: the header alone, with the screen's title.
export function SignInScreen({ navigation, route }: ScreenProps<'SignIn'>) {
  return <PlaceholderScreen navigation={navigation} route={route} frameless title={Localizer.t('SIGN_IN_TITLE')} />;
}
