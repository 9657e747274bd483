// npm run serve:web: the web export in dist/ as it ships, served from
// 127.0.0.1 with the app's addresses opening the app, beside the local API
// server, which allows the served page's origins. Ctrl+C ends both.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { withCorsOrigins } from './devOrigins';
import { startStaticServer, type StaticServer } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');

export interface ServedWeb {
  web: StaticServer;
  api: ChildProcess;
}

/**
 * Serves `dist` on `WEB_PORT` (8080) of `env` and starts the API server with
 * `env`, which allows the page's origins. The API's development aids, whose
 * outbox hands every mailed link to any local process, stay off unless `env`
 * turns them on (`API_DEV_AIDS=1`), as for `npm run server`.
 */
export async function serveWeb(
  dist: string,
  env: NodeJS.ProcessEnv,
  log: (line: string) => void = console.log,
): Promise<ServedWeb> {
  const web = await startStaticServer(dist, Number(env.WEB_PORT ?? '8080'));
  const origins = [web.url, `http://localhost:${new URL(web.url).port}`];
  const api = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...env, API_CORS_ORIGINS: withCorsOrigins(env.API_CORS_ORIGINS, origins) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [api.stdout, api.stderr]) {
    if (stream) createInterface({ input: stream }).on('line', (line) => log(`[api] ${line}`));
  }
  api.on('exit', () => void web.stop());
  log(
    `[web] ${path.relative(ROOT, dist) || dist}/ served on ${web.url} (also http://localhost:${new URL(web.url).port})`,
  );
  return { web, api };
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    console.error('No web export in dist/: run npm run build:web first');
    process.exit(1);
  }
  const { api } = await serveWeb(DIST, process.env);
  const stop = () => {
    api.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  api.on('exit', (code) => {
    process.exitCode = code ?? 0;
  });
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
