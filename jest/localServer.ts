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
 * A proxy on 127.0.0.1 in front of `target` that records what it forwards.
 * When `loseAnswer` says so, the request still reaches the target, but its
 * answer is dropped and the client gets 503: the change was made, the
 * client cannot know.
 */
export async function startLossyProxy(target: string, loseAnswer: (request: SeenRequest, index: number) => boolean) {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: body.toString(),
        at: Date.now(),
      };
      seen.push(request);
      const lose = loseAnswer(request, seen.length - 1);
      const upstream = http.request(
        new URL(request.url, target),
        { method: request.method, headers: { ...req.headers, host: new URL(target).host } },
        (answer) => {
          if (lose) {
            answer.resume();
            res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"message":"answer lost"}');
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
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
