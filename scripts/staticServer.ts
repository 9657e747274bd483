import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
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

/** The real path of `file`, links followed, when it is a file; undefined when there is none. */
async function realFile(file: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const real = await realpath(file);
    const found = await stat(real);
    return found.isFile() ? { path: real, size: found.size } : undefined;
  } catch {
    return undefined;
  }
}

function answer(res: ServerResponse, status: number, headers: Record<string, string>, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

/**
 * Serves a web export from 127.0.0.1, on a free port unless one is given;
 * paths that name no file get index.html, so that routes opened directly
 * still load the app. Only GET and HEAD, and only files whose real path, links
 * followed, lies inside the export. The export may be missing or half built
 * (a rebuild empties it): until its index.html is back, the app's addresses
 * answer 503.
 */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, { Allow: 'GET, HEAD' }, 'Only GET and HEAD\n');
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      answer(res, 400, {}, 'Bad path\n');
      return;
    }
    // The export's own real path: it may be a link, and may not exist yet.
    const inside = await realpath(base).then(
      (real) => (file: string) => file.startsWith(real + path.sep),
      () => () => false,
    );
    const asked = await realFile(path.resolve(base, '.' + pathname));
    const target = asked && inside(asked.path) ? asked : await realFile(path.join(base, 'index.html'));
    if (!target || !inside(target.path)) {
      answer(res, 503, { 'Retry-After': '2' }, 'The web export is not there yet: try again once it is built\n');
      return;
    }
    const headers = {
      'Content-Type': TYPES[path.extname(target.path)] ?? 'application/octet-stream',
      'Content-Length': String(target.size),
      'Cache-Control': 'no-store',
    };
    if (req.method === 'HEAD') {
      res.writeHead(200, headers).end();
      return;
    }
    // The file may go between the look and the read, as a rebuild removes it.
    const stream = createReadStream(target.path);
    stream.once('open', () => {
      res.writeHead(200, headers);
      stream.pipe(res);
    });
    stream.once('error', () => {
      if (res.headersSent) res.destroy();
      else answer(res, 503, { 'Retry-After': '2' }, 'The web export is being rebuilt\n');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
