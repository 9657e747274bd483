import { startTransition, useEffect, useState } from 'react';

import { loadAppTree } from './appTreeLoader';
import type { AppTreeExports } from './appTreeLoader';
import { presentNotificationsInForeground } from './NotificationPlatform';
import { hideSplashScreen, holdSplashScreen } from './SplashScreen';

presentNotificationsInForeground();
void holdSplashScreen();

const START_DELAY = 500;

export default function App() {
  const [appReady, setAppReady] = useState(false);
  const [tree, setTree] = useState<AppTreeExports | null>(null);

  // Started on every drawing and never cancelled; a later firing changes nothing. The tree is drawn
  // as a transition, which React renders in slices that leave the page free to answer input.
  useEffect(() => {
    setTimeout(() => startTransition(() => setAppReady(true)), START_DELAY);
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
    if (appReady) hideSplashScreen();
  };

  if (!appReady || !tree) return null;

  const { AppTree } = tree;
  return <AppTree onReady={onReady} />;
}
