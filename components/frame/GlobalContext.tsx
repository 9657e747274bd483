import { createContext, useContext, useMemo, useState } from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';

import { createReadsBesideChanges } from '../../common/LatestRequest';
import type { ReadsBesideChanges } from '../../common/LatestRequest';

export interface GlobalContextValue {
  /** Unread notifications of the signed-in user, as the header's badge shows them. */
  notificationCount: number;
  setNotificationCount: Dispatch<SetStateAction<number>>;
  /** The headers' readings of the count beside the markings that move it on the phone. */
  countReads: ReadsBesideChanges;
}

const GlobalContext = createContext<GlobalContextValue | null>(null);

/** App-wide state shared between the header and the notification list; lives as long as the app. */
export function GlobalProvider({ children }: { children: ReactNode }) {
  const [notificationCount, setNotificationCount] = useState(0);
  const [countReads] = useState(createReadsBesideChanges);
  // A new value only when the count changes, so readers redraw only then.
  const value = useMemo(
    () => ({ notificationCount, setNotificationCount, countReads }),
    [notificationCount, countReads],
  );
  return <GlobalContext.Provider value={value}>{children}</GlobalContext.Provider>;
}

export function useGlobalContext(): GlobalContextValue {
  const value = useContext(GlobalContext);
  if (!value) throw new Error('useGlobalContext must be used inside GlobalProvider');
  return value;
}
