/*
 * Draws the sign-up form from the values and marks it is given and reports each edit by field
 * name, holding no state. The text inputs share one helper, while the birth date and the terms
 * switch have their own controls. The terms complaint travels apart from the field marks and shows
 * under the button.
 */
import type { TranslationKey } from '../../lang/en';
import { Localizer } from '../../lang/Localizer';
import { FIELD_LIMITS } from '../fields/fieldLimits';
import { TextInputComponent } from '../fields/TextInputComponent';
import { TermsLink } from '../frame/TermsLink';
import { Button } from '../ui/Button';
import { Error as ErrorMessage } from '../ui/Error';
import { Switch } from '../ui/Switch';
import type { FieldErrors } from './accountChecks';
import { BirthDateField } from './BirthDateField';
import { formStyles } from './formStyles';
import type { SignUpField, SignUpValues } from './signUpForm';

export interface SignUpFormProps {
  value: SignUpValues;
  errors: FieldErrors<SignUpField>;
  /**
   * A flag of its own because SignUpField has no entry for the terms, so errors cannot carry this
   * complaint.
   */
  termsError: boolean;
  /** Of the birth date's calendar. */
  language: string;
  /**
   * The value's type follows from the field: a Date or undefined for 'birthDate', a boolean for
   * 'termsAccepted', a string for the others.
   */
  onChange: <Key extends keyof SignUpValues>(field: Key, value: SignUpValues[Key]) => void;
  onSubmit: () => void;
}

const t = (key: TranslationKey) => Localizer.t(key);

export function SignUpForm({ value, errors, termsError, language, onChange, onSubmit }: SignUpFormProps) {
  // Leaves out 'birthDate', whose value is a Date and not text. The confirmation borrows the
  // password's limit, so a password of full length can be repeated in full. With masked left out
  // the input shows what is typed; the two password fields pass true.
  const text = (field: Exclude<SignUpField, 'birthDate'>, label: TranslationKey, masked = false) => (
    <TextInputComponent
      testID={`sign-up-${field}`}
      label={t(label)}
      secureTextEntry={masked}
      keyboardType={field === 'email' ? 'email-address' : field === 'phone' ? 'phone-pad' : 'default'}
      maxLength={FIELD_LIMITS[field === 'confirmation' ? 'password' : field]}
      value={value[field]}
      error={!!errors[field]}
      helperText={errors[field] ? t(errors[field]) : ''}
      style={formStyles.field}
      onChangeText={(next) => onChange(field, next)}
    />
  );

  // The fields follow the order of the checks: the name in checksBeforeEmail, then the address,
  // then phone, birth date, password and confirmation in checksAfterEmail. Moving one here without
  // moving its check would let a lower field be marked before one above it.
  return (
    <>
      {text('fullName', 'FULL_NAME')}
      {text('email', 'EMAIL')}
      {text('phone', 'PHONE')}
      <BirthDateField
        testID="sign-up-birthDate"
        value={value.birthDate}
        error={errors.birthDate}
        language={language}
        onChange={(date) => onChange('birthDate', date)}
      />
      {text('password', 'PASSWORD', true)}
      {text('confirmation', 'CONFIRM_PASSWORD', true)}
      <Switch
        testID="sign-up-terms"
        value={value.termsAccepted}
        label={t('ACCEPT_TOS')}
        textStyle={formStyles.smallText}
        style={formStyles.field}
        onValueChange={(on) => onChange('termsAccepted', on)}
      />
      <TermsLink testID="sign-up-terms-link" align="center" style={formStyles.field} />
      <Button label={t('SIGN_UP')} style={formStyles.field} onPress={onSubmit} />
      {termsError ? <ErrorMessage message={t('TOS_ERROR')} testID="sign-up-terms-error" /> : null}
    </>
  );
}
