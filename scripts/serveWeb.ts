// npm run serve:web: the web export in dist/ as it ships, served from
// 127.0.0.1 with the app's addresses opening the app, beside the local API
// server, which allows the served page's origins. Ctrl+C ends both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { withCorsOrigins } from './devOrigins';
import { startStaticServer } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    console.error('No web export in dist/: run npm run build:web first');
    process.exit(1);
  }
  const port = Number(process.env.WEB_PORT ?? '8080');
  const web = await startStaticServer(DIST, port);
  const origins = [web.url, `http://localhost:${new URL(web.url).port}`];

  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      API_DEV_AIDS: '1',
      ...process.env,
      API_CORS_ORIGINS: withCorsOrigins(process.env.API_CORS_ORIGINS, origins),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [server.stdout, server.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[api] ${line}`));
  }
  console.log(`[web] dist/ served on ${web.url} (also http://localhost:${new URL(web.url).port})`);

  const stop = () => {
    server.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', async (code) => {
    await web.stop();
    process.exitCode = code ?? 0;
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
