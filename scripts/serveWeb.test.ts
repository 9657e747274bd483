/*
 * Starts the static server and a real API process together on free ports, then checks both over
 * HTTP. Each case waits for the API's ready line, takes the address and the development aids text
 * from it, and checks that the outbox route answers accordingly. Ending the API also stops the web
 * server, through the exit handler in serveWeb.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveWeb } from './serveWeb';

const READY = /^\[api\] Tarvelo API listening on (http:\/\/127\.0\.0\.1:\d+), (.*)$/;

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'tarvelo-serve-web-'));
  writeFileSync(path.join(dist, 'index.html'), '<title>app</title>');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

test.each([
  ['off unless asked for', undefined, 'development aids off (API_DEV_AIDS=1 turns them on)', 404],
  ['on with API_DEV_AIDS=1', '1', 'development aids on', 200],
])(
  'serves the export beside the API server, its development aids %s',
  async (_case, aids, banner, outbox) => {
    const env: NodeJS.ProcessEnv = { ...process.env, API_PORT: '0', WEB_PORT: '0', TARVELO_DB: ':memory:' };
    // Dropped first, because a value inherited from the shell would otherwise reach the case that
    // leaves it unset.
    delete env.API_DEV_AIDS;
    if (aids) env.API_DEV_AIDS = aids;
    let ready: (match: RegExpExecArray) => void = () => undefined;
    const started = new Promise<RegExpExecArray>((resolve) => (ready = resolve));
    const { web, api } = await serveWeb(dist, env, (line) => {
      const match = READY.exec(line);
      if (match) ready(match);
    });
    // Listened for before the kill: an exit that came before the listener would leave the wait
    // below pending.
    const exited = new Promise((resolve) => api.once('exit', resolve));
    try {
      const [, apiUrl, says] = await started;
      expect(says).toBe(banner);
      expect((await fetch(`${apiUrl}/dev/outbox`)).status).toBe(outbox);
      // The page may call the API from where it is served.
      const suppliers = await fetch(`${apiUrl}/api/all-suppliers`, { headers: { origin: web.url } });
      expect(suppliers.headers.get('access-control-allow-origin')).toBe(web.url);
      expect(await (await fetch(`${web.url}/about`)).text()).toBe('<title>app</title>');
    } finally {
      api.kill('SIGTERM');
      await exited;
    }
  },
  40_000,
);
