/*
 * Sign-up page that only connects parts: useSignUp holds the form, errors, language and busy flag,
 * SignUpForm shows them and reports edits and the submit back to it, and EntryFrame gets the title
 * and busy flag.
 */
import type { ScreenProps } from '../common/navigationTypes';
import { EntryFrame } from '../components/account/EntryFrame';
import { SignUpForm } from '../components/account/SignUpForm';
import { useSignUp } from '../components/account/useSignUp';
import { Localizer } from '../lang/Localizer';

export function SignUpScreen({ navigation, route }: ScreenProps<'SignUp'>) {
  const signUp = useSignUp(navigation, route.params);

  return (
    <EntryFrame title={Localizer.t('SIGN_UP_TITLE')} busy={signUp.busy}>
      <SignUpForm
        value={signUp.form}
        errors={signUp.errors}
        termsError={signUp.termsError}
        language={signUp.language}
        onChange={signUp.change}
        onSubmit={signUp.submit}
      />
    </EntryFrame>
  );
}
