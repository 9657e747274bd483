/*
 * Exercises the session side of the user service: which language is chosen, what signing out sends
 * and clears, and how server answers decide whether a driver is signed in. Tests put a record
 * under `tv-user`, call the service, then look at what it returned, stored or sent. Requests are
 * caught at different depths: a spy on `HttpClient.post`, scripted answers, or a real local
 * server. Storage, the mocked device locale and `HttpClient` are shared by the tests, so storage
 * and locale are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InternalAxiosRequestConfig } from 'axios';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import { DROP, answer, stubAnswers } from '../jest/answerStub';
import type { AnswerStub } from '../jest/answerStub';
import { startLocalServer } from '../jest/localServer';
import { failureKind } from './FailurePolicy';
import { HttpClient } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as OfflineCopy from './OfflineCopy';
import * as AppUtil from '../common/AppUtil';
import { EnvConfig } from '../common/EnvConfig';
import { waitFor } from '../jest/renderWithProviders';
import * as UserService from './UserService';

// `getLocales` is a mock function, so a test can change the device's language and also check that
// the module was never asked.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'en-US' }]) }));

/**
 * The standard `FormData` type has no `getParts`, which React Native's class offers and the avatar
 * test reads.
 */
type RNFormData = FormData & { getParts(): object[] };

/**
 * The value stays until the next call, so the outer `beforeEach` sets it back to `en-US`. The cast
 * lets a locale carry the tag alone, the one field the service reads.
 */
const deviceLocale = (languageTag: string) =>
  jest.mocked(Localization.getLocales).mockReturnValue([{ languageTag } as Localization.Locale]);

beforeEach(async () => {
  await LocalStore.removeItem('tv-user');
  await AsyncStorage.clear();
  deviceLocale('en-US');
});

describe('getLanguage', () => {
  // Columns after the title: stored session, stored code, device locale, expected language. For
  // `fra`, the length is not 2, so the code is passed over; `en-US` holds no `fr`, which leaves
  // the default, `en`.
  test.each([
    ['the session language first', { language: 'fr' }, 'en', 'en-US', 'fr'],
    ['a session without token still counts', { _id: 'u1', language: 'fr' }, null, 'en-US', 'fr'],
    ['then the stored code', null, 'fr', 'en-US', 'fr'],
    ['a stored code of 3 letters is ignored', null, 'fra', 'en-US', 'en'],
    ['then a French device', null, null, 'fr-BE', 'fr'],
    ['else the default', null, null, 'en-US', 'en'],
  ])('%s', async (_, session, stored, locale, language) => {
    if (session) await LocalStore.storeObject('tv-user', session);
    if (stored) await UserService.setLanguage(stored);
    deviceLocale(locale);
    expect(await UserService.getLanguage()).toBe(language);
  });
});

// `getLanguage` accepts a record without a token, but `getCurrentUser` does not. `loggedIn` then
// returns false before it makes a request, so no server stub is needed here.
test('a stored record without a token is no session', async () => {
  await LocalStore.storeObject('tv-user', { _id: 'u1', language: 'fr' });
  expect(await UserService.getCurrentUser()).toBeNull();
  expect(await UserService.authHeader()).toEqual({});
  expect(await UserService.loggedIn()).toBe(false);
});

