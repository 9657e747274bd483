import { confirmationError, passwordError, requiredError } from './accountChecks';
import type { FieldCheck } from './accountChecks';

export type ChangePasswordField = 'current' | 'next' | 'confirmation';

/** The change's body properties, as the server names them in a refusal, to the form's fields. */
export const CHANGE_PASSWORD_FIELDS: Record<string, ChangePasswordField> = { password: 'current', newPassword: 'next' };

export interface ChangePasswordValues {
  current: string;
  next: string;
  confirmation: string;
}

export const EMPTY_CHANGE_PASSWORD: ChangePasswordValues = { current: '', next: '', confirmation: '' };

/** The check before the server's check of the current password. */
export function checksBeforeCurrent(values: ChangePasswordValues): FieldCheck<ChangePasswordField>[] {
  return [['current', requiredError(values.current)]];
}

/** The checks of the new password once the current one is known to be right. */
export function checksOfNew(values: ChangePasswordValues): FieldCheck<ChangePasswordField>[] {
  return [
    ['next', passwordError(values.next)],
    ['confirmation', confirmationError(values.next, values.confirmation)],
  ];
}

/** The body the local API server takes: the current password proves the change once more. */
export function changePasswordBody(userId: string, values: ChangePasswordValues) {
  return { _id: userId, password: values.current, newPassword: values.next };
}
