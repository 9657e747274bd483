import type { ScreenProps } from '../app/navigationTypes';
import { EntryFrame } from '../components/account/EntryFrame';
import { SignInForm } from '../components/account/SignInForm';
import { useEntryScreen } from '../components/account/useEntryScreen';
import { useSignIn } from '../components/account/useSignIn';
import { Localizer } from '../lang/Localizer';

export function SignInScreen({ navigation, route }: ScreenProps<'SignIn'>) {
  const signIn = useSignIn(navigation);
  useEntryScreen(route.params, signIn.reset);

  return (
    <EntryFrame title={Localizer.t('SIGN_IN_TITLE')} busy={signIn.busy}>
      <SignInForm
        value={signIn.form}
        errors={signIn.errors}
        blacklisted={signIn.blacklisted}
        onChange={signIn.change}
        onSubmit={signIn.submit}
        onSignUp={() => navigation.navigate('SignUp', {})}
        onForgotPassword={() => navigation.navigate('ForgotPassword', {})}
      />
    </EntryFrame>
  );
}
