/*
 * Draws the fields and buttons of the driver's profile from values and marks its caller holds; it
 * keeps no state of its own. An edit goes out through onChange with the field's name, and shows
 * once the caller passes the new value back down. Marks arrive as translation keys and become text
 * while drawing. Checking and sending are left to whoever handles onSave.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/Colors';
import type { TranslationKey } from '../../lang/en';
import { Localizer } from '../../lang/Localizer';
import { HELPER_LINE_ROOM } from '../fields/FieldParts';
import { FIELD_LIMITS } from '../fields/fieldLimits';
import { TextInputComponent } from '../fields/TextInputComponent';
import { Button } from '../ui/Button';
import { Switch } from '../ui/Switch';
import type { FieldErrors } from './accountChecks';
import { BirthDateField } from './BirthDateField';
import { formStyles } from './formStyles';
import type { SettingsField, SettingsValues } from './settingsForm';

export interface SettingsFormProps {
  value: SettingsValues;
  /**
   * Keyed by the fields that can be marked, so the address and the notification switch have no
   * entry. A field without an entry is drawn unmarked.
   */
  errors: FieldErrors<SettingsField>;
  /** Of the birth date's calendar. */
  language: string;
  /**
   * Key ties the value to its field: 'birthDate' takes a Date or undefined,
   * 'enableEmailNotifications' a boolean, and a mismatched pair does not compile.
   */
  onChange: <Key extends keyof SettingsValues>(field: Key, value: SettingsValues[Key]) => void;
  onSave: () => void;
  onChangePassword: () => void;
}

const t = (key: TranslationKey) => Localizer.t(key);

export function SettingsForm({ value, errors, language, onChange, onSave, onChangePassword }: SettingsFormProps) {
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type at each render, so its input would remount and lose focus while typing. The field
  // name picks the value, the limit and the mark together.
  const text = (field: 'fullName' | 'phone' | 'location' | 'bio', label: TranslationKey) => {
    const error = errors[field];
    return (
      <TextInputComponent
        testID={`settings-${field}`}
        label={t(label)}
        keyboardType={field === 'phone' ? 'phone-pad' : 'default'}
        maxLength={FIELD_LIMITS[field]}
        multiline={field === 'bio'}
        value={value[field]}
        error={!!error}
        helperText={error ? t(error) : ''}
        style={formStyles.field}
        onChangeText={(next) => onChange(field, next)}
      />
    );
  };

  // The first three editable fields stand in the order settingsChecks tests them, so the mark of a
  // failed save falls on the topmost one that fails. Location and bio have no check there; a mark
  // on them has to come from elsewhere, such as a refusal read through PROFILE_FIELDS.
  return (
    <>
      {text('fullName', 'FULL_NAME')}
      {/* The address cannot change here: shown as text, not as a field. */}
      <View style={[formStyles.field, styles.readOnly]}>
        <Text style={styles.readOnlyLabel} nativeID="settings-email-label">
          {t('EMAIL')}
        </Text>
        <Text testID="settings-email" accessibilityLabelledBy="settings-email-label" style={styles.readOnlyValue}>
          {value.email}
        </Text>
      </View>
      {text('phone', 'PHONE')}
      <BirthDateField
        testID="settings-birthDate"
        value={value.birthDate}
        error={errors.birthDate}
        language={language}
        onChange={(date) => onChange('birthDate', date)}
      />
      {text('location', 'LOCATION')}
      {text('bio', 'BIO')}
      <Switch
        testID="settings-email-notifications"
        value={value.enableEmailNotifications}
        label={t('ENABLE_EMAIL_NOTIFICATIONS')}
        textStyle={formStyles.smallText}
        style={formStyles.field}
        onValueChange={(on) => onChange('enableEmailNotifications', on)}
      />
      <Button label={t('SAVE')} style={formStyles.field} onPress={onSave} />
      <Button label={t('CHANGE_PASSWORD')} color="secondary" style={formStyles.field} onPress={onChangePassword} />
    </>
  );
}

const styles = StyleSheet.create({
  // As far from the next field as a field with its helper line.
  readOnly: {
    width: '100%',
    maxWidth: 480,
    paddingHorizontal: 5,
    paddingBottom: HELPER_LINE_ROOM,
  },
  readOnlyLabel: {
    fontSize: 12,
    color: Colors.grey,
  },
  readOnlyValue: {
    marginTop: 2,
    fontSize: 16,
    color: Colors.text,
  },
});
