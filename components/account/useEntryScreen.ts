import { useState } from 'react';

import * as AppUtil from '../../common/AppUtil';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as UserService from '../../services/UserService';
import { useScreenInit } from '../frame/useScreenInit';

/**
 * For the screens outside the frame: on every focus and every new parameter
 * set, empties the form and applies the language the driver chose, but for a
 * return from the terms the form opened. Answers that language, for the
 * fields that draw dates.
 */
export function useEntryScreen(params: object | undefined, reset: () => void): string {
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  const [reads] = useState(createLatestRequest);

  const readLanguage = async () => {
    const current = reads.next();
    try {
      const code = await UserService.getLanguage();
      if (!current()) return;
      Localizer.locale = code;
      setLanguage(code);
    } catch (err) {
      AppUtil.error(err, false);
    }
  };

  useScreenInit(params, {
    onInit: () => {
      reset();
      return readLanguage();
    },
    // Back from the terms the form stays as it was; the language may have changed meanwhile.
    onReturn: readLanguage,
    onBlur: () => reads.invalidate(),
  });

  return language;
}
