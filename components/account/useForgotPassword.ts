import { useState } from 'react';

import * as AppUtil from '../../common/AppUtil';
import type { TranslationKey } from '../../lang/en';
import * as UserService from '../../services/UserService';
import { failureOf } from '../../services/FailurePolicy';
import { ENTRY_WORDS, checkEmail } from './emailCheck';
import { useEntryScreen } from './useEntryScreen';
import { useFormSequence } from './useFormSequence';

/** The forgot-password screen's address, its reset request and the confirmation; all start over on every visit. */
export function useForgotPassword(params: object | undefined) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<TranslationKey | null>(null);
  // Minutes the server asked to wait after too many mails, when it said.
  const [retryMinutes, setRetryMinutes] = useState<number | undefined>();
  const [sent, setSent] = useState(false);
  const { busy, run } = useFormSequence({ words: ENTRY_WORDS });

  useEntryScreen(params, () => {
    setEmail('');
    setError(null);
    setSent(false);
  });

  const change = (text: string) => {
    setEmail(text);
    setError(null);
  };

  /** The reset mail, or the wait the server asked for: said under the address. */
  const sendReset = async (): Promise<number | null> => {
    try {
      return await UserService.resend(email, true);
    } catch (err) {
      const failure = failureOf(err, ENTRY_WORDS);
      if (failure.kind !== 'throttled') throw err;
      setRetryMinutes(failure.minutes);
      setError(failure.words);
      return null;
    }
  };

  const submit = () =>
    run(async () => {
      // Here the address must have an account: 200 says that none has it.
      const check = await checkEmail(email, (status) => status !== 200, 'EMAIL_ERROR');
      setError(check.passed ? null : check.error);
      if (!check.passed) return;
      const status = await sendReset();
      if (status === null) return;
      if (status !== 200) {
        AppUtil.error();
        return;
      }
      setSent(true);
    });

  return { email, error, retryMinutes, sent, busy, change, submit };
}
