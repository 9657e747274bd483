/*
 * Draws the entries of one driver, for either role, and keeps no state of its own. Values and
 * errors come down from the checkout form, and an edit goes up as a single change tagged with the
 * role, so it shows only once the parent passes a new value back. While rendering, the section
 * also records its views and inputs in a registry the caller may supply, from which a complaint's
 * field can be found and focused.
 */
import type { KeyboardTypeOptions } from 'react-native';
import { View } from 'react-native';

import { Colors } from '../../common/Colors';
import { Localizer } from '../../lang/Localizer';
import type { TranslationKey } from '../../lang/en';
import { DateTimePicker } from '../fields/DateTimePicker';
import { birthDateRange } from '../fields/birthDates';
import { FIELD_LIMITS } from '../fields/fieldLimits';
import { TextInputComponent } from '../fields/TextInputComponent';
import type { TextInputHandle } from '../fields/TextInputComponent';
import { TermsLink } from '../frame/TermsLink';
import { Switch } from '../ui/Switch';
import { additionalDriverMessages, guestMessages } from './checkoutChecks';
import type { FieldMessage } from './checkoutChecks';
import { additionalDriverRequired } from './checkoutForm';
import type { CheckoutErrors, CheckoutForm, EntryField, FormChange } from './checkoutForm';
import { SectionHeader, sectionStyles } from './SectionHeader';

/** Whose details a section takes: the guest's own, or the additional driver's. */
export type DriverRole = 'driver' | 'additionalDriver';

/** Where a field is drawn, and its entry when it takes the focus. */
export interface FieldHandles {
  box: View | null;
  /**
   * Filled for the text entries only; the birth date and the terms switch record just their box.
   */
  input: TextInputHandle | null;
}

/** The fields of the driver sections by "role.field", for taking the driver to a complaint. */
export type FieldRegistry = Map<string, FieldHandles>;

/**
 * Gives the one lasting record for a key, creating it on first use. The box and input refs fire
 * separately and each sets its own property, so they must share this object; a fresh one per call
 * would lose the other half. React calls the refs with null on unmount, so a key can stay in the
 * map with empty handles.
 */
function handlesOf(registry: FieldRegistry | undefined, key: string): FieldHandles {
  // Without a registry the refs still need something to write to; this object is simply dropped.
  if (!registry) return { box: null, input: null };
  let handles = registry.get(key);
  if (!handles) {
    handles = { box: null, input: null };
    registry.set(key, handles);
  }
  return handles;
}

export interface DriverSectionProps {
  role: DriverRole;
  value: CheckoutForm;
  errors: CheckoutErrors;
  /**
   * Sets both the age named in the messages and the latest birth date offered: 25 with a pick-up
   * on 1 May 2031 gives 1 May 2006.
   */
  minimumAge: number;
  /** The day the drivers' ages count on: the pick-up. */
  pickUp: Date;
  /**
   * The date picker's locale; the labels come from Localizer instead.
   */
  language: string;
  /** The entries show their values but take no edits, as after a completed payment. */
  locked?: boolean;
  /** The server is checking the e-mail address. */
  checkingEmail?: boolean;
  /**
   * Mutated during commits, so the caller should keep the same map across renders.
   */
  fields?: FieldRegistry;
  onChange: (change: FormChange) => void;
}

/**
 * The prefix in "fields" makes the entries' test IDs, such as "additional-driver-email", and is
 * spelled apart from the role, which is the key into the form and the registry.
 */
const ROLES: Record<DriverRole, { title: TranslationKey; testID: string; fields: string }> = {
  driver: { title: 'DRIVER_DETAILS', testID: 'checkout-driver', fields: 'driver' },
  additionalDriver: { title: 'ADDITIONAL_DRIVER', testID: 'checkout-additional-driver', fields: 'additional-driver' },
};

