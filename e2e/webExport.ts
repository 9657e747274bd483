import path from 'node:path';

import { ROOT, expoExport } from '../jest/expoExport';

export { ROOT, mainBundle } from '../jest/expoExport';
export const OUT = path.join(ROOT, 'e2e', '.out');

/** Exports the web build with the API host pointed at `apiUrl`. */
export async function buildWebExport(apiUrl: string, outDir: string): Promise<void> {
  await expoExport({
    platform: 'web',
    outDir,
    tmpDir: path.join(OUT, 'tmp'),
    env: { EXPO_PUBLIC_API_HOST: apiUrl },
  });
}
