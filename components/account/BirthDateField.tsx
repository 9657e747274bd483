import type { TranslationKey } from '../../lang/en';
import { Localizer } from '../../lang/Localizer';
import { EnvConfig } from '../../common/EnvConfig';
import { birthDateRange } from '../fields/birthDates';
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

/** The birth date of the sign-up and settings forms: no later than the youngest age they accept. */
export function BirthDateField({ testID, value, error, language, onChange }: BirthDateFieldProps) {
  const { minDate, maxDate, initialDate } = birthDateRange(EnvConfig.MINIMUM_AGE, new Date());
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      locale={language}
      label={Localizer.t('BIRTH_DATE')}
      value={value}
      minDate={minDate}
      maxDate={maxDate}
      initialDate={initialDate}
      error={!!error}
      helperText={error ? Localizer.t(error) : ''}
      style={formStyles.field}
      onChange={onChange}
    />
  );
}
