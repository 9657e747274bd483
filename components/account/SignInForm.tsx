/*
 * Draws the sign-in fields and actions without keeping any state of its own. Values and error keys
 * come in through props, and each edit goes back out through `onChange`, so typed text stays only
 * if the owner feeds it back in `value`. Error keys become text at render time, in whatever
 * language `Localizer` then holds.
 */
import { StyleSheet } from 'react-native';

import type { TranslationKey } from '../../lang/en';
import { Localizer } from '../../lang/Localizer';
import { FIELD_LIMITS } from '../fields/fieldLimits';
import { TextInputComponent } from '../fields/TextInputComponent';
import { Button } from '../ui/Button';
import { Error as ErrorMessage } from '../ui/Error';
import { Link } from '../ui/Link';
import { Switch } from '../ui/Switch';
import type { FieldErrors } from './accountChecks';
import type { SignInField, SignInValues } from './signInForm';
import { formStyles } from './formStyles';

export interface SignInFormProps {
  value: SignInValues;
  /**
   * An absent field gets no error state and an empty helper text.
   */
  errors: FieldErrors<SignInField>;
  /**
   * Kept apart from `errors` because it belongs to no field: clearing a field's mark leaves this
   * message standing.
   */
  blacklisted: boolean;
  /** With too many failed attempts: the minutes the server asked to wait, when it said. */
  retryMinutes?: number;
  /**
   * `Key` ties the value to its field: 'stayConnected' takes a boolean, 'email' a string.
   */
  onChange: <Key extends keyof SignInValues>(field: Key, value: SignInValues[Key]) => void;
  /**
   * Reached from both the button and the password keyboard's submit key. The form checks nothing
   * first, so the handler must cope with empty fields.
   */
  onSubmit: () => void;
  onSignUp: () => void;
  onForgotPassword: () => void;
}

/**
 * Takes a key alone; the password's helper text calls `Localizer.t` directly because its message
 * may need the minutes.
 */
const t = (key: TranslationKey) => Localizer.t(key);

export function SignInForm({
  value,
  errors,
  blacklisted,
  retryMinutes,
  onChange,
  onSubmit,
  onSignUp,
  onForgotPassword,
}: SignInFormProps) {
  return (
    <>
      <TextInputComponent
        testID="sign-in-email"
        label={t('EMAIL')}
        keyboardType="email-address"
        maxLength={FIELD_LIMITS.email}
        value={value.email}
        error={!!errors.email}
        helperText={errors.email ? t(errors.email) : ''}
        style={formStyles.field}
        onChangeText={(text) => onChange('email', text)}
      />
      <TextInputComponent
        testID="sign-in-password"
        label={t('PASSWORD')}
        secureTextEntry
        maxLength={FIELD_LIMITS.password}
        value={value.password}
        error={!!errors.password}
        helperText={errors.password ? Localizer.t(errors.password, { minutes: retryMinutes }) : ''}
        style={formStyles.field}
        onChangeText={(text) => onChange('password', text)}
        onSubmitEditing={onSubmit}
      />
      <Switch
        testID="sign-in-stay-connected"
        value={value.stayConnected}
        label={t('STAY_CONNECTED')}
        textStyle={formStyles.smallText}
        style={formStyles.field}
        onValueChange={(on) => onChange('stayConnected', on)}
      />
      <Button label={t('SIGN_IN')} style={formStyles.field} onPress={onSubmit} />
      <Button label={t('SIGN_UP')} color="secondary" style={formStyles.field} onPress={onSignUp} />
      <Link label={t('FORGOT_PASSWORD')} style={styles.link} onPress={onForgotPassword} />
      {blacklisted ? (
        <ErrorMessage message={t('IS_BLACKLISTED')} style={formStyles.field} testID="sign-in-blacklisted" />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  link: {
    marginBottom: 15,
  },
});
