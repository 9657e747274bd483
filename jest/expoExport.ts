// Runs `expo export` for one platform as a child process. Metro's cache does
// not notice a changed EXPO_PUBLIC_ value, so each export starts from a clean
// cache of its own, kept apart from other builds on this machine.
import { spawn } from 'node:child_process';
import { mkdir, readFile, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { addPreloads } from '../scripts/preloadChunks';

export const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export interface ExportOptions {
  platform: 'web' | 'android';
  outDir: string;
  /** Where Metro keeps its cache for this export. */
  tmpDir: string;
  /** The project to export; the app by default. */
  projectRoot?: string;
  env?: Record<string, string>;
}

/** Runs the Expo command line in `cwd` and fails with the end of its output when it fails. */
export async function runExpo(args: string[], cwd: string, env: Record<string, string | undefined>): Promise<void> {
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo ${args[0]} failed (${code}):\n${output.join('').slice(-4000)}`);
  }
}

export async function expoExport({ platform, outDir, tmpDir, projectRoot = ROOT, env = {} }: ExportOptions) {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(tmpDir, { recursive: true });
  const args = ['export', '--platform', platform, '--clear', '--output-dir', outDir];
  await runExpo(args, projectRoot, { ...env, TMPDIR: tmpDir });
  // As npm run build:web gives the app's page the chunks its start needs.
  if (platform === 'web' && projectRoot === ROOT) await addPreloads(outDir);
}

/** The main bundle of an export (JavaScript for the web, Hermes bytecode for Android), with its content. */
export async function mainBundle(outDir: string, platform: 'web' | 'android' = 'web') {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'web' ? '.js' : '.hbc';
  const files = (await readdir(dir)).filter((name) => name.endsWith(extension));
  const main = files.find((name) => name.startsWith('index-')) ?? files[0];
  if (!main) throw new Error(`No bundle in ${dir}`);
  const file = path.join(dir, main);
  return { file, content: await readFile(file) };
}
