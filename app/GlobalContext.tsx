import { createContext, useContext, useMemo, useState } from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';

export interface GlobalContextValue {
  /** Unread notifications of the signed-in user, as the header's badge shows them. */
  notificationCount: number;
  setNotificationCount: Dispatch<SetStateAction<number>>;
}

const GlobalContext = createContext<GlobalContextValue | null>(null);

/** App-wide state shared between the header and the notification list; lives as long as the app. */
export function GlobalProvider({ children }: { children: ReactNode }) {
  const [notificationCount, setNotificationCount] = useState(0);
  // A new pair only when the count changes, so readers redraw only then.
  const value = useMemo(() => ({ notificationCount, setNotificationCount }), [notificationCount]);
  return <GlobalContext.Provider value={value}>{children}</GlobalContext.Provider>;
}

export function useGlobalContext(): GlobalContextValue {
  const value = useContext(GlobalContext);
  if (!value) throw new Error('useGlobalContext must be used inside GlobalProvider');
  return value;
}
