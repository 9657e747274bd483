import { useState } from 'react';

import * as AppUtil from '../../common/AppUtil';
import type { TranslationKey } from '../../lang/en';
import * as UserService from '../../services/UserService';
import { checkEmail } from './emailCheck';
import { useEntryScreen } from './useEntryScreen';
import { useFormSequence } from './useFormSequence';

/** The forgot-password screen's address, its reset request and the confirmation; all start over on every visit. */
export function useForgotPassword(params: object | undefined) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<TranslationKey | null>(null);
  const [sent, setSent] = useState(false);
  const { busy, run } = useFormSequence();

  useEntryScreen(params, () => {
    setEmail('');
    setError(null);
    setSent(false);
  });

  const change = (text: string) => {
    setEmail(text);
    setError(null);
  };

  const submit = () =>
    run(async () => {
      // Here the address must have an account: 200 says that none has it.
      const check = await checkEmail(email, (status) => status !== 200, 'EMAIL_ERROR');
      setError(check.passed ? null : check.error);
      if (!check.passed) return;
      if ((await UserService.resend(email, true)) !== 200) {
        AppUtil.error();
        return;
      }
      setSent(true);
    });

  return { email, error, sent, busy, change, submit };
}
