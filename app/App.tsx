import { useEffect, useState } from 'react';

import type * as AppTreeModule from './AppTree';
import { presentNotificationsInForeground } from './NotificationPlatform';
import { hideSplashScreen, holdSplashScreen } from './SplashScreen';

presentNotificationsInForeground();
void holdSplashScreen();

const START_DELAY = 500;

// The providers, the screens and the notification start-up are the bulk of the code. Loaded at
// the first mount, after the first drawing has started the wait, they are evaluated while it runs
// instead of delaying it. The module is in the one bundle all the same.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadAppTree = (): typeof AppTreeModule => require('./AppTree');

export default function App() {
  const [appReady, setAppReady] = useState(false);

  // Started on every drawing and never cancelled; a later firing changes nothing.
  useEffect(() => {
    setTimeout(() => setAppReady(true), START_DELAY);
  });

  // Once, right after the first mount, before the wait is over.
  useEffect(() => {
    const tree = loadAppTree();
    tree.requestIconFont();
    return tree.startNotificationStartup(tree.navigationRef);
  }, []);

  const onReady = () => {
    if (appReady) hideSplashScreen();
  };

  if (!appReady) return null;

  const { AppTree } = loadAppTree();
  return <AppTree onReady={onReady} />;
}
