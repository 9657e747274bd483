import type { TranslationKey } from '../../lang/en';
import { tellFailure } from '../../services/FailurePolicy';
import type { FailureWords } from '../../services/FailurePolicy';
import * as UserService from '../../services/UserService';
import { emailFormatError } from './accountChecks';

/** The outcome of the e-mail check: passed, or the message the field shows (none after a failed request). */
export type EmailCheck = { passed: true } | { passed: false; error: TranslationKey | null };

/** The check is asked with nobody signed in: a refusal of it is no refused session. */
export const ENTRY_WORDS: FailureWords = { anonymous: true };

/**
 * Checks the address's form, then asks the server whether an account has it.
 * `accepts` reads the status of that answer; `refusal` is the message otherwise.
 * A failed request is said as the failure policy words it.
 */
export async function checkEmail(
  email: string,
  accepts: (status: number) => boolean,
  refusal: TranslationKey,
): Promise<EmailCheck> {
  const formatError = emailFormatError(email);
  if (formatError) return { passed: false, error: formatError };
  try {
    const status = await UserService.validateEmail({ email });
    return accepts(status) ? { passed: true } : { passed: false, error: refusal };
  } catch (err) {
    tellFailure(err, ENTRY_WORDS);
    return { passed: false, error: null };
  }
}
