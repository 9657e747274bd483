/*
 * Connects the password-reset state to its form inside the entry frame: the hook receives the
 * route's parameters and owns address, error, waiting time and sent mark, the form reports edits
 * and submits back to it, and only the way Home is handled here.
 */
import type { ScreenProps } from '../common/navigationTypes';
import { EntryFrame } from '../components/account/EntryFrame';
import { ForgotPasswordForm } from '../components/account/ForgotPasswordForm';
import { useForgotPassword } from '../components/account/useForgotPassword';
import { Localizer } from '../lang/Localizer';

export function ForgotPasswordScreen({ navigation, route }: ScreenProps<'ForgotPassword'>) {
  const reset = useForgotPassword(route.params);

  return (
    <EntryFrame title={Localizer.t('FORGOT_PASSWORD')} busy={reset.busy}>
      <ForgotPasswordForm
        value={reset.email}
        error={reset.error}
        retryMinutes={reset.retryMinutes}
        sent={reset.sent}
        onChange={reset.change}
        onSubmit={reset.submit}
        onHome={() => navigation.navigate('Home', {})}
      />
    </EntryFrame>
  );
}
