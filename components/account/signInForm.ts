import type { SignInBody } from '../../services/UserService';
import type { FieldErrors } from './accountChecks';

export type SignInField = 'email' | 'password';

export interface SignInValues {
  email: string;
  password: string;
  stayConnected: boolean;
}

export const EMPTY_SIGN_IN: SignInValues = { email: '', password: '', stayConnected: false };

/** Editing the address clears the marks of both fields; editing the password only its own. */
export function signInEdited(field: SignInField, errors: FieldErrors<SignInField>): FieldErrors<SignInField> {
  if (field === 'email') return {};
  const { password: _cleared, ...rest } = errors;
  return rest;
}

export function signInBody({ email, password, stayConnected }: SignInValues): SignInBody {
  return { email, password, stayConnected, mobile: true };
}
