import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  at: number;
}

/** A throwaway HTTP server on 127.0.0.1 that answers with `reply` and records what it saw. */
export async function startLocalServer(
  reply: (request: SeenRequest, index: number) => { status: number; body?: string },
) {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, at: Date.now() };
      seen.push(request);
      const answer = reply(request, seen.length - 1);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * What a lossy proxy does to one request: nothing (false); `'answer'` (or
 * true) lets it reach the target and answers 503 instead of the target's
 * answer; `'drop-before'` drops the connection before the target sees the
 * request; `'drop-after'` drops it once the target has answered. Either
 * way the change was made, or not, and the client cannot know which.
 */
export type Loss = boolean | 'answer' | 'drop-before' | 'drop-after';

/** A request the proxy saw, with the target's answer when it was forwarded. */
export interface ProxiedRequest extends SeenRequest {
  answer?: { status: number; body: string };
}

/** A proxy on 127.0.0.1 in front of `target` that records what it forwards and loses what `lose` says. */
export async function startLossyProxy(target: string, lose: (request: SeenRequest, index: number) => Loss) {
  const seen: ProxiedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request: ProxiedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: body.toString(),
        at: Date.now(),
      };
      seen.push(request);
      const loss = lose(request, seen.length - 1);
      if (loss === 'drop-before') {
        req.socket.destroy();
        return;
      }
      const upstream = http.request(
        new URL(request.url, target),
        { method: request.method, headers: { ...req.headers, host: new URL(target).host } },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            const text = Buffer.concat(parts);
            request.answer = { status: answer.statusCode ?? 502, body: text.toString() };
            if (loss === 'drop-after') req.socket.destroy();
            else if (loss) res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"message":"answer lost"}');
            else res.writeHead(answer.statusCode ?? 502, answer.headers).end(text);
          });
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      upstream.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
