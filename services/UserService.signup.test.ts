// A sign-up whose answer is lost on the way back: the retry must not meet "already registered".
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startApiServer } from '../jest/apiServer';
import type { ApiServer } from '../jest/apiServer';
import { HttpClient } from './HttpClient';
import * as UserService from './UserService';

interface Forwarded {
  url: string;
  key: string | undefined;
  status: number;
}

/** Passes every request on to `target`; the answer to the first sign-up is replaced by a 503. */
async function startLossyProxy(target: string) {
  const forwarded: Forwarded[] = [];
  let signUps = 0;
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: req.headers },
      (answer) => {
        const key = req.headers['idempotency-key'] as string | undefined;
        const lost = req.url === '/api/sign-up' && signUps++ === 0;
        forwarded.push({ url: req.url ?? '', key, status: answer.statusCode ?? 0 });
        res.writeHead(lost ? 503 : (answer.statusCode ?? 502), answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    forwarded,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let api: ApiServer;
let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  api = await startApiServer({ API_LOG: 'off', API_DEV_AIDS: '1' });
  proxy = await startLossyProxy(api.url);
  HttpClient.defaults.baseURL = proxy.url;
}, 40_000);

afterAll(async () => {
  await proxy.close();
  await api.stop();
});

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

test('the retry of a sign-up whose answer was lost carries the same key and gets the first answer', async () => {
  const email = 'lost-answer@example.test';
  const status = await UserService.signup({
    email,
    phone: '+212611111111',
    password: 'secret-1',
    fullName: 'Lost Answer',
    birthDate: new Date(Date.UTC(1990, 0, 2)),
    language: 'en',
  });

  expect(status).toBe(200);
  const signUps = proxy.forwarded.filter((request) => request.url === '/api/sign-up');
  // Both attempts reached the server and were accepted there; the driver saw only the second.
  expect(signUps.map((request) => request.status)).toEqual([200, 200]);
  expect(signUps[0].key).toMatch(/^[0-9a-f-]{36}$/);
  expect(signUps[1].key).toBe(signUps[0].key);

  const outbox = (await HttpClient.get<{ to: string; kind: string }[]>(`${api.url}/dev/outbox`)).data;
  expect(outbox.filter((mail) => mail.to === email).map((mail) => mail.kind)).toEqual(['validation']);
  expect(await UserService.validateEmail({ email })).toBe(204);
});
