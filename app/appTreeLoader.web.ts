// Stands in for appTreeLoader.ts in the web build: the providers, the navigation and the Home
// screen are a chunk of their own, fetched and evaluated while the start-up wait runs, so the
// main bundle holds little more than React and the root.
import type { AppTreeExports } from './appTreeLoader';

export type { AppTreeExports } from './appTreeLoader';

// The largest parts first, each evaluated in a task of its own: one long evaluation would keep the
// page from answering input for its whole length.
const PARTS = [
  () => import('@react-navigation/native'),
  () => import('@react-navigation/drawer'),
  () => import('react-native-paper'),
  () => import('react-native-autocomplete-dropdown'),
  () => import('../lang/Localizer'),
  () => import('../services/UserService'),
  () => import('../components/frame/Master'),
  () => import('../screens/HomeScreen'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function loadAppTree(): Promise<AppTreeExports> {
  for (const part of PARTS) {
    await part();
    await nextTask();
  }
  return import('./AppTree');
}
