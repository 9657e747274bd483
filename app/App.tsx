import { startTransition, use, useEffect, useState } from 'react';

import { loadAppTree } from './appTreeLoader';
import type { AppTreeExports } from './appTreeLoader';
import { presentNotificationsInForeground } from './NotificationPlatform';
import { hideSplashScreen, holdSplashScreen } from './SplashScreen';

presentNotificationsInForeground();
void holdSplashScreen();

const START_DELAY = 500;

/** The start-up wait: it passes once, when the first of its timers fires; later firings change nothing. */
export interface StartWait {
  /** The app-ready flag. */
  passed: boolean;
  /** Settles when the wait passes. */
  over: Promise<void>;
  pass: () => void;
}

export function createStartWait(): StartWait {
  const wait = { passed: false } as StartWait;
  wait.over = new Promise<void>((resolve) => {
    wait.pass = () => {
      wait.passed = true;
      resolve();
    };
  });
  return wait;
}

/**
 * Holds the tree's first commit until the wait has passed. React renders the tree while it waits
 * (a transition, in slices, with nothing in the page) and keeps that work: once the wait passes,
 * the tree is mounted at once instead of being drawn from scratch.
 */
function AfterWait({ wait }: { wait: StartWait }) {
  use(wait.over);
  return null;
}

export default function App() {
  const [wait] = useState(createStartWait);
  const [tree, setTree] = useState<AppTreeExports | null>(null);

  // Started on every drawing and never cancelled; a later firing changes nothing.
  useEffect(() => {
    setTimeout(wait.pass, START_DELAY);
  });

  // Once, right after the first mount: the providers and screens are loaded while the wait runs,
  // after the first drawing has started it, instead of delaying it.
  useEffect(() => {
    let mounted = true;
    let stopNotifications: (() => void) | undefined;
    loadAppTree()
      .then((loaded) => {
        if (!mounted) return;
        // The first screen's requests go out during the wait, ahead of the start-up's own.
        void loaded.sendFirstRequests();
        loaded.requestIconFont();
        stopNotifications = loaded.startNotificationStartup(loaded.navigationRef);
        startTransition(() => setTree(loaded));
      })
      .catch((err: unknown) => console.error('Could not load the app', err));
    return () => {
      mounted = false;
      stopNotifications?.();
    };
  }, []);

  const onReady = () => {
    if (wait.passed) hideSplashScreen();
  };

  if (!tree) return null;

  const { AppTree } = tree;
  return (
    <>
      <AppTree onReady={onReady} />
      <AfterWait wait={wait} />
    </>
  );
}
