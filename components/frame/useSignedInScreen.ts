import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootNavigation } from '../../common/navigationTypes';
import type { SessionRecord, UserRecord } from '../../common/DomainTypes';
import { EnvConfig } from '../../common/EnvConfig';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as EarlyRequests from '../../services/EarlyRequests';
import { LOAD_WORDS, failureKind, logFailure } from '../../services/FailurePolicy';
import type { Failure } from '../../services/FailurePolicy';
import * as UserService from '../../services/UserService';
import { storedDriver } from './storedDriver';
import { useFailurePolicy } from './useFailurePolicy';
import { useScreenInit } from './useScreenInit';

export interface SignedInScreenOptions<Beside = never> {
  /** At the start of every initialisation, before anything is read: drop what the last visit showed. */
  onReset?: () => void;
  /**
   * Started beside the driver's read, with the stored session, whose user id
   * it has, for what the screen asks of that driver without waiting for the
   * read: its result goes to `onDriver` when the driver read is that user. A
   * promise in it that fails beside a failed read is never looked at.
   */
  beside?: (session: SessionRecord & { _id: string }) => Beside;
  /**
   * Once the driver is read, before the content shows; a failure is taken as
   * the driver's. `isCurrent` tells whether this initialisation is still the
   * latest; `besides` is what `beside` started for this driver, if it did.
   */
  onDriver?: (driver: UserRecord, isCurrent: () => boolean, besides?: Beside) => void | Promise<void>;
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
  /** Reading the driver, or what the screen reads with them, failed: said in place of the content. */
  failure: Failure | null;
  /** Reads the driver again. */
  retry: () => void;
}

/**
 * Initialises a screen that needs a signed-in driver, on every focus and new
 * parameters: the language, then the stored session, then the driver; without
 * either the driver is signed out to the sign-in screen. A failure is the
 * failure policy's: a refused session signs out, any other keeps the session
 * and shows in place of the content, with "Try again".
 */
export function useSignedInScreen<Beside = never>(
  navigation: Pick<RootNavigation, 'navigate'>,
  params: object | undefined,
  { onReset, beside, onDriver, savedCopy = false }: SignedInScreenOptions<Beside> = {},
): SignedInScreen {
  const [language, setLanguage] = useState(EnvConfig.DEFAULT_LANGUAGE);
  const [driver, setDriver] = useState<UserRecord | null>(null);
  const [unreached, setUnreached] = useState(false);
  const [inits] = useState(createLatestRequest);

  const focused = useIsFocused();
  // Once the server is back after no answer, the driver is read again.
  const again = useRef(() => {});
  const policy = useFailurePolicy({ navigation, onAskAgain: () => again.current(), active: focused });
  const { showFailure, clearFailure } = policy;
  // The latest options, read when an initialisation runs rather than when it was made.
  const latest = useRef({ navigation, onReset, beside, onDriver, savedCopy });
  useEffect(() => {
    latest.current = { navigation, onReset, beside, onDriver, savedCopy };
  });

  const init = useCallback(async () => {
    const { navigation: nav, onReset: reset, beside: start, onDriver: read, savedCopy: fromCopies } = latest.current;
    const isCurrent = inits.next();
    setDriver(null);
    setUnreached(false);
    clearFailure();
    reset?.();
    const signOut = () => UserService.signout(nav, false, true);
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
      // The start sends the read for the first screen, during its wait.
      const asked =
        EarlyRequests.takeEarly<UserRecord | null>('screen user', session) ?? UserService.getUser(session._id);
      const besides = start?.({ ...session, _id: session._id });
      const user = await asked;
      if (!isCurrent()) return;
      if (!user?._id) {
        await signOut();
        return;
      }
      standIn = user;
      // The server answered with the session's own user, for whom the rest was asked.
      await read?.(user, isCurrent, user._id === session._id ? besides : undefined);
      if (isCurrent()) setDriver(user);
    } catch (err) {
      if (!isCurrent()) return;
      if (fromCopies && standIn && failureKind(err) === 'unreached') {
        logFailure(err);
        setUnreached(true);
        setDriver(standIn);
        return;
      }
      showFailure(err, LOAD_WORDS);
    }
  }, [inits, showFailure, clearFailure]);
  useEffect(() => {
    again.current = () => void init();
  }, [init]);

  const { reload, onLoad } = useScreenInit(params, {
    onInit: init,
    onBlur: () => {
      inits.invalidate();
      setDriver(null);
      clearFailure();
    },
  });
  return { reload, onLoad, language, driver, unreached, failure: policy.failure, retry: () => void init() };
}
