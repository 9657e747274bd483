import { useFocusEffect, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserRecord } from '../../common/DomainTypes';
import * as EarlyRequests from '../../services/EarlyRequests';
import { returnsFromTerms } from './termsVisit';

export interface ScreenInitOptions {
  /** The screen's own initialisation; started, not awaited, on every focus and every new parameter set. */
  onInit?: () => unknown;
  /**
   * Called instead of `onInit` when the driver comes back from the terms that
   * the screen's form opened: show the form again as it was left.
   */
  onReturn?: () => unknown;
  /** Called when the screen loses focus: hide the content, drop lists and forms. */
  onBlur?: () => void;
  /** Called with the frame's outcome: the signed-in user, or nothing when signed out. */
  onLoad?: (user?: UserRecord) => void;
}

export interface ScreenInit {
  /** Hand to `Master`'s `reload`: true from a focus or new parameters until the frame has loaded. */
  reload: boolean;
  /** Hand to `Master`'s `onLoad`: lowers `reload` and passes the user on to `options.onLoad`. */
  onLoad: (user?: UserRecord) => void;
  /** Whether the screen has focus; draw the content only while it has. */
  focused: boolean;
}

/**
 * Re-initialises a screen each time it gains focus and each time its route
 * parameters change while it has focus (moves through `navigate` carry a fresh
 * `d`, so equal parameters still count as new).
 */
export function useScreenInit(params: object | undefined, options: ScreenInitOptions = {}): ScreenInit {
  const navigation = useNavigation();
  const { key, name } = useRoute();
  const focused = useIsFocused();
  const [reload, setReload] = useState(false);
  // The latest callbacks, so that a redraw alone never re-runs the initialisation.
  const latest = useRef(options);

  useEffect(() => {
    latest.current = options;
  });

  useFocusEffect(
    useCallback(() => {
      const { onInit, onReturn } = latest.current;
      // Only the first screen's first visit takes what the start sent for it.
      EarlyRequests.screenVisited(name);
      if (returnsFromTerms(name, key, params, navigation.getState()) && onReturn) onReturn();
      else onInit?.();
      setReload(true);
      return () => {
        // Also runs before new parameters re-initialise the screen, which keeps its focus.
        if (!navigation.isFocused()) latest.current.onBlur?.();
      };
      // `params` is what makes new parameters re-run this while the screen keeps its focus.
    }, [params, navigation, key, name]),
  );

  const onLoad = useCallback((user?: UserRecord) => {
    setReload(false);
    latest.current.onLoad?.(user);
  }, []);

  return { reload, onLoad, focused };
}
