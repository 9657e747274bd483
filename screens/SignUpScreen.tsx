import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { ScreenProps } from '../app/navigationTypes';

// Until this route's screen is built: the header alone, with the screen's title.
export function SignUpScreen({ navigation, route }: ScreenProps<'SignUp'>) {
  return <PlaceholderScreen navigation={navigation} route={route} frameless titleKey="SIGN_UP_TITLE" />;
}
