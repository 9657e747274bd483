// The screens' tests use the shared stand-in of UserService; here it meets the
// real service on the same situations, so the two cannot drift apart.
import type { SessionRecord, UserRecord } from '../common/DomainTypes';
import { createFakeUserService, signedInDriver } from '../jest/fakeUserService';
import { startLocalServer } from '../jest/localServer';
import { fakeRetryClock, settle } from '../jest/retryClock';
import { HttpClient } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as UserService from './UserService';

type Service = Pick<typeof UserService, 'loggedIn' | 'getCurrentUser' | 'authHeader' | 'signout'>;

interface Situation {
  /** What is stored under tv-user. */
  stored: SessionRecord | null;
  /** The server's answer to the token check. */
  token: number;
  /** The server's answer to the user lookup: the record, or an empty body. */
  user: UserRecord | null;
}

let situation: Situation;
let server: Awaited<ReturnType<typeof startLocalServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startLocalServer((request) => {
    if (request.url === '/api/validate-access-token') return { status: situation.token };
    if (request.url.startsWith('/api/user/') && situation.user) {
      return { status: 200, body: JSON.stringify(situation.user) };
    }
    return { status: 200 };
  });
  HttpClient.defaults.baseURL = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeRetryClock();
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/** The real service, with the situation stored on the phone and answered by the server. */
async function real(given: Situation): Promise<Service> {
  situation = given;
  if (given.stored) await LocalStore.storeObject('tv-user', given.stored);
  else await LocalStore.removeItem('tv-user');
  return UserService;
}

/** The stand-in, told the same situation. */
function fake(given: Situation): Service {
  const service = createFakeUserService();
  service.fake.session = given.stored;
  service.fake.user = given.user;
  service.fake.token = given.token;
  return service;
}

async function outcome<T>(call: () => Promise<T>): Promise<T | 'fails'> {
  return settle(call()).catch(() => 'fails' as const);
}

async function whatItSays(service: Service) {
  return {
    loggedIn: await outcome(() => service.loggedIn()),
    session: await service.getCurrentUser(),
    header: await service.authHeader(),
  };
}

const { session, user } = signedInDriver();
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

test.each<[string, Situation]>([
  ['nobody is signed in', { stored: null, token: 200, user }],
  ['the stored record has no token', { stored: { _id: user._id, language: 'fr' }, token: 200, user }],
  ['the stored record has no identifier', { stored: { accessToken: 'token-1' }, token: 200, user }],
  ['the session is valid and the driver known', { stored: session, token: 200, user }],
  ['the session is valid but the server knows no such driver', { stored: session, token: 200, user: null }],
  ['the token is refused', { stored: session, token: 401, user }],
  ['the server fails', { stored: session, token: 500, user }],
])('when %s, the stand-in says what the real service says', async (_, given) => {
  expect(await whatItSays(fake(given))).toEqual(await whatItSays(await real(given)));
});

test.each<[string, boolean[]]>([
  ['the defaults', []],
  ['a strict screen', [false, true]],
  ['no redirect', [false, false]],
])('signing out with %s moves and forgets the session as the real service does', async (_, flags) => {
  const given = { stored: session, token: 200, user };
  const moves = async (service: Service) => {
    const navigation = { navigate: jest.fn() };
    await service.signout(navigation, ...flags);
    // A fresh time stamp is a number; its value is the clock's.
    const calls = navigation.navigate.mock.calls.map(([name, params]: [string, { d?: number }]) => [
      name,
      { ...params, ...(params.d === undefined ? {} : { d: typeof params.d }) },
    ]);
    return { moves: calls, session: await service.getCurrentUser() };
  };

  const expected = await moves(await real(given));
  // The real one also tells the server, without waiting: its request is let through before the next case.
  while (!server.seen.some((request) => request.url === '/api/sign-out')) await turn();
  server.seen.length = 0;
  expect(await moves(fake(given))).toEqual(expected);
});

test('when the server gives no answer at all, the stand-in says what the real service says: still signed in', async () => {
  // A port nothing listens on any more.
  const gone = await startLocalServer(() => ({ status: 200 }));
  await gone.close();
  HttpClient.defaults.baseURL = gone.url;
  try {
    const noAnswer = Object.assign(new Error('connect ECONNREFUSED'), { isAxiosError: true, code: 'ECONNREFUSED' });
    const stand = createFakeUserService();
    stand.fake.session = session;
    stand.fake.token = noAnswer;
    const expected = await whatItSays(await real({ stored: session, token: 200, user }));
    expect(expected.loggedIn).toBe(true);
    expect(await whatItSays(stand)).toEqual(expected);
  } finally {
    HttpClient.defaults.baseURL = server.url;
  }
});
