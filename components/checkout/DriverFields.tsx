/*
 * Draws three text inputs and a birth-date picker for one driver. No copy of the entries is kept:
 * value supplies what is shown, and each edit leaves through onChange as a change that names its
 * field, for the parent to store and pass back. The text inputs come from a table; the birth date
 * is drawn apart because it needs a picker and a locale.
 */
import type { KeyboardTypeOptions } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import { DateTimePicker } from '../fields/DateTimePicker';
import { TextInputComponent } from '../fields/TextInputComponent';
import type { DriverEntries, EntryChange, EntryField, FieldMessage } from './checkoutForm';
import { sectionStyles } from './SectionHeader';

export interface DriverFieldsProps {
  value: DriverEntries;
  /**
   * Must hold an object for each field, even one without a complaint, since error and text are
   * read from it unchecked.
   */
  messages: Record<EntryField, FieldMessage>;
  language: string;
  /** The entries show their values but take no edits, as after a completed payment. */
  locked: boolean;
  /** Prefix of the fields' test ids. */
  testID: string;
  onChange: (entry: EntryChange) => void;
}

/**
 * The entries that are typed as text. With birthDate left out, value[field] can go straight to a
 * text input.
 */
type TextField = 'fullName' | 'email' | 'phone';

/**
 * The order here is the order on screen. id ends the test id: with the prefix "guest", the first
 * row becomes "guest-full-name".
 */
const TEXT_FIELDS: { field: TextField; label: TranslationKey; id: string; keyboardType: KeyboardTypeOptions }[] = [
  { field: 'fullName', label: 'FULL_NAME', id: 'full-name', keyboardType: 'default' },
  { field: 'email', label: 'EMAIL', id: 'email', keyboardType: 'email-address' },
  { field: 'phone', label: 'PHONE', id: 'phone', keyboardType: 'phone-pad' },
];

/** A driver's full name, e-mail, phone and birth date. */
export function DriverFields({ value, messages, language, locked, testID, onChange }: DriverFieldsProps) {
  return (
    <>
      {TEXT_FIELDS.map(({ field, label, id, keyboardType }) => (
        <TextInputComponent
          key={field}
          testID={`${testID}-${id}`}
          label={Localizer.t(label)}
          value={value[field]}
          keyboardType={keyboardType}
          error={messages[field].error}
          helperText={messages[field].text}
          readOnly={locked}
          backgroundColor={Colors.white}
          style={sectionStyles.field}
          onChangeText={(text) => onChange({ field, value: text })}
        />
      ))}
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
