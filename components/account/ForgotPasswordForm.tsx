/*
 * Shows either the form that asks for an e-mail address or, once the parent sets sent, a
 * confirmation with a link home. The parent owns the address, the error and the switch between the
 * two views; this component only reports typing, submitting and the wish to go home. The
 * keyboard's submit and the button call the same onSubmit.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../common/Colors';
import type { TranslationKey } from '../../lang/en';
import { Localizer } from '../../lang/Localizer';
import { FIELD_LIMITS } from '../fields/fieldLimits';
import { TextInputComponent } from '../fields/TextInputComponent';
import { Button } from '../ui/Button';
import { Link } from '../ui/Link';
import { formStyles } from './formStyles';

export interface ForgotPasswordFormProps {
  value: string;
  /**
   * A translation key, or null for no error. The minutes are handed to whichever message is shown.
   */
  error: TranslationKey | null;
  /** With too many mails sent: the minutes the server asked to wait, when it said. */
  retryMinutes?: number;
  /** The reset e-mail went out: the confirmation replaces the form. */
  sent: boolean;
  onChange: (email: string) => void;
  onSubmit: () => void;
  onHome: () => void;
}

const t = (key: TranslationKey) => Localizer.t(key);

export function ForgotPasswordForm({
  value,
  error,
  retryMinutes,
  sent,
  onChange,
  onSubmit,
  onHome,
}: ForgotPasswordFormProps) {
  // Returns before the field is drawn, so an error or address still held by the parent does not
  // show beside the confirmation.
  if (sent) {
    return (
      <>
        <Text style={styles.text}>{t('RESET_EMAIL_SENT')}</Text>
        <Link label={t('GO_TO_HOME')} onPress={onHome} />
      </>
    );
  }
  return (
    <>
      <Text style={styles.text}>{t('RESET_PASSWORD')}</Text>
      <TextInputComponent
        testID="forgot-password-email"
        label={t('EMAIL')}
        keyboardType="email-address"
        maxLength={FIELD_LIMITS.email}
        value={value}
        error={!!error}
        helperText={error ? Localizer.t(error, { minutes: retryMinutes }) : ''}
        style={formStyles.field}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
      />
      <Button label={t('RESET')} style={formStyles.field} onPress={onSubmit} />
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    color: Colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
  },
});
