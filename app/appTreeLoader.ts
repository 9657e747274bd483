import type * as AppTreeModule from './AppTree';

export type AppTreeExports = typeof AppTreeModule;

/**
 * The providers, the screens and the notification start-up: the bulk of the code. The Android
 * build has them in its one bundle and evaluates them at this call, during the start-up wait
 * rather than before the first drawing; the web build fetches them (appTreeLoader.web.ts).
 */
export function loadAppTree(): Promise<AppTreeExports> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./AppTree') as AppTreeExports);
}
