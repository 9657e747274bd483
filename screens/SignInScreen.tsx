/*
 * Sign-in page that keeps no state of its own: useSignIn takes the navigation and the route's
 * params and gives back the form, its errors and the busy flag, and its handlers go into
 * SignInForm as callbacks. Only the jumps to SignUp and ForgotPassword are made here.
 */
import type { ScreenProps } from '../common/navigationTypes';
import { EntryFrame } from '../components/account/EntryFrame';
import { SignInForm } from '../components/account/SignInForm';
import { useSignIn } from '../components/account/useSignIn';
import { Localizer } from '../lang/Localizer';

export function SignInScreen({ navigation, route }: ScreenProps<'SignIn'>) {
  const signIn = useSignIn(navigation, route.params);

  return (
    <EntryFrame title={Localizer.t('SIGN_IN_TITLE')} busy={signIn.busy}>
      <SignInForm
        value={signIn.form}
        errors={signIn.errors}
        blacklisted={signIn.blacklisted}
        retryMinutes={signIn.retryMinutes}
        onChange={signIn.change}
        onSubmit={signIn.submit}
        onSignUp={() => navigation.navigate('SignUp', {})}
        onForgotPassword={() => navigation.navigate('ForgotPassword', {})}
      />
    </EntryFrame>
  );
}
