// Slow and surplus connections: cut off by the time-outs and the cap, while
// normal requests go on being answered.
import net from 'node:net';

import { startTestServer, type TestServer } from './testServer';

const HEADERS_MS = 1000;
const REQUEST_MS = 2000;
/** The server looks for slow clients once a second. */
const CHECK_MS = 1000;

interface SlowClient {
  kind: string;
  /** Milliseconds from the start until the server closed it, and what it sent first. */
  closed: Promise<{ after: number; answer: string }>;
}

/** Every slow client's socket, destroyed after each test so that a failing one cannot hang the run. */
const sockets: net.Socket[] = [];
function destroyAll(): void {
  for (const socket of sockets.splice(0)) socket.destroy();
}
afterEach(destroyAll);

/** A client that sends its request a little at a time, by `start`'s opening and then `drip` every 200 ms. */
function slowClient(url: string, kind: string, start: string, drip: string, started: number): SlowClient {
  const { port } = new URL(url);
  const socket = net.connect(Number(port), '127.0.0.1');
  sockets.push(socket);
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('error', () => undefined);
  // The drip starts once connected: on a busy machine it would otherwise be sent before the opening.
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    if (start) socket.write(start);
    timer = setInterval(() => drip && !socket.destroyed && socket.write(drip), 200);
  });
  const closed = new Promise<{ after: number; answer: string }>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ after: Date.now() - started, answer });
    }),
  );
  return { kind, closed };
}

describe('a few hundred slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    // All from one address: its share of connections is raised so that the time-outs, not the cap, cut them.
    server = await startTestServer({
      headersTimeoutMs: HEADERS_MS,
      requestTimeoutMs: REQUEST_MS,
      maxConnectionsPerClient: 1000,
    });
  });
  afterAll(() => server.close());

  test('are cut off by the time-outs while normal requests are answered', async () => {
    const started = Date.now();
    const clients: SlowClient[] = [];
    for (let i = 0; i < 100; i++) {
      clients.push(slowClient(server.url, 'silent', '', '', started));
      clients.push(
        slowClient(
          server.url,
          'headers',
          'GET /api/all-suppliers HTTP/1.1\r\nHost: 127.0.0.1\r\n',
          'X-Slow: 1\r\n',
          started,
        ),
      );
      clients.push(
        slowClient(
          server.url,
          'body',
          'POST /api/validate-email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
          ' ',
          started,
        ),
      );
    }

    // Normal requests meanwhile, one after another, until the slowest clients are due to be cut.
    const latencies: number[] = [];
    while (Date.now() - started < REQUEST_MS + CHECK_MS) {
      const sent = Date.now();
      const answer = await server.call('GET', '/api/all-suppliers');
      expect(answer.status).toBe(200);
      latencies.push(Date.now() - sent);
    }
    expect(latencies.length).toBeGreaterThan(10);
    expect(Math.max(...latencies)).toBeLessThan(1000);

    const results = await Promise.all(clients.map(async (client) => ({ kind: client.kind, ...(await client.closed) })));
    for (const { kind, after, answer } of results) {
      const limit = (kind === 'body' ? REQUEST_MS : HEADERS_MS) + CHECK_MS + 500;
      expect({ kind, late: after > limit }).toEqual({ kind, late: false });
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    }
    // The body clients were not cut before their whole-request time ran out.
    expect(Math.min(...results.filter((r) => r.kind === 'body').map((r) => r.after))).toBeGreaterThanOrEqual(
      REQUEST_MS - 100,
    );
  }, 20_000);
});

test('while every connection has a request under way, one beyond the cap is closed as it arrives; once room is made, served again', async () => {
  const server = await startTestServer({
    maxConnections: 20,
    headersTimeoutMs: HEADERS_MS,
    requestTimeoutMs: REQUEST_MS,
  });
  try {
    const started = Date.now();
    const holders = Array.from({ length: 20 }, () =>
      slowClient(
        server.url,
        'body',
        'POST /api/validate-email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        ' ',
        started,
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const surplus = await slowClient(server.url, 'surplus', '', '', started).closed;
    expect(surplus.after).toBeLessThan(REQUEST_MS);
    expect(surplus.answer).toBe('');

    // The request time-out cuts the holders, which makes room.
    await Promise.all(holders.map((holder) => holder.closed));
    expect((await server.call('GET', '/api/all-suppliers')).status).toBe(200);
  } finally {
    destroyAll();
    await server.close();
  }
}, 20_000);
