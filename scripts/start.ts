// npm start: the local API server in the background, its lines marked "[api]",
// and the Expo dev server in the foreground on this terminal, which Expo needs
// for its keys (w, a, r, m, ?). Ends the server when Expo ends, and the reverse.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { expoOrigins, expoPort, withCorsOrigins } from './devOrigins';

const ROOT = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

// The app must reach the server where it listens: a port set alone moves both.
const env = { ...process.env };
if (env.API_PORT && !env.EXPO_PUBLIC_API_HOST) env.EXPO_PUBLIC_API_HOST = `http://127.0.0.1:${env.API_PORT}`;

const expoArgs = process.argv.slice(2);
// The page Expo serves calls the API server from Expo's port, whichever it is.
const corsOrigins = withCorsOrigins(env.API_CORS_ORIGINS, expoOrigins(expoPort(expoArgs)));

// The outbox and the status change are for development; npm start is development.
const server = spawn(bin('tsx'), ['server/src/main.ts'], {
  cwd: ROOT,
  env: { API_DEV_AIDS: '1', ...env, API_CORS_ORIGINS: corsOrigins },
  stdio: ['ignore', 'pipe', 'pipe'],
});
for (const stream of [server.stdout, server.stderr]) {
  createInterface({ input: stream }).on('line', (line) => console.log(`[api] ${line}`));
}

const expo = spawn(bin('expo'), ['start', ...expoArgs], { cwd: ROOT, env, stdio: 'inherit' });

server.on('exit', (code) => {
  if (expo.exitCode === null) {
    console.error(`[api] stopped (${code ?? 'signal'}); stopping Expo`);
    expo.kill('SIGTERM');
  }
});
expo.on('exit', (code) => {
  if (server.exitCode === null) server.kill('SIGTERM');
  process.exitCode = code ?? 0;
});
// Ctrl+C reaches both children through the terminal; this process waits for them.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {
  server.kill('SIGTERM');
  expo.kill('SIGTERM');
});
