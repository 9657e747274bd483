/*
 * Runs the sign-up form as one sequence that goes from local checks to the address check on the
 * server, then to the remaining checks, the terms, the sign-up and a sign-in with the same address
 * and password. Each stage builds on the marks returned by the one before, not on the `errors`
 * state, which does not change within a running closure. The first stage that refuses ends the
 * sequence. Failures that can't be tied to a field go to the failure policy through
 * useFormSequence.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { failureOf, refusedField } from '../../services/FailurePolicy';
import * as UserService from '../../services/UserService';
import { clearErrors, markField, runChecks } from './accountChecks';
import type { FieldErrors } from './accountChecks';
import { ENTRY_WORDS, checkEmail } from './emailCheck';
import { EMPTY_SIGN_UP, SIGN_UP_FIELDS, checksAfterEmail, checksBeforeEmail, signUpBody } from './signUpForm';
import type { SignUpField, SignUpValues } from './signUpForm';
import { useEntryScreen } from './useEntryScreen';
import { useFormSequence } from './useFormSequence';

/** The sign-up screen's form and sequence; the form empties on every visit. */
export function useSignUp(navigation: Pick<RootNavigation, 'navigate'>, params: object | undefined) {
  const [form, setForm] = useState<SignUpValues>(EMPTY_SIGN_UP);
  const [errors, setErrors] = useState<FieldErrors<SignUpField>>({});
  const [termsError, setTermsError] = useState(false);
  const { busy, run } = useFormSequence({ words: ENTRY_WORDS });

  const reset = () => {
    setForm(EMPTY_SIGN_UP);
    setErrors({});
    setTermsError(false);
  };
  const language = useEntryScreen(params, reset);

  const change = <Key extends keyof SignUpValues>(field: Key, value: SignUpValues[Key]) => {
    setForm((current) => ({ ...current, [field]: value }));
    // The terms have their own flag outside `errors`. Ticking the box clears it; unticking does
    // not raise it, as that is left to submit.
    if (field === 'termsAccepted') {
      if (value) setTermsError(false);
    } else {
      setErrors((current) => clearErrors(current, field as SignUpField));
    }
  };

  const submit = () => {
    // Outside the sequence, so the keyboard closes even when `run` ignores the press because one
    // is under way.
    Keyboard.dismiss();
    return run(async () => {
      const before = runChecks(errors, checksBeforeEmail(form));
      if (!before.passed) {
        setErrors(before.errors);
        return;
      }
      // The accepted status is 200 here and 204 at sign-in: the same check serves both screens,
      // with the opposite outcome wanted.
      const email = await checkEmail(form.email, (status) => status === 200, 'EMAIL_ALREADY_REGISTERED');
      const afterEmail = markField<SignUpField>(before.errors, 'email', email.passed ? null : email.error);
      if (!email.passed) {
        setErrors(afterEmail);
        return;
      }
      const after = runChecks(afterEmail, checksAfterEmail(form, new Date()));
      setErrors(after.errors);
      if (!after.passed) return;
      // Looked at last, so the terms mark is raised only once the fields have passed, and nothing
      // is sent without consent.
      if (!form.termsAccepted) {
        setTermsError(true);
        return;
      }
      let status: number;
      try {
        status = await UserService.signup(signUpBody(form, language));
      } catch (err) {
        // A field the server refused, or an address registered meanwhile, is marked where it was typed.
        const failure = failureOf(err, ENTRY_WORDS);
        // A refusal naming a form field comes first. Otherwise the words EMAIL_ALREADY_REGISTERED
        // are turned into a mark on `email`, which covers an address taken between checkEmail and
        // this call.
        const refused =
          refusedField(failure, SIGN_UP_FIELDS) ??
          (failure.words === 'EMAIL_ALREADY_REGISTERED' ? { field: 'email' as const, key: failure.words } : null);
        if (!refused) throw err;
        setErrors(markField(after.errors, refused.field, refused.key));
        return;
      }
      if (status !== 200) {
        AppUtil.error();
        return;
      }
      // Signing up is not relied on to open a session, so Home is reached only after this separate
      // sign-in answers 200.
      const signedIn = await UserService.signin({ email: form.email, password: form.password });
      if (signedIn.status !== 200) {
        AppUtil.error();
        return;
      }
      navigation.navigate('Home', { d: Date.now() });
    });
  };

  return { language, form, errors, termsError, busy, change, submit };
}
