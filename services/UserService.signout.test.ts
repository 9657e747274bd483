/*
 * Follows a sign-out from UserService.signout to the requests it sends and to what stays on the
 * phone. Two requests make up a full sign-out: the push token's removal, then the end of the
 * access token, in that order because the removal itself carries that token. The first two tests
 * hold the removal back; the describe block starts from a sign-out that got no answer and lets
 * sendPendingSignOuts meet different answers. The stub, the stored session and the pending queue
 * are shared, and set afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DROP, answer, stubAnswers, type Answer, type AnswerStub } from '../jest/answerStub';
import { deferred } from '../jest/deferred';
import { fakeRetryClock, settle } from '../jest/retryClock';
import * as LocalStore from './LocalStore';
import { PENDING_SIGN_OUTS_KEY } from './PendingSignOuts';
import { SecureStorage } from './SecureStorage';
import * as UserService from './UserService';

const SESSION = { _id: 'u1', accessToken: 'token-1', language: 'en' };
/**
 * Any driver's id matches, so it is the expected request lines that tell whose push token is
 * removed.
 */
const PUSH = /\/api\/delete-push-token\//;
const SIGN_OUT = /\/api\/sign-out$/;

let stub: AnswerStub;
const navigation = { navigate: jest.fn() };

beforeEach(async () => {
  jest.clearAllMocks();
  stub = stubAnswers();
  // An entry left by an earlier test would be sent again and show up among this test's requests.
  await SecureStorage.removeItem(PENDING_SIGN_OUTS_KEY);
  await LocalStore.storeObject('tv-user', SESSION);
});

afterEach(() => {
  stub.restore();
  // Without this, the fake clock one test installs would stay in place for the next.
  jest.useRealTimers();
});

/** The requests sent, with the token each carried. */
const sent = () => stub.seen.map((request) => `${request.url} ${request.headers['x-access-token'] ?? '-'}`);
/**
 * Retries repeat a request. A Set keeps first-seen order, so the order of the distinct requests is
 * still checked.
 */
const once = (requests: string[]) => [...new Set(requests)];
/** What the secure store keeps of sign-outs still to send. */
const kept = async () => JSON.parse((await SecureStorage.getItem(PENDING_SIGN_OUTS_KEY)) ?? '[]');
/**
 * Lets pending promise work run on while a sign-out is held back and cannot be awaited.
 */
