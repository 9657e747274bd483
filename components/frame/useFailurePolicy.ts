import { useCallback, useEffect, useRef, useState } from 'react';

import { Localizer } from '../../lang/Localizer';
import { failureOf, logFailure, tellFailure } from '../../services/FailurePolicy';
import type { Failure, FailureWords } from '../../services/FailurePolicy';
import { toast } from '../../services/ToastHelper';
import * as UserService from '../../services/UserService';
import type { SignoutNavigation } from '../../services/UserService';
import { useServerReturn } from './useOnline';

export interface FailurePolicyOptions {
  /** Signs the driver out to the sign-in screen on a refused session; without it the failure only says so. */
  navigation?: SignoutNavigation;
  /** Asks again for what failed to load, once the connection or the server returns after no answer. */
  onAskAgain?: () => void;
  /** Whether to wait for that return at all, such as while the screen has focus. */
  active?: boolean;
}

export interface FailurePolicy {
  /** The failure shown in place of what failed to load, or null. */
  failure: Failure | null;
  /** A load failed: shows its failure in place, or signs out on a refused session. */
  showFailure(err: unknown, words?: FailureWords): Failure;
  clearFailure(): void;
  /** An action failed: says so in a toast, and signs out on a refused session. */
  actionFailed(err: unknown, words?: FailureWords): Failure;
}

/**
 * The failure policy for a screen, a list or an action: what a failed request
 * means comes from the policy, and this carries it out — the sign-out, the
 * words in place or in a toast, and asking again once the server is back.
 */
export function useFailurePolicy({ navigation, onAskAgain, active = true }: FailurePolicyOptions = {}): FailurePolicy {
  const [failure, setFailure] = useState<Failure | null>(null);
  const latest = useRef({ navigation, onAskAgain });
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = { navigation, onAskAgain };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signOut = useCallback(() => {
    const nav = latest.current.navigation;
    if (nav) void UserService.signout(nav, false, true);
  }, []);

  const showFailure = useCallback(
    (err: unknown, words?: FailureWords) => {
      logFailure(err);
      const found = failureOf(err, words);
      if (found.signOut && latest.current.navigation) {
        toast(Localizer.t(found.words));
        signOut();
      } else if (mounted.current) {
        setFailure(found);
      }
      return found;
    },
    [signOut],
  );

  const actionFailed = useCallback(
    (err: unknown, words?: FailureWords) => {
      const found = tellFailure(err, words);
      if (found.signOut) signOut();
      return found;
    },
    [signOut],
  );

  const clearFailure = useCallback(() => setFailure(null), []);

  const askAgain = useCallback(() => latest.current.onAskAgain?.(), []);
  useServerReturn(active && Boolean(failure?.askAgainOnReturn), UserService.serverAnswers, askAgain);

  return { failure, showFailure, clearFailure, actionFailed };
}
