import * as AppUtil from '../../common/AppUtil';
import type { TranslationKey } from '../../lang/en';
import * as UserService from '../../services/UserService';
import { emailFormatError } from './accountChecks';

/** The outcome of the e-mail check: passed, or the message the field shows (none after a failed request). */
export type EmailCheck = { passed: true } | { passed: false; error: TranslationKey | null };

/**
 * Checks the address's form, then asks the server whether an account has it.
 * `accepts` reads the status of that answer; `refusal` is the message otherwise.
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
    AppUtil.error(err);
    return { passed: false, error: null };
  }
}