describe('signout', () => {
  let post: jest.SpyInstance;
  beforeEach(() => {
    post = jest.spyOn(HttpClient, 'post').mockResolvedValue({ status: 200 });
  });
  afterEach(() => post.mockRestore());

  // The flags are spread into `redirect` and `redirectSignIn`. An empty list leaves their
  // defaults, true and false, hence Home alone; `[false, true]` skips Home and goes to SignIn.
  test.each([
    ['the defaults go home with a fresh d', [], [['Home', { d: expect.any(Number) }]]],
    ['a strict screen goes to sign in only', [false, true], [['SignIn', {}]]],
    ['no redirect stays put', [false, false], []],
  ] as [string, boolean[], unknown[][]][])('%s, and tells the server to end the token', async (_, flags, moves) => {
    await LocalStore.storeObject('tv-user', { _id: 'u1', accessToken: 't' });
    const navigation = { navigate: jest.fn() };
    await UserService.signout(navigation, ...flags);
    expect(navigation.navigate.mock.calls).toEqual(moves);
    expect(await UserService.getCurrentUser()).toBeNull();
    // The session read before it goes: its token is the one sent.
    await waitFor(() => expect(post).toHaveBeenCalled());
    // The whole call list is compared: with no push token to remove, `/api/sign-out` must be the
    // only request.
    expect(post.mock.calls).toEqual([
      ['/api/sign-out', undefined, { withToken: { accessToken: 't' }, timeout: EnvConfig.REQUEST_TIMEOUT }],
    ]);
  });

  // `signout` starts the request without awaiting it. If it did wait, the second row would hang,
  // as its promise never settles; the first row's rejection is caught inside the service.
  test.each([
    ['fails', () => Promise.reject(new Error('Network Error'))],
    ['never answers', () => new Promise(() => {})],
  ])('a sign-out request that %s still signs out at once', async (_, answer) => {
    post.mockImplementation(answer);
    await LocalStore.storeObject('tv-user', { _id: 'u1', accessToken: 't' });
    const navigation = { navigate: jest.fn() };
    await UserService.signout(navigation);
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { d: expect.any(Number) });
    expect(await UserService.getCurrentUser()).toBeNull();
  });

  // The frame "signs out" every guest on each screen: a guest's confirmation must outlive that.
  test.each([
    ['a driver’s sign-out forgets the confirmation kept', { _id: 'u1', accessToken: 't' }, null],
    ['a sign-out with no session keeps a guest’s', null, { carName: 'Dacia Logan' }],
  ])('%s', async (_, session, kept) => {
    if (session) await LocalStore.storeObject('tv-user', session);
    await OfflineCopy.saveConfirmation('b-1', { carName: 'Dacia Logan' });
    await UserService.signout({ navigate: jest.fn() }, false);
    // `signout` runs `OfflineCopy.clear()` in both rows, so the guest row also shows that this
    // call leaves a confirmation alone. Only a stored record leads to `forgetConfirmation()`.
    expect(await OfflineCopy.readConfirmation('b-1')).toEqual(kept);
  });

  test('without a session nothing is sent', async () => {
    await LocalStore.storeObject('tv-user', { _id: 'u1', language: 'fr' });
    await UserService.signout({ navigate: jest.fn() }, false);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('whether the server answers again', () => {
  let stub: AnswerStub;
  beforeEach(() => {
    stub = stubAnswers();
  });
  afterEach(() => stub.restore());

  test.each([
    ['accepting the session', answer(200), true],
    ['refusing it', answer(401, { message: 'Not signed in' }), true],
    ['failing', answer(503), true],
    ['not answering', DROP, false],
  ])('a server %s: asked once, never retried', async (_case, script, answers) => {
    stub.on(/validate-access-token/, script);
    expect(await UserService.serverAnswers()).toBe(answers);
    // A 503 or a dropped request must still count one, which shows that the call's `retries: 0`
    // takes effect.
    expect(stub.seen).toHaveLength(1);
  });
});

describe('whether a driver is signed in', () => {
  let stub: AnswerStub;
  beforeEach(async () => {
    stub = stubAnswers();
    // Both fields matter: without a token there is no session, and without `_id` no user is read
    // and the result is false.
    await LocalStore.storeObject('tv-user', { _id: 'u1', accessToken: 'token-1' });
  });
  afterEach(() => stub.restore());

  const known = answer(200, { _id: 'u1', fullName: 'Dana', email: 'dana@tarvelo.test' });
  // A 200 with no body reads as a null user, so the driver is not signed in. A 204 gives false
  // before the user is looked at, since only 200 accepts the token.
  test.each([
    ['accepted, the user known', answer(200), known, true],
    ['accepted, the user unknown', answer(200), answer(200), false],
    ['answered 204', answer(204), known, false],
    // The read fails beside a refused token; the token's answer is the one told.
    ['refused', answer(401, { message: 'Not signed in' }), answer(404, { message: 'No such user' }), 'fails'],
  ])('reads the user beside the token check: a token %s', async (_case, token, user, said) => {
    let answerToken = () => {};
    // Holds the token's answer back until `answerToken` is called. The promise runs its callback
    // at once, so the real resolver is in place before the request starts.
    const asked = new Promise<void>((resolve) => (answerToken = resolve));
    stub.on(/validate-access-token/, { after: asked, then: token });
    stub.on(/\/api\/user\/u1$/, user);
    // The catch is attached straight away, so a refusal has a handler while the test waits. An
    // error of another kind is returned as it is and fails the comparison.
    const result = UserService.loggedIn().catch((err: unknown) => (failureKind(err) === 'session' ? 'fails' : err));

    // The user request must show up while the token check is still open; were the two made one
    // after the other, this wait would run out.
    await waitFor(() => expect(stub.seen.map((request) => request.url)).toContain('/api/user/u1'));
    answerToken();
    expect(await result).toBe(said);
  });
});

describe('against a stand-in server', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  // Hides the imported `answer` within this block. The server's callback reads the variable at
  // each request, so assigning it sets the next response.
  let answer = { status: 200, body: '{}' };

  beforeAll(async () => {
    server = await startLocalServer(() => answer);
    HttpClient.defaults.baseURL = server.url;
  });

  afterAll(() => server.close());

  test('a sign-in answer without a token stores nothing', async () => {
    answer = { status: 200, body: '{"_id":"u1","language":"fr"}' };
    const result = await UserService.signin({ email: 'a@b.c', password: 'pw' });
    expect(result).toEqual({ status: 200, data: { _id: 'u1', language: 'fr' } });
    expect(await LocalStore.getObject('tv-user')).toBeNull();
  });

  test('a language accepted with no stored session shows the generic error', async () => {
    answer = { status: 200, body: '' };
    const reported = jest.spyOn(AppUtil, 'error').mockImplementation(() => {});
    expect(await UserService.updateLanguage({ id: 'u1', language: 'fr' })).toBe(200);
    // Called with no arguments at all. The missing session is reported on the phone, while the
    // returned status stays the server's 200.
    expect(reported).toHaveBeenCalledWith();
    reported.mockRestore();
  });

  test('the avatar goes as one multipart file part named image', async () => {
    // The phone's FormData, which takes a file as { uri, name, type }.
    const nodeFormData = global.FormData;
    global.FormData = require('react-native/Libraries/Network/FormData').default;
    await LocalStore.storeObject('tv-user', { _id: 'u1', accessToken: 'tok' });
    // What leaves the client, its headers written: the request as the adapter gets it.
    const adapter = HttpClient.defaults.adapter;
    // Stands in for the network: it records the final config, after the client has added the token
    // header, and answers 200 without sending anything.
    const sent = jest.fn(async (config: InternalAxiosRequestConfig) => ({
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
      data: '',
    }));
    HttpClient.defaults.adapter = sent;
    const post = jest.spyOn(HttpClient, 'post');
    const image = { uri: 'file:///tmp/me.jpg', name: 'me.jpg', type: 'image/jpeg' };
    expect(await UserService.updateAvatar('u@1', image)).toBe(200);
    const [path, form] = post.mock.calls[0] as [string, RNFormData];
    const [config] = sent.mock.calls[0];
    // The id is encoded before it enters the path: `u@1` becomes `u%401`.
    expect(path).toBe('/api/update-avatar/u%401');
    expect(form.getParts()).toEqual([
      expect.objectContaining({ ...image, fieldName: 'image', headers: expect.any(Object) }),
    ]);
    // The client's default Accept aside, the call's own headers and the token.
    const { Accept, ...headers } = config.headers.toJSON() as Record<string, string>;
    expect(headers).toEqual({ 'Content-Type': 'multipart/form-data', 'x-access-token': 'tok' });
    HttpClient.defaults.adapter = adapter;
    post.mockRestore();
    global.FormData = nodeFormData;
  });
});

describe('getLanguage in the browser', () => {
  // `configurable` lets `afterEach` delete the property and the next row define it anew.
  const browser = (languages: string[]) =>
    Object.defineProperty(globalThis, 'navigator', { value: { languages }, configurable: true });

  afterEach(() => {
    jest.restoreAllMocks();
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  // Only the first entry counts: `en-GB` holds no `fr`, so the second row ends at the default
  // although `fr` follows in the list.
  test.each([
    [['fr-CA', 'en'], 'fr'],
    [['en-GB', 'fr'], 'en'],
  ])('takes the first of the browser languages %j, without the localisation module', async (languages, language) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    browser(languages);
    // Drops calls counted in earlier tests, so the last check covers this lookup alone.
    jest.mocked(Localization.getLocales).mockClear();
    expect(await UserService.getLanguage()).toBe(language);
    expect(Localization.getLocales).not.toHaveBeenCalled();
  });
});
