import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { ScreenProps } from '../app/navigationTypes';

// Until this route's screen is built: the header alone, with the screen's title.
export function ForgotPasswordScreen({ navigation, route }: ScreenProps<'ForgotPassword'>) {
  return <PlaceholderScreen navigation={navigation} route={route} frameless titleKey="FORGOT_PASSWORD" />;
}
