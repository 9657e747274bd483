import { phoneDigits } from '../../common/CommonUtil';
import type { UserRecord } from '../../common/DomainTypes';
import type { ProfileBody } from '../../services/UserService';
import { birthDateError, clearErrors, phoneError, requiredError } from './accountChecks';
import type { FieldCheck, FieldErrors } from './accountChecks';

export type SettingsField = 'fullName' | 'phone' | 'birthDate' | 'location' | 'bio';

/** The profile body's properties, as the server names them in a refusal, to the form's fields. */
export const PROFILE_FIELDS: Record<string, SettingsField> = {
  fullName: 'fullName',
  phone: 'phone',
  birthDate: 'birthDate',
  location: 'location',
  bio: 'bio',
};

export interface SettingsValues {
  fullName: string;
  email: string;
  phone: string;
  birthDate?: Date;
  location: string;
  bio: string;
  enableEmailNotifications: boolean;
}

export const EMPTY_SETTINGS: SettingsValues = {
  fullName: '',
  email: '',
  phone: '',
  birthDate: undefined,
  location: '',
  bio: '',
  enableEmailNotifications: false,
};

/** The form as the driver's record fills it. */
export function settingsFromUser(user: UserRecord): SettingsValues {
  const birthDate = user.birthDate ? new Date(user.birthDate) : undefined;
  return {
    fullName: user.fullName ?? '',
    email: user.email ?? '',
    phone: user.phone ?? '',
    birthDate: birthDate && !Number.isNaN(birthDate.getTime()) ? birthDate : undefined,
    location: user.location ?? '',
    bio: user.bio ?? '',
    enableEmailNotifications: user.enableEmailNotifications ?? false,
  };
}

/** The marks after an edit: the name's clears only once it holds text again. */
export function settingsEdited<Key extends keyof SettingsValues>(
  errors: FieldErrors<SettingsField>,
  field: Key,
  value: SettingsValues[Key],
): FieldErrors<SettingsField> {
  if (field === 'fullName' && value === '') return errors;
  if (!Object.hasOwn(PROFILE_FIELDS, field)) return errors;
  return clearErrors(errors, field as SettingsField);
}

/** The checks of "Save", in the order of the form; an empty birth date is refused before them. */
export function settingsChecks(values: SettingsValues, now: Date): FieldCheck<SettingsField>[] {
  return [
    ['fullName', requiredError(values.fullName)],
    ['phone', phoneError(values.phone)],
    ['birthDate', birthDateError(values.birthDate, now)],
  ];
}

/** What "Save" sends: never the address, which cannot change here. */
export function profileBody(userId: string, values: SettingsValues): ProfileBody {
  const { fullName, birthDate, phone, location, bio, enableEmailNotifications } = values;
  return { _id: userId, fullName, birthDate, phone: phoneDigits(phone), location, bio, enableEmailNotifications };
}
