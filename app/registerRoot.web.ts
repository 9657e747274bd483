// Stands in for registerRoot.ts: the root's first drawing, which starts the start-up wait, is made
// while the main bundle runs, before the page runs its other start scripts (scripts/metro/startScripts.js).
import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';

export const registerRoot: typeof registerRootComponent = (component) =>
  flushSync(() => registerRootComponent(component));
