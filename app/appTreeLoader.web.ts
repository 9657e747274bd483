// Stands in for appTreeLoader.ts in the web build: the providers, the navigation and the Home
// screen are a chunk of their own, fetched and evaluated while the start-up wait runs, so the
// main bundle holds little more than React and the root.
import type { AppTreeExports } from './appTreeLoader';

export type { AppTreeExports } from './appTreeLoader';

export function loadAppTree(): Promise<AppTreeExports> {
  return import('./AppTree');
}
