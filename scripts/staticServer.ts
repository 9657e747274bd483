/*
 * Serves one folder over HTTP and resolves once the server is listening, with its address and a
 * way to stop it. A request's path is decoded, resolved under the folder and answered with that
 * file or index.html, both with status 200.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Keyed as `path.extname` returns it, dot included; an extension not listed goes out as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * A missing path makes `stat` throw and counts as no file; so does a folder, which is how `/` ends
 * up with index.html.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a web export from 127.0.0.1, on a free port unless one is given;
 * paths that name no file get index.html, so that routes opened directly
 * still load the app.
 */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = createServer(async (req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Never serve anything outside the export.
    const file = path.resolve(base, '.' + pathname);
    // The `.` put before the path keeps `resolve` from taking it as absolute and dropping `base`.
    // The separator matters too: without it `/x/dist-other` would count as inside `/x/dist`.
    const inside = file === base || file.startsWith(base + path.sep);
    const target = inside && (await isFile(file)) ? file : path.join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(target).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an `error` event, not thrown by `listen`.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the port, known only after listening.
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so one kept alive would hold up the stop.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