/**
 * Each name indexes the form's entries, the messages and FIELD_LIMITS alike, so a new one must
 * exist in all three. The birth date is left out because it holds a date and has its own picker.
 */
type TextField = 'fullName' | 'email' | 'phone';

const TEXT_FIELDS: { field: TextField; label: TranslationKey; id: string; keyboardType: KeyboardTypeOptions }[] = [
  { field: 'fullName', label: 'FULL_NAME', id: 'full-name', keyboardType: 'default' },
  { field: 'email', label: 'EMAIL', id: 'email', keyboardType: 'email-address' },
  { field: 'phone', label: 'PHONE', id: 'phone', keyboardType: 'phone-pad' },
];

/**
 * Takes the whole form, not just one driver's entries, because whether the additional driver's
 * details are required is worked out from it.
 */
function messagesOf(role: DriverRole, value: CheckoutForm, errors: CheckoutErrors, age: number) {
  return role === 'driver'
    ? guestMessages(errors.driver, age)
    : // The additional driver's complaints show only while its details are required.
      additionalDriverMessages(errors.additionalDriver, age, additionalDriverRequired(value));
}

/**
 * A driver's full name, e-mail, phone and birth date; the guest's section also
 * takes the terms of use.
 */
export function DriverSection({
  role,
  value,
  errors,
  minimumAge,
  pickUp,
  language,
  locked = false,
  checkingEmail = false,
  fields: registry,
  onChange,
}: DriverSectionProps) {
  const { title, testID, fields } = ROLES[role];
  // For example "driver.email" or "additionalDriver.birthDate". Code that looks a field up must
  // build the same key; "tos" is recorded under the driver role only.
  const handles = (field: EntryField | 'tos') => handlesOf(registry, `${role}.${field}`);
  const entries = value[role];
  // Has an item for every entry field, so the rows below read error and text without checking for
  // a missing one.
  const messages: Record<EntryField, FieldMessage> = messagesOf(role, value, errors, minimumAge);
  return (
    <View style={sectionStyles.section} testID={testID}>
      <SectionHeader icon="person" title={Localizer.t(title)} />
      {TEXT_FIELDS.map(({ field, label, id, keyboardType }) => (
        <View key={field} ref={(box) => void (handles(field).box = box)}>
          <TextInputComponent
            ref={(input) => void (handles(field).input = input)}
            testID={`${fields}-${id}`}
            label={Localizer.t(label)}
            value={entries[field]}
            keyboardType={keyboardType}
            maxLength={FIELD_LIMITS[field]}
            error={messages[field].error}
            helperText={field === 'email' && checkingEmail ? Localizer.t('EMAIL_CHECKING') : messages[field].text}
            readOnly={locked}
            backgroundColor={Colors.white}
            style={sectionStyles.field}
            onChangeText={(text) => onChange({ kind: role, entry: { field, value: text } })}
          />
        </View>
      ))}
      <View ref={(box) => void (handles('birthDate').box = box)}>
        <DateTimePicker
          testID={`${fields}-birth-date`}
          mode="date"
          locale={language}
          label={Localizer.t('BIRTH_DATE')}
          value={entries.birthDate}
          {...birthDateRange(minimumAge, pickUp)}
          error={messages.birthDate.error}
          helperText={messages.birthDate.text}
          readOnly={locked}
          backgroundColor={Colors.white}
          style={sectionStyles.field}
          onChange={(date) => onChange({ kind: role, entry: { field: 'birthDate', value: date } })}
        />
      </View>
      {role === 'driver' ? (
        <>
          <View ref={(box) => void (handles('tos').box = box)}>
            <Switch
              testID="driver-tos"
              value={value.tosAccepted}
              label={Localizer.t('ACCEPT_TOS')}
              disabled={locked}
              onValueChange={(accepted) => onChange({ kind: 'tos', value: accepted })}
            />
          </View>
          <TermsLink testID="driver-tos-link" />
        </>
      ) : null}
    </View>
  );
}
