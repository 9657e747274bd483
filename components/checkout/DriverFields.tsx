import { Colors } from '../../common/Colors';
import { DateTimePicker } from '../fields/DateTimePicker';
import { TextInputComponent } from '../fields/TextInputComponent';
import type { DriverEntries, EntryChange, EntryField, FieldMessage } from './checkoutForm';
import { Localizer } from '../../lang/Localizer';
import { sectionStyles } from './SectionHeader';

export interface DriverFieldsProps {
  value: DriverEntries;
  messages: Record<EntryField, FieldMessage>;
  language: string;
  /** The entries show their values but take no edits, as after a completed payment. */
  locked: boolean;
  /** Prefix of the fields' test ids. */
  testID: string;
  onChange: (entry: EntryChange) => void;
}

/** A driver's full name, e-mail, phone and birth date. */
export function DriverFields({ value, messages, language, locked, testID, onChange }: DriverFieldsProps) {
  const text = (field: 'fullName' | 'email' | 'phone') => (changed: string) => onChange({ field, value: changed });
  return (
    <>
      <TextInputComponent
        testID={`${testID}-full-name`}
        label={Localizer.t('FULL_NAME')}
        value={value.fullName}
        error={messages.fullName.error}
        helperText={messages.fullName.text}
        readOnly={locked}
        backgroundColor={Colors.white}
        style={sectionStyles.field}
        onChangeText={text('fullName')}
      />
      <TextInputComponent
        testID={`${testID}-email`}
        label={Localizer.t('EMAIL')}
        value={value.email}
        keyboardType="email-address"
        error={messages.email.error}
        helperText={messages.email.text}
        readOnly={locked}
        backgroundColor={Colors.white}
        style={sectionStyles.field}
        onChangeText={text('email')}
      />
      <TextInputComponent
        testID={`${testID}-phone`}
        label={Localizer.t('PHONE')}
        value={value.phone}
        keyboardType="phone-pad"
        error={messages.phone.error}
        helperText={messages.phone.text}
        readOnly={locked}
        backgroundColor={Colors.white}
        style={sectionStyles.field}
        onChangeText={text('phone')}
      />
      <DateTimePicker
        testID={`${testID}-birth-date`}
        mode="date"
        locale={language}
        label={Localizer.t('BIRTH_DATE')}
        value={value.birthDate}
        error={messages.birthDate.error}
        helperText={messages.birthDate.text}
        readOnly={locked}
        backgroundColor={Colors.white}
        style={sectionStyles.field}
        onChange={(date) => onChange({ field: 'birthDate', value: date })}
      />
    </>
  );
}
