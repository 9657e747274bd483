// Starts the local API server as a child process for tests, on a free port
// with an in-memory database. Only Node built-ins here: the app's test
// environment cannot load the server's own modules.
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface ApiServer {
  url: string;
  /** What the start-up line says after the address. */
  banner: string;
  /** The lines it wrote so far, standard output and error alike; empty unless kept. */
  lines(): string[];
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');
// The whole line, so a port split across two chunks is never read short.
const READY = /^Tarvelo API listening on (https?:\/\/127\.0\.0\.1:\d+)(.*)\n/m;
const START_TIMEOUT_MS = 30_000;

/**
 * What tests start the server with unless told otherwise: the development
 * aids (the outbox, the status change), and, since they all come from one
 * client, room for the wrong passwords they try and the guests they book and
 * sign up (the server's LIFTED_ALLOWANCES).
 */
export const TEST_ENV: Record<string, string> = {
  API_PORT: '0',
  TARVELO_DB: ':memory:',
  API_DEV_AIDS: '1',
  API_FAILED_ATTEMPTS: '1000',
  API_ACCOUNT_FAILED_ATTEMPTS: '1000',
  API_CHECKOUTS_PER_ADDRESS: '1000000',
  API_CHECKOUTS_PER_CLIENT: '1000000',
  API_INTENTS_PER_ADDRESS: '1000000',
  API_INTENTS_PER_CLIENT: '1000000',
  API_SIGN_UPS_PER_CLIENT: '1000000',
  API_BOOKING_MAILS_PER_HOUR: '1000000',
};

export async function startApiServer(
  env: Record<string, string> = {},
  { keepOutput = false }: { keepOutput?: boolean } = {},
): Promise<ApiServer> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...TEST_ENV, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';

  const [url, banner] = await new Promise<[string, string]>((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error(`API server not ready after ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    function fail(error: Error) {
      clearTimeout(timer);
      child.off('exit', exitedEarly);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n${output}`));
    }
    function exitedEarly(code: number | null) {
      fail(new Error(`API server exited with ${code} before it was ready`));
    }
    child.once('error', fail);
    child.once('exit', exitedEarly);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        child.off('exit', exitedEarly);
        resolve([ready[1], ready[2]]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });

  // Keep reading, so a chatty server never blocks on a full pipe.
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  const kept: string[] = [];
  const partial = { stdout: '', stderr: '' };
  if (keepOutput) {
    kept.push(...output.split('\n').filter(Boolean));
    for (const stream of ['stdout', 'stderr'] as const) {
      child[stream].on('data', (chunk: Buffer) => {
        const parts = (partial[stream] + chunk.toString()).split('\n');
        partial[stream] = parts.pop() ?? '';
        kept.push(...parts);
      });
    }
  }
  child.stdout.resume();
  child.stderr.resume();

  return {
    url,
    banner,
    lines: () => [...kept, ...Object.values(partial).filter(Boolean)],
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
      child.kill('SIGTERM');
      await exited;
      clearTimeout(force);
    },
  };
}
