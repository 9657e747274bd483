import type { TranslationKey } from '../../lang/en';
import { Localizer } from '../../lang/Localizer';
import { DateTimePicker } from '../fields/DateTimePicker';
import { formStyles } from './formStyles';

export interface BirthDateFieldProps {
  testID: string;
  value?: Date;
  /** The message the field shows, if any. */
  error?: TranslationKey;
  /** Of the calendar. */
  language: string;
  onChange: (date: Date | undefined) => void;
}

/** The birth date of the sign-up and settings forms. */
export function BirthDateField({ testID, value, error, language, onChange }: BirthDateFieldProps) {
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      locale={language}
      label={Localizer.t('BIRTH_DATE')}
      value={value}
      error={!!error}
      helperText={error ? Localizer.t(error) : ''}
      style={formStyles.field}
      onChange={onChange}
    />
  );
}
