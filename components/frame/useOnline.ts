import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef, useState } from 'react';

// Only whether the phone has a network: no probe of an outside address (on the web, navigator.onLine).
NetInfo.configure({ reachabilityShouldRun: () => false });

interface WindowEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Tells `listener` whether the phone has a connection each time it may have
 * changed. In a browser, also on the window's online and offline events:
 * NetInfo listens to them only where the browser has no connection object,
 * and some browsers that have one never fire its change when the network goes.
 */
function watchConnection(listener: (online: boolean) => void): () => void {
  const stopNetInfo = NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  // React Native's window has no events; a browser's has.
  const target = (typeof window === 'undefined' ? {} : window) as Partial<WindowEvents>;
  if (!target.addEventListener || !target.removeEventListener) return stopNetInfo;
  const events = target as WindowEvents;
  const onOnline = () => listener(true);
  const onOffline = () => listener(false);
  events.addEventListener('online', onOnline);
  events.addEventListener('offline', onOffline);
  return () => {
    stopNetInfo();
    events.removeEventListener('online', onOnline);
    events.removeEventListener('offline', onOffline);
  };
}

/** Whether the phone has a connection; true until told otherwise, so nothing shows "offline" by mistake. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchConnection(setOnline), []);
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

/** How often a screen drawn from what the phone kept asks whether the server answers again. */
export const RECHECK_INTERVAL_MS = 10_000;

/**
 * While `waiting`, calls `onBack` once the server may answer again: when the
 * phone's connection returns, or when `probe`, tried every
 * `RECHECK_INTERVAL_MS` while the phone has a network, says an answer came
 * (a stopped server leaves the phone's connection up, so nothing else tells).
 */
export function useServerReturn(waiting: boolean, probe: () => Promise<boolean>, onBack: () => void): void {
  const online = useOnline();
  const latest = useRef({ waiting, probe, onBack });
  useEffect(() => {
    latest.current = { waiting, probe, onBack };
  });
  useReconnect(() => {
    if (latest.current.waiting) latest.current.onBack();
  });
  useEffect(() => {
    if (!waiting || !online) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      const answered = await latest.current.probe();
      if (stopped) return;
      if (answered) latest.current.onBack();
      else timer = setTimeout(tick, RECHECK_INTERVAL_MS);
    };
    timer = setTimeout(tick, RECHECK_INTERVAL_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [waiting, online]);
}
