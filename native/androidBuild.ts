// The Android build as far as this machine can take it without the Android
// SDK: the Hermes bundle, and the native project that prebuild generates,
// made in a temporary copy so that no android/ folder is left in the work tree.
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ROOT, expoExport, runExpo } from '../jest/expoExport';

// What prebuild never reads, or must not find: generated folders and other builds.
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'server', 'e2e', 'bench']);

export interface AndroidBuild {
  /** The Android export: the Hermes bundle, its assets and metadata.json. */
  exportDir: string;
  /** The generated native project (the temporary copy's android/). */
  projectDir: string;
  remove(): Promise<void>;
}

async function prebuild(copy: string): Promise<void> {
  await cp(ROOT, copy, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  // Config plugins and the project template are resolved from the copy's own node_modules.
  await symlink(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  await runExpo(['prebuild', '--platform', 'android', '--no-install'], copy, { TMPDIR: path.dirname(copy) });
}

/** Exports the Android bundle and prebuilds the native project side by side. */
export async function buildAndroid(): Promise<AndroidBuild> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-android-'));
  const remove = () => rm(work, { recursive: true, force: true });
  const exportDir = path.join(work, 'export');
  const copy = path.join(work, 'project');
  try {
    await Promise.all([
      expoExport({ platform: 'android', outDir: exportDir, tmpDir: path.join(work, 'tmp') }),
      prebuild(copy),
    ]);
  } catch (err) {
    await remove();
    throw err;
  }
  return { exportDir, projectDir: path.join(copy, 'android'), remove };
}
