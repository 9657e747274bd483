// A sign-up whose answer is lost on the way back: the retry must not meet "already registered".
import { startApiServer } from '../jest/apiServer';
import type { ApiServer } from '../jest/apiServer';
import { startLossyProxy } from '../jest/localServer';
import { fakeRetryClock, settle } from '../jest/retryClock';
import { HttpClient } from './HttpClient';
import * as UserService from './UserService';

let api: ApiServer;
let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  api = await startApiServer({ API_LOG: 'off' });
  // The first sign-up reaches the server, which makes the account; its answer becomes a 503.
  proxy = await startLossyProxy(api.url, (request, index) => request.url === '/api/sign-up' && index === 0);
  HttpClient.defaults.baseURL = proxy.url;
}, 40_000);

afterAll(async () => {
  await proxy.close();
  await api.stop();
});

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeRetryClock();
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

test('the retry of a sign-up whose answer was lost carries the same key and gets the first answer', async () => {
  const email = 'lost-answer@example.test';
  const status = await settle(
    UserService.signup({
      email,
      phone: '+212611111111',
      password: 'secret-1',
      fullName: 'Lost Answer',
      birthDate: new Date(Date.UTC(1990, 0, 2)),
      language: 'en',
    }),
  );

  expect(status).toBe(200);
  const keys = proxy.seen.filter((request) => request.url === '/api/sign-up').map((r) => r.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
  // One account: one validation mail, and the address is taken.
  const outbox = (await HttpClient.get<{ to: string; kind: string }[]>(`${api.url}/dev/outbox`)).data;
  expect(outbox.filter((mail) => mail.to === email).map((mail) => mail.kind)).toEqual(['validation']);
  expect(await UserService.validateEmail({ email })).toBe(204);
});
