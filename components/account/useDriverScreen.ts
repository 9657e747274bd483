import { useState } from 'react';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import type { UserRecord } from '../../common/DomainTypes';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as UserService from '../../services/UserService';
import { useScreenInit } from '../frame/useScreenInit';

export interface DriverScreenOptions {
  /** Before the driver is read, on every visit. */
  onVisit?: () => void;
  /** With the driver as read and the language applied. */
  onDriver: (user: UserRecord, language: string) => void;
}

/**
 * For the strict screens that edit the driver: on every focus and every new
 * parameter set, applies the language and reads the driver; without a
 * session, without a driver or on a failure, signs out to the sign-in screen.
 */
export function useDriverScreen(
  navigation: Pick<RootNavigation, 'navigate'>,
  params: object | undefined,
  { onVisit, onDriver }: DriverScreenOptions,
) {
  const [loaded, setLoaded] = useState(false);
  const [inits] = useState(createLatestRequest);

  const toSignIn = () => UserService.signout(navigation, false, true);

  const { reload, onLoad, focused } = useScreenInit(params, {
    onInit: async () => {
      const current = inits.next();
      onVisit?.();
      try {
        const language = await UserService.getLanguage();
        if (!current()) return;
        Localizer.locale = language;
        const session = await UserService.getCurrentUser();
        if (!session?._id) {
          await toSignIn();
          return;
        }
        const found = await UserService.getUser(session._id);
        if (!current()) return;
        if (!found) {
          await toSignIn();
          return;
        }
        onDriver(found, language);
        setLoaded(true);
      } catch (err) {
        AppUtil.error(err, false);
        if (current()) await toSignIn();
      }
    },
    onBlur: () => {
      inits.invalidate();
      setLoaded(false);
    },
  });

  return { reload, onLoad, shown: loaded && focused };
}
