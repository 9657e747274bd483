/*
 * Draws the three password fields and the update button from one table, and keeps no state of its
 * own. What is typed goes up through onChange with the field's name and comes back in value, while
 * errors come back as translation keys that are turned into helper text here. Saving starts from
 * the button or from submitting the confirmation field; the other two fields do nothing on submit.
 */
import type { TranslationKey } from '../../lang/en';
import { Localizer } from '../../lang/Localizer';
import { FIELD_LIMITS } from '../fields/fieldLimits';
import { TextInputComponent } from '../fields/TextInputComponent';
import { Button } from '../ui/Button';
import type { FieldErrors } from './accountChecks';
import type { ChangePasswordField, ChangePasswordValues } from './changePasswordForm';
import { formStyles } from './formStyles';

export interface ChangePasswordFormProps {
  value: ChangePasswordValues;
  errors: FieldErrors<ChangePasswordField>;
  /** With too many failed checks: the minutes the server asked to wait, when it said. */
  retryMinutes?: number;
  onChange: (field: ChangePasswordField, text: string) => void;
  onSave: () => void;
}

const t = (key: TranslationKey) => Localizer.t(key);

/**
 * The order here is the order on screen. The first item of each pair is also the key into value
 * and errors and the end of the test identifier, so 'next' gives change-password-next.
 */
const FIELDS: [ChangePasswordField, TranslationKey][] = [
  ['current', 'CURRENT_PASSWORD'],
  ['next', 'NEW_PASSWORD'],
  ['confirmation', 'CONFIRM_PASSWORD'],
];

export function ChangePasswordForm({ value, errors, retryMinutes, onChange, onSave }: ChangePasswordFormProps) {
  return (
    <>
      {FIELDS.map(([field, label]) => (
        <TextInputComponent
          key={field}
          testID={`change-password-${field}`}
          label={t(label)}
          secureTextEntry
          maxLength={FIELD_LIMITS.password}
          value={value[field]}
          error={!!errors[field]}
          helperText={errors[field] ? Localizer.t(errors[field], { minutes: retryMinutes }) : ''}
          style={formStyles.field}
          onChangeText={(text) => onChange(field, text)}
          onSubmitEditing={field === 'confirmation' ? onSave : undefined}
        />
      ))}
      <Button label={t('UPDATE')} style={formStyles.field} onPress={onSave} />
    </>
  );
}
