import { useState } from 'react';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import type { UserRecord } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as OfflineCopy from '../../services/OfflineCopy';
import * as UserService from '../../services/UserService';
import { storedDriver } from './storedDriver';
import { useScreenInit } from './useScreenInit';

export interface SignedInScreenOptions {
  /** At the start of every initialisation, before anything is read: drop what the last visit showed. */
  onReset?: () => void;
  /**
   * Once the driver is read, before the content shows; a failure signs out.
   * `isCurrent` tells whether this initialisation is still the latest.
   */
  onDriver?: (driver: UserRecord, isCurrent: () => boolean) => Promise<void>;
  /**
   * Whether a request refused for the session (401, 403) signs the driver out
   * (the default), or only leaves the content hidden. A request that got no
   * answer never signs out: the frame shows that failure.
   */
  signOutOnFailure?: boolean;
  /**
   * The screen can draw from copies kept on the phone: when the driver gets
   * no answer at all, the driver stored at sign-in stands in (`unreached`),
   * and `onDriver` is not called.
   */
  savedCopy?: boolean;
}

export interface SignedInScreen {
  /** Hand to `Master`'s `reload` and `onLoad`. */
  reload: boolean;
  onLoad: (user?: UserRecord) => void;
  language: string;
  /** The signed-in driver once read; null while loading and after the screen lost focus. */
  driver: UserRecord | null;
  /** The driver is the stored one: the server gave no answer. */
  unreached: boolean;
}

/**
 * Initialises a screen that needs a signed-in driver, on every focus and new
 * parameters: the language, then the stored session, then the driver; without
 * either the driver is signed out to the sign-in screen, and on a failure too
 * unless told otherwise.
 */
export function useSignedInScreen(
  navigation: Pick<RootNavigation, 'navigate'>,
  params: object | undefined,
  { onReset, onDriver, signOutOnFailure = true, savedCopy = false }: SignedInScreenOptions = {},
): SignedInScreen {
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  const [driver, setDriver] = useState<UserRecord | null>(null);
  const [unreached, setUnreached] = useState(false);
  const [inits] = useState(createLatestRequest);

  const { reload, onLoad } = useScreenInit(params, {
    onInit: async () => {
      const isCurrent = inits.next();
      setDriver(null);
      setUnreached(false);
      onReset?.();
      const signOut = () => UserService.signout(navigation, false, true);
      // Who the content is drawn for should the server give no answer: as stored, then as read.
      let standIn: UserRecord | null = null;
      try {
        const code = await UserService.getLanguage();
        if (!isCurrent()) return;
        Localizer.locale = code;
        setLanguage(code);
        const session = await UserService.getCurrentUser();
        if (!isCurrent()) return;
        if (!session?._id) {
          await signOut();
          return;
        }
        standIn = storedDriver(session);
        const user = await UserService.getUser(session._id);
        if (!isCurrent()) return;
        if (!user?._id) {
          await signOut();
          return;
        }
        standIn = user;
        await onDriver?.(user, isCurrent);
        if (isCurrent()) setDriver(user);
      } catch (err) {
        if (!isCurrent()) return;
        AppUtil.error(err, false);
        if (savedCopy && standIn && OfflineCopy.isConnectionFailure(err)) {
          setUnreached(true);
          setDriver(standIn);
          return;
        }
        if (signOutOnFailure && UserService.isSessionRefusal(err)) await signOut();
      }
    },
    onBlur: () => {
      inits.invalidate();
      setDriver(null);
    },
  });

  return { reload, onLoad, language, driver, unreached };
}
