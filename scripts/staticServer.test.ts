/*
 * Starts the server over a temporary folder and asks for paths over HTTP, comparing status, type
 * and body. One server and one folder serve all the tests, which only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer } from './staticServer';
import type { StaticServer } from './staticServer';

// An export beside files that must never be served: one above it, one in a sibling whose name starts alike.
let dir: string;
let server: StaticServer;
// Only `dist` is handed to the server; the files beside it exist so that a path leading out of the
// root has something to find. No port is given, so a free one is taken.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-static-'));
  const root = path.join(dir, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  mkdirSync(path.join(dir, 'dist-other'));
  writeFileSync(path.join(root, 'index.html'), '<title>app</title>');
  writeFileSync(path.join(root, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  writeFileSync(path.join(dir, 'dist-other', 'secret.txt'), 'secret');
  server = await startStaticServer(root);
});
afterAll(async () => {
  // The server stops first, so no request is still reading when the folder goes.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function get(pathname: string): Promise<{ status: number; type: string | null; body: string }> {
  const response = await fetch(`${server.url}${pathname}`);
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

test('a file of the export is served with its type', async () => {
  expect(await get('/assets/main.js')).toEqual({
    status: 200,
    type: 'text/javascript; charset=utf-8',
    body: 'console.log(1)',
  });
});

// `/assets` exists but is a folder, so it gets the app like a missing file.
test.each(['/', '/about', '/booking?b=1', '/assets', '/assets/missing.js'])(
  '%s names no file and gets the app',
  async (pathname) => {
    expect(await get(pathname)).toMatchObject({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<title>app</title>',
    });
  },
);

// URL parsing already folds a plain `/%2e%2e/` segment away. `/..%2fsecret.txt` survives it, and
// becomes `/../secret.txt` only when the server decodes it.
test.each(['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e/dist-other/secret.txt', '/%2e%2e%2f%2e%2e%2fetc/passwd'])(
  '%s outside the export gets the app, never the file',
  async (pathname) => {
    expect((await get(pathname)).body).toBe('<title>app</title>');
  },
);

// The last escape, `%A`, has one hex digit instead of two, so decoding throws.
test('a path that is not valid percent-encoding is refused', async () => {
  expect((await get('/%E0%A4%A')).status).toBe(400);
});