const turns = async (count = 20) => {
  for (let i = 0; i < count; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

const signOutHere = () => UserService.signout(navigation, true, false, { pushToken: true });

test("signing out of this phone waits for its push token's removal, and the server ends the token only after it", async () => {
  const removal = deferred<void>();
  stub.on(PUSH, { after: removal.promise, then: answer(200) });
  stub.on(SIGN_OUT, answer(200));
  let done = false;
  // Not awaited: the removal is only let through further down, so waiting here would never end.
  void signOutHere().then(() => (done = true));
  await turns();

  expect(done).toBe(false);
  expect(sent()).toEqual(['/api/delete-push-token/u1 token-1']);

  removal.resolve();
  await turns();
  expect(done).toBe(true);
  expect(sent()).toEqual(['/api/delete-push-token/u1 token-1', '/api/sign-out token-1']);
  expect(await UserService.getCurrentUser()).toBeNull();
  expect(await kept()).toEqual([]);
});

test('a removal that does not answer holds the sign-out back no longer than its bound, and the token is not ended under it', async () => {
  // setImmediate stays real because turns() waits on it; faked, it would not fire by itself and
  // the test would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  stub.on(PUSH, { after: new Promise(() => {}), then: answer(200) });
  stub.on(SIGN_OUT, answer(200));
  const done = signOutHere();
  // The sign-out must have reached its wait before the clock moves, or the time would pass before
  // its timer is set.
  await turns();
  await jest.advanceTimersByTimeAsync(UserService.PUSH_TOKEN_WAIT_MS);
  await done;

  expect(navigation.navigate).toHaveBeenCalledWith('Home', { d: expect.any(Number) });
  expect(await UserService.getCurrentUser()).toBeNull();
  expect(sent()).toEqual(['/api/delete-push-token/u1 token-1']);
});

describe('a sign-out without a connection', () => {
  // Runs after the outer beforeEach, so u1 is signed in at first. Each test then starts with no
  // session and one pending entry for token-1.
  beforeEach(async () => {
    fakeRetryClock();
    stub.on(PUSH, DROP);
    stub.on(SIGN_OUT, DROP);
    await settle(signOutHere());
    // The first sending gives up once its retries got no answer either.
    await settle(UserService.sendPendingSignOuts());
  });

  test('signs out at once and keeps the token, in the secure store only, to be sent again', async () => {
    expect(await UserService.getCurrentUser()).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { d: expect.any(Number) });
    // The session is gone by the time of the next sending, so the entry itself must hold the token
    // and the driver's id that the requests need.
    expect(await kept()).toEqual([{ token: 'token-1', user: 'u1', pushToken: true }]);
    expect(await AsyncStorage.getItem(PENDING_SIGN_OUTS_KEY)).toBeNull();
  });

  test.each<[string, boolean, Answer]>([
    ['accepted', false, answer(200)],
    ['refused for a token already ended', false, answer(401)],
    // The token may still be valid: it is sent again at the next chance.
    ['failing on the server', true, answer(500)],
    ['told to wait', true, answer(429)],
    ['getting no answer again', true, DROP],
  ])('sent again once the connection returns, %s: kept %s', async (_, stillKept, signOut) => {
    stub.on(PUSH, answer(200));
    stub.on(SIGN_OUT, signOut);
    // Drops the requests of the failed sign-out, so only the new sending is counted.
    stub.seen.length = 0;

    await settle(UserService.sendPendingSignOuts());

    expect(once(sent())).toEqual(['/api/delete-push-token/u1 token-1', '/api/sign-out token-1']);
    // The removal succeeded in each case, so a kept entry has pushToken false and the next sending
    // goes straight to the sign-out.
    expect(await kept()).toEqual(stillKept ? [{ token: 'token-1', user: 'u1', pushToken: false }] : []);
    // Nobody is signed back in.
    expect(await UserService.getCurrentUser()).toBeNull();
  });

  test('a push token whose removal failed on the server is removed before the token is ended, at the next chance', async () => {
    stub.on(PUSH, answer(500));
    stub.on(SIGN_OUT, answer(200));
    stub.seen.length = 0;
    await settle(UserService.sendPendingSignOuts());

    // The sign-out would have been answered with 200, yet it is not sent: ending token-1 now would
    // leave the later removal without a valid token.
    expect(once(sent())).toEqual(['/api/delete-push-token/u1 token-1']);
    expect(await kept()).toEqual([{ token: 'token-1', user: 'u1', pushToken: true }]);

    stub.on(PUSH, answer(200));
    stub.seen.length = 0;
    await settle(UserService.sendPendingSignOuts());
    expect(sent()).toEqual(['/api/delete-push-token/u1 token-1', '/api/sign-out token-1']);
    expect(await kept()).toEqual([]);
  });

  // For the same driver, a removal would take the push token from the account now in use here; for
  // another, it is still on the first driver's account and must come off.
  test.each([
    ['the same driver', 'u1', ['/api/sign-out token-1']],
    ['another driver', 'u2', ['/api/delete-push-token/u1 token-1', '/api/sign-out token-1']],
  ])(
    'once %s signed in here again, ends the old token, and takes off the push token only for another',
    async (_, user, requests) => {
      stub.on(PUSH, answer(200));
      stub.on(SIGN_OUT, answer(200));
      await LocalStore.storeObject('tv-user', { _id: user, accessToken: 'token-2' });
      stub.seen.length = 0;

      await settle(UserService.sendPendingSignOuts());

      // The requests carry token-1 from the pending entry, not token-2 of the session now stored.
      expect(sent()).toEqual(requests);
      expect(await kept()).toEqual([]);
      expect(await UserService.getCurrentUser()).toEqual({ _id: user, accessToken: 'token-2' });
    },
  );
});
