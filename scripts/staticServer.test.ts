/*
 * Runs the static server over real temporary folders and checks its answers through fetch. One
 * server over a complete export is shared by most tests, which only read from it; the rebuild test
 * starts its own over a second folder, because it adds and removes index.html while requests go
 * on. Several cases expect the app's page rather than an error, since the server falls back to
 * index.html when a path leads to no file it may serve.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer } from './staticServer';
import type { StaticServer } from './staticServer';

// An export beside files that must never be served: one above it, one in a
// sibling whose name starts alike, and links from inside the export to both.
let dir: string;
let server: StaticServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvelo-static-'));
  const root = path.join(dir, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  // The name begins with `dist`, so a prefix check without the trailing separator would take
  // `dist-other/secret.txt` for a file inside the export.
  mkdirSync(path.join(dir, 'dist-other'));
  writeFileSync(path.join(root, 'index.html'), '<title>app</title>');
  writeFileSync(path.join(root, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  writeFileSync(path.join(dir, 'dist-other', 'secret.txt'), 'secret');
  symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'linked.txt'));
  symlinkSync(path.join(dir, 'dist-other'), path.join(root, 'linked-folder'));
  symlinkSync(path.join(root, 'assets', 'main.js'), path.join(root, 'alias.js'));
  server = await startStaticServer(root);
});
afterAll(async () => {
  // Stopped before the folder goes; stop also closes the connections that fetch keeps alive, which
  // could otherwise hold up the close.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function get(
  pathname: string,
  method = 'GET',
  to: StaticServer = server,
): Promise<{ status: number; type: string | null; body: string }> {
  const response = await fetch(`${to.url}${pathname}`, { method });
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

test('a file of the export is served with its type', async () => {
  expect(await get('/assets/main.js')).toEqual({
    status: 200,
    type: 'text/javascript; charset=utf-8',
    body: 'console.log(1)',
  });
});

// `/assets` exists but is a folder, so it counts as no file. The query of `/booking?b=1` is
// dropped before the path is looked up.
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

// URL parsing resolves `%2e%2e` as a parent segment, so `/%2e%2e/secret.txt` becomes
// `/secret.txt`, which the export lacks. `..%2fsecret.txt` stays one segment until it is decoded,
// then resolves to the file above the export, and the real path check turns it down. The links
// pass by path and fail by real path.
test.each([
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/dist-other/secret.txt',
  '/..%2fdist-other%2fsecret.txt',
  '/%2e%2e%2f%2e%2e%2fetc/passwd',
  '/linked.txt',
  '/linked-folder/secret.txt',
])('%s outside the export, by its path or its real path, gets the app, never the file', async (pathname) => {
  expect((await get(pathname)).body).toBe('<title>app</title>');
});

// The last escape is cut short, so decodeURIComponent throws and the server answers before it
// touches the disk.
test('a path that is not valid percent-encoding is refused', async () => {
  expect((await get('/%E0%A4%A')).status).toBe(400);
});

test('a link to a file of the export serves that file', async () => {
  expect(await get('/alias.js')).toMatchObject({ status: 200, body: 'console.log(1)' });
});

test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
  '%s is refused with 405, naming GET and HEAD',
  async (method) => {
    const response = await fetch(`${server.url}/assets/main.js`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
    expect(await response.text()).not.toContain('console.log');
  },
);

test('HEAD answers the headers of a file without its body', async () => {
  const response = await fetch(`${server.url}/assets/main.js`, { method: 'HEAD' });
  expect(response.status).toBe(200);
  // `console.log(1)` is 14 bytes; the length comes from the file's size, as HEAD never opens a
  // read stream.
  expect(response.headers.get('content-length')).toBe('14');
  expect(await response.text()).toBe('');
});

test('an export without its index.html, as a rebuild leaves it, answers 503 for the app until it is back, and keeps serving', async () => {
  const rebuilt = path.join(dir, 'rebuilt');
  mkdirSync(path.join(rebuilt, 'assets'), { recursive: true });
  writeFileSync(path.join(rebuilt, 'assets', 'main.js'), 'console.log(2)');
  // The server starts without an index.html because it looks at the disk on each request, which is
  // also why the page written and removed below takes effect without a restart.
  const during = await startStaticServer(rebuilt);
  try {
    expect((await get('/', 'GET', during)).status).toBe(503);
    expect((await get('/about', 'HEAD', during)).status).toBe(503);
    expect(await get('/assets/main.js', 'GET', during)).toMatchObject({ status: 200, body: 'console.log(2)' });
    writeFileSync(path.join(rebuilt, 'index.html'), '<title>again</title>');
    expect(await get('/about', 'GET', during)).toMatchObject({ status: 200, body: '<title>again</title>' });
    unlinkSync(path.join(rebuilt, 'index.html'));
    expect((await get('/', 'GET', during)).status).toBe(503);
  } finally {
    await during.stop();
  }
});
