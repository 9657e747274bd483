import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef, useState } from 'react';

// Only whether the phone has a network: no probe of an outside address (on the web, navigator.onLine).
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Whether the phone has a connection; true until told otherwise, so nothing shows "offline" by mistake. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)), []);
  return online;
}

/** Calls `onBack` each time the connection comes back after it was lost. */
export function useReconnect(onBack: () => void): void {
  const online = useOnline();
  const wasOnline = useRef(online);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (online && !wasOnline.current) latest.current();
    wasOnline.current = online;
  }, [online]);
}
