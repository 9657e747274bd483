import { phoneDigits } from '../../common/CommonUtil';
import type { SignUpBody } from '../../services/UserService';
import { birthDateError, confirmationError, passwordError, phoneError, requiredError } from './accountChecks';
import type { FieldCheck } from './accountChecks';

export type SignUpField = 'fullName' | 'email' | 'phone' | 'birthDate' | 'password' | 'confirmation';

/** The sign-up body's properties, as the server names them in a refusal, to the form's fields. */
export const SIGN_UP_FIELDS: Record<string, SignUpField> = {
  fullName: 'fullName',
  email: 'email',
  phone: 'phone',
  birthDate: 'birthDate',
  password: 'password',
};

export interface SignUpValues {
  fullName: string;
  email: string;
  phone: string;
  birthDate?: Date;
  password: string;
  confirmation: string;
  termsAccepted: boolean;
}

export const EMPTY_SIGN_UP: SignUpValues = {
  fullName: '',
  email: '',
  phone: '',
  birthDate: undefined,
  password: '',
  confirmation: '',
  termsAccepted: false,
};

/** The check before the address's: a name of blanks passes. */
export function checksBeforeEmail(values: SignUpValues): FieldCheck<SignUpField>[] {
  return [['fullName', requiredError(values.fullName)]];
}

/** The checks after the address's, in the order of the form. */
export function checksAfterEmail(values: SignUpValues, now: Date): FieldCheck<SignUpField>[] {
  return [
    ['phone', phoneError(values.phone)],
    ['birthDate', birthDateError(values.birthDate, now)],
    ['password', passwordError(values.password)],
    ['confirmation', confirmationError(values.password, values.confirmation)],
  ];
}

export function signUpBody(values: SignUpValues, language: string): SignUpBody {
  const { email, phone, password, fullName, birthDate } = values;
  // The checks have passed, so the birth date is there.
  return { email, phone: phoneDigits(phone), password, fullName, birthDate: birthDate as Date, language };
}
