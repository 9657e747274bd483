import type { SessionRecord, UserRecord } from '../common/DomainTypes';
import { failureKind } from '../services/FailurePolicy';
import type * as UserServiceModule from '../services/UserService';

export interface FakeSessionState {
  /** The stored session; signing out removes it. */
  session: SessionRecord | null;
  /** What the server knows of the session's user; null for an unknown user. */
  user: UserRecord | null;
  /** The server's answer to `validateAccessToken`: a 2xx status it yields, another it fails with, or an error it throws. */
  token: number | Error;
  /** The stored language code. */
  language: string | null;
}

type Service = typeof UserServiceModule;

export type FakeUserService = {
  [Name in keyof Service]: Service[Name] extends (...args: infer A) => infer R ? jest.Mock<R, A> : Service[Name];
} & {
  fake: FakeSessionState;
  /** Back to signed out, English, every mock cleared and answering as at first. */
  resetFake(): void;
};

/**
 * A stand-in for `UserService` that keeps a session as the real one does, so
 * that signing out, re-reading and language changes behave alike. Use as
 * `jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService())`.
 */
export function createFakeUserService(): FakeUserService {
  const fake: FakeSessionState = { session: null, user: null, token: 200, language: null };
  // As the client does: a status outside 2xx arrives as a failure, never as a value.
  const validate = async () => {
    if (fake.token instanceof Error) throw fake.token;
    if (fake.token < 200 || fake.token >= 300) {
      throw Object.assign(new Error(`Request failed with status code ${fake.token}`), {
        isAxiosError: true,
        response: { status: fake.token },
      });
    }
    return fake.token;
  };
  const getUser = async (id: string) => (fake.user && fake.user._id === id ? fake.user : null);
  const service = {
    fake,
    getCurrentUser: jest.fn(async () => (fake.session?.accessToken ? fake.session : null)),
    authHeader: jest.fn(async () => (fake.session?.accessToken ? { 'x-access-token': fake.session.accessToken } : {})),
    getLanguage: jest.fn(async () => fake.session?.language || fake.language || 'en'),
    setLanguage: jest.fn(async (code: string) => {
      fake.language = code;
    }),
    validateAccessToken: jest.fn(validate),
    // One try of the token check: any answer says the server is back.
    serverAnswers: jest.fn(async () => {
      try {
        await validate();
        return true;
      } catch (err) {
        return failureKind(err) !== 'unreached';
      }
    }),
    getUser: jest.fn(getUser),
    loggedIn: jest.fn(async () => {
      const session = fake.session;
      if (!session?.accessToken) return false;
      try {
        if ((await validate()) !== 200 || !session._id) return false;
        return (await getUser(session._id)) !== null;
      } catch (err) {
        if (session._id && failureKind(err) === 'unreached') return true;
        throw err;
      }
    }),
    signout: jest.fn(
      async (navigation: { navigate: (...args: never[]) => void }, redirect = true, redirectSignIn = false) => {
        fake.session = null;
        const navigate = navigation.navigate as (name: string, params: object) => void;
        if (redirect) navigate('Home', { d: Date.now() });
        if (redirectSignIn) navigate('SignIn', {});
      },
    ),
    updateLanguage: jest.fn(async ({ language }: { id: string; language: string }) => {
      if (fake.session) fake.session = { ...fake.session, language };
      return 200;
    }),
    resendLink: jest.fn(async () => 200),
    // The account screens' calls answer as for an address without an account; tests set what they need.
    validateEmail: jest.fn(async ({ email }: { email: string }) => (fake.user?.email === email ? 204 : 200)),
    signin: jest.fn(async () => ({ status: 204, data: {} })),
    signup: jest.fn(async () => 200),
    resend: jest.fn(async () => 200),
    updateUser: jest.fn(async () => 200),
    updateAvatar: jest.fn(async () => 200),
    deleteAvatar: jest.fn(async () => 200),
    checkPassword: jest.fn(async () => 200),
    changePassword: jest.fn(async () => 200),
    deletePushToken: jest.fn(async () => 200),
    sendPendingSignOuts: jest.fn(async () => {}),
    resetFake() {
      Object.assign(fake, { session: null, user: null, token: 200, language: null });
      // Back to the answers above, also where a test gave a mock its own.
      for (const [mock, implementation] of defaults) {
        mock.mockReset();
        if (implementation) mock.mockImplementation(implementation);
      }
    },
  };
  const defaults = new Map<jest.Mock, ((...args: never[]) => unknown) | undefined>();
  for (const value of Object.values(service)) {
    if (jest.isMockFunction(value)) defaults.set(value, value.getMockImplementation());
  }
  return service as unknown as FakeUserService;
}

/** A verified driver and the session that signing in as them stores. */
export function signedInDriver(overrides: Partial<UserRecord> = {}): { session: SessionRecord; user: UserRecord } {
  const user: UserRecord = {
    _id: 'u1',
    fullName: 'Dana Driver',
    email: 'driver@tarvelo.test',
    verified: true,
    language: 'en',
    ...overrides,
  };
  return { session: { ...user, accessToken: 'token-1' }, user };
}
