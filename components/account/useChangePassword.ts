/*
 * Holds the state of the change-password form and runs its save sequence. A visit resets the form
 * and supplies the driver whose id the requests need. Saving goes in stages: the current password
 * must be filled in, then accepted by the server, then the new one passes its local checks, and
 * only then is the change sent. A failure at one stage ends the sequence, and errors thrown out of
 * it are left to `run`.
 */
import { useState } from 'react';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import type { UserRecord } from '../../common/DomainTypes';
import { useSignedInScreen } from '../frame/useSignedInScreen';
import type { TranslationKey } from '../../lang/en';
import { Localizer } from '../../lang/Localizer';
import { failureOf, refusedField } from '../../services/FailurePolicy';
import * as UserService from '../../services/UserService';
import { clearErrors, markField, runChecks } from './accountChecks';
import type { FieldErrors } from './accountChecks';
import {
  CHANGE_PASSWORD_FIELDS,
  EMPTY_CHANGE_PASSWORD,
  changePasswordBody,
  checksBeforeCurrent,
  checksOfNew,
} from './changePasswordForm';
import type { ChangePasswordField, ChangePasswordValues } from './changePasswordForm';
import { useFormSequence } from './useFormSequence';

/** The change-password screen: the driver read on every visit, the form emptied, and "Save". */
export function useChangePassword(navigation: Pick<RootNavigation, 'navigate'>, params: object | undefined) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [form, setForm] = useState<ChangePasswordValues>(EMPTY_CHANGE_PASSWORD);
  const [errors, setErrors] = useState<FieldErrors<ChangePasswordField>>({});
  // Minutes the server asked to wait after too many failed checks, when it said.
  const [retryMinutes, setRetryMinutes] = useState<number | undefined>();
  const { busy, run } = useFormSequence({ navigation });

  // Serves both a new visit and a successful save; `user` is left alone, so another save still has
  // its id.
  const empty = () => {
    setForm(EMPTY_CHANGE_PASSWORD);
    setErrors({});
    setRetryMinutes(undefined);
  };
  // Every visit starts with empty fields and no marks.
  const init = useSignedInScreen(navigation, params, { onReset: empty, onDriver: (found) => setUser(found) });

  // Clears only the edited field's mark: after a mismatch, editing `next` leaves the mark on
  // `confirmation` until it is edited or checked again.
  const change = (field: ChangePasswordField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setErrors((current) => clearErrors(current, field));
  };

  /** Whether the server takes the current password; the mark the field shows when not. */
  const checkCurrent = async (userId: string): Promise<TranslationKey | null> => {
    try {
      return (await UserService.checkPassword(userId, form.current)) === 200 ? null : 'PASSWORD_ERROR';
    } catch (err) {
      // Only throttling becomes a mark on the field; any other failure is rethrown and ends the
      // save before a change is sent.
      const failure = failureOf(err);
      if (failure.kind !== 'throttled') throw err;
      setRetryMinutes(failure.minutes);
      return failure.words;
    }
  };

  const save = () =>
    run(async () => {
      if (!user?._id) {
        AppUtil.error();
        return;
      }
      // An empty current password stops here with 'REQUIRED', which spares a request that could
      // count as a failed attempt.
      const before = runChecks(errors, checksBeforeCurrent(form));
      if (!before.passed) {
        setErrors(before.errors);
        return;
      }
      const currentMark = await checkCurrent(user._id);
      // A rejected current password leaves the marks of the new fields as they were. Once it is
      // accepted, a new password 'abc' has 3 characters, under the minimum of 6, so `next` gets
      // 'PASSWORD_LENGTH_ERROR' and the confirmation is not checked.
      const checked = currentMark
        ? { errors: markField<ChangePasswordField>(before.errors, 'current', currentMark), passed: false }
        : runChecks(markField<ChangePasswordField>(before.errors, 'current', null), checksOfNew(form));
      setErrors(checked.errors);
      if (!checked.passed) return;
      let status: number;
      try {
        status = await UserService.changePassword(changePasswordBody(user._id, form));
      } catch (err) {
        const failure = failureOf(err);
        // A refusal naming `newPassword` marks `next`, through the field map, and shows no toast.
        const refused = refusedField(failure, CHANGE_PASSWORD_FIELDS);
        if (refused) {
          setErrors(markField(checked.errors, refused.field, refused.key));
          return;
        }
        // Not changed on the server's word: its own failure text, or what else kept it from answering.
        if (failure.kind !== 'refused') throw err;
        AppUtil.error(err, false);
        // Zero is no success status, so the branch below also shows the update error and the typed
        // text stays.
        status = 0;
      }
      if (status !== 200) {
        AppUtil.toast(Localizer.t('PASSWORD_UPDATE_ERROR'));
        return;
      }
      empty();
      AppUtil.toast(Localizer.t('PASSWORD_UPDATE'));
    });

  return { init, shown: init.driver !== null, form, errors, retryMinutes, busy, change, save };
}
