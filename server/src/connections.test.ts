// One client holding many idle connections: capped at its own share, the
// idle ones closed after the keep-alive time-out, and other clients served.
// All of 127.0.0.0/8 is this machine, so 127.0.0.2 is another client here.
import http from 'node:http';
import net from 'node:net';

import { readSettings } from './settings';
import { startTestServer, type TestServer } from './testServer';

const HOLDERS = 1000;
const DEFAULTS = readSettings({});

const sockets: net.Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

interface Holder {
  /** Resolves once the server answered the first request (true) or closed the socket unanswered (false). */
  settled: Promise<boolean>;
  closed: Promise<number>;
}

/** A client from 127.0.0.1 that sends one kept-alive request and then sits idle. */
function idleHolder(port: number): Holder {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
  sockets.push(socket);
  socket.on('error', () => undefined);
  socket.on('connect', () =>
    socket.write('GET /api/all-suppliers HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n'),
  );
  let answered = false;
  const settled = new Promise<boolean>((resolve) => {
    socket.once('data', (chunk) => {
      answered = chunk.toString().startsWith('HTTP/1.1 200 ');
      resolve(answered);
    });
    socket.once('close', () => resolve(answered));
  });
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
  return { settled, closed };
}

/** One ordinary request on a fresh connection from `localAddress`; its status and how long it took. */
function getFrom(port: number, localAddress: string): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: '/api/all-suppliers', localAddress, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: Date.now() - started }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe(`${HOLDERS} idle kept-alive connections from one client`, () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // The settings a real start gets, as to connections.
    server = await startTestServer({
      maxConnections: DEFAULTS.maxConnections,
      maxConnectionsPerClient: DEFAULTS.maxConnectionsPerClient,
      keepAliveTimeoutMs: DEFAULTS.keepAliveTimeoutMs,
    });
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  test('take only their share, leave another client served within a second, and are closed once idle', async () => {
    const holders = Array.from({ length: HOLDERS }, () => idleHolder(port));
    const answered = (await Promise.all(holders.map((holder) => holder.settled))).filter(Boolean).length;
    expect(answered).toBe(DEFAULTS.maxConnectionsPerClient);
    const idleSince = Date.now();

    const other = await getFrom(port, '127.0.0.2');
    expect(other).toEqual({ status: 200, ms: expect.any(Number) });
    expect(other.ms).toBeLessThan(1000);

    // The keep-alive time-out frees the holder's own share again.
    const closedAt = await Promise.all(holders.map((holder) => holder.closed));
    expect(Math.max(...closedAt) - idleSince).toBeLessThan(DEFAULTS.keepAliveTimeoutMs + 1000);
    expect((await getFrom(port, '127.0.0.1')).status).toBe(200);
  }, 30_000);
});

test('a client at its share has further connections closed as they arrive, while another client is served', async () => {
  const server = await startTestServer({ maxConnectionsPerClient: 3 });
  try {
    const port = Number(new URL(server.url).port);
    const holders = Array.from({ length: 3 }, () => idleHolder(port));
    expect(await Promise.all(holders.map((holder) => holder.settled))).toEqual([true, true, true]);
    await expect(getFrom(port, '127.0.0.1')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await getFrom(port, '127.0.0.3')).status).toBe(200);
  } finally {
    await server.close();
  }
});
