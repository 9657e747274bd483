import { spawn } from 'node:child_process';
import { mkdir, readFile, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(ROOT, 'e2e', '.out');

/**
 * Exports the web build with the API host pointed at `apiUrl`. Metro's cache
 * does not notice a changed EXPO_PUBLIC_ value, so the export starts from a
 * clean cache of its own (kept apart from other builds on this machine).
 */
export async function buildWebExport(apiUrl: string, outDir: string): Promise<void> {
  const tmp = path.join(OUT, 'tmp');
  await rm(outDir, { recursive: true, force: true });
  await mkdir(tmp, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_API_HOST: apiUrl, TMPDIR: tmp, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export failed (${code}):\n${output.join('').slice(-4000)}`);
  }
}

/** The main JavaScript bundle of an export, with its content. */
export async function mainBundle(outDir: string): Promise<{ file: string; content: Buffer }> {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  const main = files.find((name) => name.startsWith('index-')) ?? files[0];
  if (!main) throw new Error(`No bundle in ${dir}`);
  const file = path.join(dir, main);
  return { file, content: await readFile(file) };
}
