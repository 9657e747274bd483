/*
 * Runs the sign-in form as one sequence: the address is checked first, then the password, then the
 * server is asked to sign in. Each stage that refuses sets its marks and returns, so later stages
 * never run on refused input. A blacklisted account is signed out again at once, while a good one
 * registers for push messages, empties the form and moves to Home. Failures other than throttling
 * reach the failure policy through useFormSequence, worded by ENTRY_WORDS.
 */
import { useState } from 'react';

import type { RootNavigation } from '../../common/navigationTypes';
import { registerPushToken } from '../../common/PushRegistration';
import { failureOf } from '../../services/FailurePolicy';
import * as UserService from '../../services/UserService';
import { passwordError } from './accountChecks';
import type { FieldErrors } from './accountChecks';
import { ENTRY_WORDS, checkEmail } from './emailCheck';
import { EMPTY_SIGN_IN, signInBody, signInEdited } from './signInForm';
import type { SignInField, SignInValues } from './signInForm';
import { useEntryScreen } from './useEntryScreen';
import { useFormSequence } from './useFormSequence';

/** The sign-in screen's form and sequence; the form empties on every visit. */
export function useSignIn(navigation: Pick<RootNavigation, 'navigate'>, params: object | undefined) {
  const [form, setForm] = useState<SignInValues>(EMPTY_SIGN_IN);
  const [errors, setErrors] = useState<FieldErrors<SignInField>>({});
  const [blacklisted, setBlacklisted] = useState(false);
  // Minutes the server asked to wait after too many failed attempts, when it said.
  const [retryMinutes, setRetryMinutes] = useState<number | undefined>();
  const { busy, run } = useFormSequence({ words: ENTRY_WORDS });

  const reset = () => {
    setForm(EMPTY_SIGN_IN);
    setErrors({});
    setBlacklisted(false);
    setRetryMinutes(undefined);
  };
  useEntryScreen(params, reset);

  const change = <Key extends keyof SignInValues>(field: Key, value: SignInValues[Key]) => {
    setForm((current) => ({ ...current, [field]: value }));
    // stayConnected has no mark of its own, so changing it leaves the marks as they are.
    if (field !== 'stayConnected') setErrors((current) => signInEdited(field as SignInField, current));
  };

  const submit = () =>
    run(async () => {
      // The password is not looked at while the address is refused.
      const email = await checkEmail(form.email, (status) => status === 204, 'EMAIL_ERROR');
      if (!email.passed) {
        // A refusal may come without words to show; the marks are then emptied, but the sequence
        // still stops.
        setErrors(email.error ? { email: email.error } : {});
        return;
      }
      const passwordMark = passwordError(form.password);
      if (passwordMark) {
        setErrors({ password: passwordMark });
        return;
      }
      let answer: Awaited<ReturnType<typeof UserService.signin>>;
      try {
        answer = await UserService.signin(signInBody(form));
      } catch (err) {
        // Too many failed attempts: said under the password, with the wait the server asked.
        const failure = failureOf(err, ENTRY_WORDS);
        if (failure.kind !== 'throttled') throw err;
        // Undefined when the server gave no wait, which also clears the minutes of an earlier
        // attempt.
        setRetryMinutes(failure.minutes);
        setErrors({ password: failure.words });
        setBlacklisted(false);
        return;
      }
      if (answer.status !== 200) {
        setErrors({ password: 'PASSWORD_ERROR' });
        setBlacklisted(false);
        return;
      }
      if (answer.data.blacklisted) {
        // The sign-in itself succeeded, so the session is ended before the screen says why the
        // driver can't enter.
        await UserService.signout(navigation, false, false);
        setErrors({});
        setBlacklisted(true);
        return;
      }
      // Awaited before leaving: if it rejected, the form would stay filled and the move to Home
      // would not happen.
      await registerPushToken(answer.data._id ?? '');
      reset();
      // The current time makes these params differ from those of an earlier move to Home.
      navigation.navigate('Home', { d: Date.now() });
    });

  return { form, errors, blacklisted, retryMinutes, busy, change, submit };
}
