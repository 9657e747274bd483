/*
 * Holds the state behind the settings screen and the actions that change it. useSignedInScreen
 * hands over the driver, and that record fills the form, the picture address and the stored user
 * whose id the later calls need. Saving, uploading and deleting share one useFormSequence, so
 * while one of them runs, a press on another returns without doing anything. Each stops early when
 * there is no user id, and a failure it does not handle itself goes on to the sequence's failure
 * policy.
 */
import { useState } from 'react';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { joinURL } from '../../common/CommonUtil';
import type { UserRecord } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { useSignedInScreen } from '../frame/useSignedInScreen';
import { Localizer } from '../../lang/Localizer';
import { failureOf, refusedField } from '../../services/FailurePolicy';
import type { FailureWords } from '../../services/FailurePolicy';
import * as UserService from '../../services/UserService';
import { markField, runChecks } from './accountChecks';
import type { FieldErrors } from './accountChecks';
import { pickPicture } from './pickPicture';
import {
  EMPTY_SETTINGS,
  PROFILE_FIELDS,
  profileBody,
  settingsChecks,
  settingsEdited,
  settingsFromUser,
} from './settingsForm';
import type { SettingsField, SettingsValues } from './settingsForm';
import { useFormSequence } from './useFormSequence';

// The server keeps the picture it had when it refuses one, whatever its reason.
const PICTURE_WORDS: FailureWords = { refused: 'AVATAR_REFUSED' };

/** The address of the driver's picture on the content server, or null without one. */
function pictureOf(user: UserRecord | null): string | null {
  // An empty name counts as no picture, just like a missing one.
  return user?.avatar ? joinURL(EnvConfig.CDN_USERS, user.avatar) : null;
}

/**
 * The settings screen: the driver read on every visit, the profile form and
 * its "Save", and the picture with its upload and deletion.
 */
export function useSettings(navigation: Pick<RootNavigation, 'navigate'>, params: object | undefined) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [form, setForm] = useState<SettingsValues>(EMPTY_SETTINGS);
  const [errors, setErrors] = useState<FieldErrors<SettingsField>>({});
  const [picture, setPicture] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { busy, run } = useFormSequence({ navigation });

  const init = useSignedInScreen(navigation, params, {
    onReset: () => setDialogOpen(false),
    // The form is overwritten with the stored values, so edits not yet saved are lost each time a
    // driver is handed over; marks that belonged to those edits go too.
    onDriver: (found) => {
      setUser(found);
      setPicture(pictureOf(found));
      setForm(settingsFromUser(found));
      setErrors({});
    },
  });

  const change = <Key extends keyof SettingsValues>(field: Key, value: SettingsValues[Key]) => {
    setForm((current) => ({ ...current, [field]: value }));
    // The new value is passed along because `form` in this closure still holds the one before the
    // edit.
    setErrors((current) => settingsEdited(current, field, value));
  };

  const save = () =>
    run(async () => {
      // Comes before the checks: without an id or a birth date nothing is sent and no field is
      // marked.
      if (!user?._id || !form.birthDate) {
        AppUtil.error();
        return;
      }
      const checked = runChecks(errors, settingsChecks(form, new Date()));
      // Stored whether or not the checks passed. The catch below builds on checked.errors, since
      // `errors` in this closure stays as it was at the press.
      setErrors(checked.errors);
      if (!checked.passed) return;
      let status: number;
      try {
        status = await UserService.updateUser(profileBody(user._id, form));
      } catch (err) {
        const refused = refusedField(failureOf(err), PROFILE_FIELDS);
        // Only a refusal tied to one of PROFILE_FIELDS can be marked on the form; anything else is
        // thrown again so that `run` passes it to the failure policy.
        if (!refused) throw err;
        setErrors(markField(checked.errors, refused.field, refused.key));
        return;
      }
      if (status === 200) AppUtil.toast(Localizer.t('SETTINGS_UPDATED'));
      else AppUtil.error();
    });

  // Choosing stays outside the sequence: a chooser the driver closes may never answer.
  const choosePicture = async () => {
    const picked = await pickPicture();
    // The two words are tested before the empty answer and the picture, because a non-empty string
    // would also pass for a picture below.
    if (picked === 'denied' || picked === 'refused') {
      AppUtil.toast(Localizer.t(picked === 'denied' ? 'CAMERA_PERMISSION' : 'AVATAR_REFUSED'));
      return;
    }
    if (!picked) return;
    await run(async () => {
      if (!user?._id) {
        AppUtil.error();
        return;
      }
      const type = AppUtil.getMimeType(picked.name);
      // A name that gives no type ends here, before any upload is tried.
      if (!type) {
        AppUtil.toast(Localizer.t('AVATAR_REFUSED'));
        return;
      }
      const status = await UserService.updateAvatar(user._id, { uri: picked.uri, name: picked.name, type });
      if (status !== 200) {
        AppUtil.error();
        return;
      }
      // The new picture's name is the server's: read it back for the screen and the header.
      const fresh = await UserService.getUser(user._id);
      // The upload has already succeeded at this point; without a fresh record the screen just
      // keeps the picture it was showing.
      if (!fresh) return;
      // The form is left alone, unlike in onDriver, so edits typed but not saved survive a change
      // of picture.
      setUser(fresh);
      setPicture(pictureOf(fresh));
    }, PICTURE_WORDS);
  };

  const deletePicture = () =>
    run(async () => {
      if (!user?._id) {
        AppUtil.error();
        return;
      }
      if ((await UserService.deleteAvatar(user._id)) !== 200) {
        AppUtil.error();
        return;
      }
      // Reached only after a 200: on another status or a failure the picture stays and the dialog
      // remains open.
      setPicture(null);
      setDialogOpen(false);
    });

  return {
    init,
    shown: init.driver !== null,
    language: init.language,
    form,
    errors,
    picture,
    busy,
    change,
    save,
    choosePicture,
    dialog: {
      open: dialogOpen,
      show: () => setDialogOpen(true),
      hide: () => setDialogOpen(false),
      confirm: deletePicture,
    },
  };
}
