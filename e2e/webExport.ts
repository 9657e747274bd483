import { cp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT, expoExport } from '../jest/expoExport';

export { ROOT, mainBundle } from '../jest/expoExport';
export const OUT = path.join(ROOT, 'e2e', '.out');

/**
 * The API host the shared export is built with, and that each worker's copy
 * replaces with its own server's: loopback, so the build accepts it, on a
 * port no server here is given.
 */
export const PLACEHOLDER_API_HOST = 'http://127.0.0.1:65535';

/** Exports the web build with the API host pointed at `apiUrl`. */
export async function buildWebExport(apiUrl: string, outDir: string): Promise<void> {
  await expoExport({
    platform: 'web',
    outDir,
    tmpDir: path.join(OUT, 'tmp'),
    env: { EXPO_PUBLIC_API_HOST: apiUrl },
  });
}

// The files the bundler writes the host into.
const TEXT_FILES = new Set(['.js', '.html', '.json', '.map']);

/**
 * Copies an export built for `PLACEHOLDER_API_HOST` to `outDir`, calling
 * `apiUrl` instead: one build serves every worker, each with its own server.
 */
export async function copyExportFor(exportDir: string, outDir: string, apiUrl: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await cp(exportDir, outDir, { recursive: true });
  let replaced = 0;
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !TEXT_FILES.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = await readFile(file, 'utf8');
    if (!text.includes(PLACEHOLDER_API_HOST)) continue;
    await writeFile(file, text.split(PLACEHOLDER_API_HOST).join(apiUrl));
    replaced += 1;
  }
  if (replaced === 0)
    throw new Error(`no file of ${exportDir} names ${PLACEHOLDER_API_HOST}: it was built for another host`);
}
