// Idle connections: one client's capped at its own share and closed after the
// keep-alive time-out; many clients' making room at the whole cap, while
// every request under way goes on. All of 127.0.0.0/8 is this machine, so
// 127.0.0.2 is another client here.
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

/** A client from `localAddress` that sends one kept-alive request and then sits idle; or sends nothing, when `silent`. */
function idleHolder(port: number, localAddress = '127.0.0.1', silent = false): Holder {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  socket.on('error', () => undefined);
  socket.on('connect', () =>
    silent
      ? undefined
      : socket.write('GET /api/all-suppliers HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n'),
  );
  let answered = false;
  const settled = new Promise<boolean>((resolve) => {
    if (silent) socket.once('connect', () => resolve(true));
    socket.once('data', (chunk) => {
      answered = chunk.toString().startsWith('HTTP/1.1 200 ');
      resolve(answered);
    });
    socket.once('close', () => resolve(answered));
  });
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
  return { settled, closed };
}

/**
 * A request from `localAddress` whose body comes only when `finish` is
 * called: under way all along. `answer` is its status line, or '' if it was cut.
 */
function slowRequest(
  port: number,
  localAddress: string,
): { sent: Promise<void>; finish(): void; answer: Promise<string> } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  socket.on('error', () => undefined);
  const body = JSON.stringify({ email: 'slow@example.test' });
  const sent = new Promise<void>((resolve) =>
    socket.on('connect', () => {
      socket.write(
        `POST /api/validate-email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
        () => resolve(),
      );
    }),
  );
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  const answer = new Promise<string>((resolve) => {
    socket.on('data', () => text.includes('\r\n') && resolve(text.split('\r\n')[0]));
    socket.once('close', () => resolve(text.split('\r\n')[0]));
  });
  return { sent, finish: () => socket.write(body.slice(5)), answer };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/** A test server with the settings a real start gets, as to connections. */
function startWithRealConnections(): Promise<TestServer> {
  return startTestServer({
    maxConnections: DEFAULTS.maxConnections,
    maxConnectionsPerClient: DEFAULTS.maxConnectionsPerClient,
    keepAliveTimeoutMs: DEFAULTS.keepAliveTimeoutMs,
  });
}

describe(`${HOLDERS} idle kept-alive connections from one client`, () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startWithRealConnections();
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

describe(`${HOLDERS} idle connections from ten clients, at the whole cap`, () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startWithRealConnections();
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  test('leave an eleventh client served within two seconds, and never cut the oldest connection while its request is under way', async () => {
    // Under way before the holders come, so it is the oldest connection of all.
    const underWay = slowRequest(port, '127.0.1.11');
    await underWay.sent;
    await pause(100);

    // Half kept alive after an answer, half silent since they connected.
    const holders = Array.from({ length: HOLDERS }, (_, i) => idleHolder(port, `127.0.1.${(i % 10) + 1}`, i % 2 === 1));
    expect((await Promise.all(holders.map((holder) => holder.settled))).every(Boolean)).toBe(true);

    const eleventh = await getFrom(port, '127.0.1.12');
    expect(eleventh.status).toBe(200);
    expect(eleventh.ms).toBeLessThan(2000);

    underWay.finish();
    expect(await underWay.answer).toBe('HTTP/1.1 200 OK');
  }, 30_000);
});

test('at the cap, a newcomer closes the connection idle the longest, kept alive or silent, and none with a request under way', async () => {
  const server = await startTestServer({ maxConnections: 3 });
  try {
    const port = Number(new URL(server.url).port);
    const underWay = slowRequest(port, '127.0.0.11');
    await underWay.sent;
    const keptAlive = idleHolder(port, '127.0.0.12');
    expect(await keptAlive.settled).toBe(true);
    await pause(50);
    const silent = idleHolder(port, '127.0.0.13', true);
    expect(await silent.settled).toBe(true);
    await pause(50);

    // Each newcomer is answered and stays: the kept-alive one had been idle longest, then the silent one.
    expect(await idleHolder(port, '127.0.0.14').settled).toBe(true);
    await keptAlive.closed;
    expect(await idleHolder(port, '127.0.0.15').settled).toBe(true);
    await silent.closed;
    underWay.finish();
    expect(await underWay.answer).toBe('HTTP/1.1 200 OK');
  } finally {
    await server.close();
  }
});
