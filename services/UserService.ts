import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import * as AppUtil from '../common/AppUtil';
import type { RootNavigation } from '../common/navigationTypes';
import { EnvConfig } from '../common/EnvConfig';
import { SessionSchema, UserSchema } from '../common/DomainSchemas';
import type { AvatarImage, SessionRecord, UserRecord } from '../common/DomainTypes';
import { readLater } from '../common/CommonUtil';
import { avatarForm } from './AvatarForm';
import { FAILURE_RULES, failureKind } from './FailurePolicy';
import { HttpClient, idempotencyHeader, readAnswer } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as OfflineCopy from './OfflineCopy';
import * as PendingSignOuts from './PendingSignOuts';
import type { PendingSignOut } from './PendingSignOuts';
import * as RecentSearches from './RecentSearches';
import { SESSION_KEY, currentSession, readSession, tokenHeader } from './Session';

const LANGUAGE_KEY = 'tv-language';

const encode = encodeURIComponent;

export interface SignUpBody {
  email: string;
  phone: string;
  password: string;
  fullName: string;
  birthDate: Date;
  language: string;
}

export interface SignInBody {
  email: string;
  password: string;
  stayConnected?: boolean;
  mobile?: boolean;
}

export interface ProfileBody {
  _id: string;
  fullName: string;
  birthDate?: Date;
  phone?: string;
  location?: string;
  bio?: string;
  enableEmailNotifications?: boolean;
}

export interface LanguageBody {
  id: string;
  language: string;
}

export interface EmailNotificationsBody {
  _id?: string;
  enableEmailNotifications: boolean;
}

/** Only the navigation calls that signing out makes. */
export type SignoutNavigation = Pick<RootNavigation, 'navigate'>;

export const getCurrentUser = currentSession;

/** The token header of the stored session, as the client adds it to the calls that carry it. */
export async function authHeader(): Promise<Record<string, string>> {
  return tokenHeader(await getCurrentUser());
}

/** One call is one sign-up: its retries repeat its key, so a lost answer is answered again, not refused. */
export async function signup(data: SignUpBody): Promise<number> {
  return (await HttpClient.post('/api/sign-up', data, { headers: idempotencyHeader() })).status;
}

export async function validateEmail(data: { email: string }): Promise<number> {
  return (await HttpClient.post('/api/validate-email', data)).status;
}

export async function signin(data: SignInBody): Promise<{ status: number; data: SessionRecord }> {
  const response = await HttpClient.post(`/api/sign-in/${EnvConfig.APP_TYPE}`, data);
  // Wrong credentials come as another 2xx with no body: a session without a token.
  const session: SessionRecord = readAnswer(response, SessionSchema, () => ({}));
  if (session.accessToken) {
    await LocalStore.storeObject(SESSION_KEY, session);
    // The server answers again: a sign-out it never heard of can reach it now.
    void sendPendingSignOuts();
  }
  return { status: response.status, data: session };
}

export async function resend(email: string, reset = false): Promise<number> {
  const path = `/api/resend/${EnvConfig.APP_TYPE}/${encode(email)}/${reset ? 'true' : 'false'}`;
  return (await HttpClient.post(path)).status;
}

export async function resendLink(data: { email: string }): Promise<number> {
  return (await HttpClient.post('/api/resend-link', data, { withToken: true })).status;
}

export async function validateAccessToken(): Promise<number> {
  const response = await HttpClient.post('/api/validate-access-token', undefined, {
    withToken: true,
    timeout: EnvConfig.REQUEST_TIMEOUT,
  });
  return response.status;
}

/**
 * Whether the server answers at all, in one try of the session check, which
 * waits `REQUEST_TIMEOUT` and is never retried: any answer, a refusal
 * included, says it is back.
 */
export async function serverAnswers(): Promise<boolean> {
  try {
    await HttpClient.post('/api/validate-access-token', undefined, {
      withToken: true,
      timeout: EnvConfig.REQUEST_TIMEOUT,
      'axios-retry': { retries: 0 },
    });
    return true;
  } catch (err) {
    return failureKind(err) !== 'unreached';
  }
}

/** The user, or null when the server knows no such user (an empty body). */
export async function getUser(id: string): Promise<UserRecord | null> {
  const response = await HttpClient.get(`/api/user/${encode(id)}`, { withToken: true });
  return readAnswer(response, UserSchema, () => null);
}

export async function updateUser(data: ProfileBody): Promise<number> {
  return (await HttpClient.post('/api/update-user', data, { withToken: true })).status;
}

export async function updateLanguage(data: LanguageBody): Promise<number> {
  const response = await HttpClient.post('/api/update-language', data, { withToken: true });
  if (response.status === 200) {
    const session = await readSession();
    if (session) {
      await LocalStore.storeObject(SESSION_KEY, { ...session, language: data.language });
    } else {
      AppUtil.error();
    }
  }
  return response.status;
}

export async function deleteAvatar(id: string): Promise<number> {
  return (await HttpClient.post(`/api/delete-avatar/${encode(id)}`, undefined, { withToken: true })).status;
}

export async function createPushToken(id: string, token: string): Promise<number> {
  const path = `/api/create-push-token/${encode(id)}/${encode(token)}`;
  return (await HttpClient.post(path, undefined, { withToken: true })).status;
}

/**
 * With `session`, sends that session's token, read by the caller: the request
 * then leaves at once and keeps it even if the stored session goes meanwhile.
 */
export async function deletePushToken(id: string, session?: SessionRecord): Promise<number> {
  const path = `/api/delete-push-token/${encode(id)}`;
  return (await HttpClient.post(path, undefined, { withToken: session ?? true })).status;
}

export async function checkToken(userId: string, email: string, token: string): Promise<number> {
  const path = `/api/check-token/${EnvConfig.APP_TYPE}/${encode(userId)}/${encode(email)}/${encode(token)}`;
  return (await HttpClient.get(path)).status;
}

export async function deleteTokens(userId: string): Promise<number> {
  return (await HttpClient.delete(`/api/delete-tokens/${encode(userId)}`)).status;
}

export async function activate(data: object): Promise<number> {
  return (await HttpClient.post('/api/activate/', data, { withToken: true })).status;
}

export async function confirmEmail(email: string, token: string): Promise<number> {
  return (await HttpClient.post(`/api/confirm-email/${encode(email)}/${encode(token)}`)).status;
}

export async function getPushToken(id: string): Promise<{ status: number; data: unknown }> {
  const response = await HttpClient.get(`/api/push-token/${encode(id)}`, { withToken: true });
  return { status: response.status, data: response.data };
}

export async function updateEmailNotifications(data: EmailNotificationsBody): Promise<number> {
  const response = await HttpClient.post('/api/update-email-notifications', data, { withToken: true });
  if (response.status === 200) {
    const session = await getCurrentUser();
    if (session) {
      await LocalStore.storeObject(SESSION_KEY, {
        ...session,
        enableEmailNotifications: data.enableEmailNotifications,
      });
    }
  }
  return response.status;
}

export async function checkPassword(id: string, password: string): Promise<number> {
  const path = `/api/check-password/${encode(id)}/${encode(password)}`;
  return (await HttpClient.get(path, { withToken: true })).status;
}

export async function changePassword(data: object): Promise<number> {
  return (await HttpClient.post('/api/change-password/', data, { withToken: true })).status;
}

export async function updateAvatar(id: string, image: AvatarImage): Promise<number> {
  const form = await avatarForm(image);
  const headers = { 'Content-Type': 'multipart/form-data' };
  return (await HttpClient.post(`/api/update-avatar/${encode(id)}`, form, { headers, withToken: true })).status;
}

/**
 * The device's first language. In the browser it is the browser's first language as given: the
 * localisation module would also format numbers in each of them, the first use of the browser's
 * locale data, which costs a slow phone about 0.1 s at start.
 */
function deviceLanguageTag(): string {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.languages?.length) {
    return navigator.languages[0];
  }
  return Localization.getLocales()[0]?.languageTag ?? '';
}

export async function getLanguage(): Promise<string> {
  const session = await readSession();
  if (session && session.language) return session.language;
  const stored = await LocalStore.getString(LANGUAGE_KEY);
  if (stored && stored.length === 2) return stored;
  const tag = deviceLanguageTag();
  if (tag.includes('fr')) return 'fr';
  return EnvConfig.DEFAULT_LANGUAGE;
}

export async function setLanguage(language: string): Promise<void> {
  await LocalStore.storeString(LANGUAGE_KEY, language);
}

/** How long a sign-out waits for this phone's push token to go before it ends the session anyway. */
export const PUSH_TOKEN_WAIT_MS = 2000;

// Sign-outs being sent now: a later sending of those kept waits for these rather than repeat them.
const sending = new Map<string, Promise<boolean>>();

/** Waits for `promise`, or `ms` at most. */
async function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  await Promise.race([promise, late]);
  clearTimeout(timer);
}

/**
 * Whether the server took the request: it did it, or refused it for good (a
 * token already ended). No answer, a server failure or a throttle leave it to
 * be sent again, and are logged.
 */
async function answered(request: Promise<unknown>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch (err) {
    if (!FAILURE_RULES[failureKind(err)].sendAgain) return true;
    AppUtil.error(err, false);
    return false;
  }
}

/** Removes this phone's push token from the driver's account, with the token being ended. */
async function removePushToken(entry: PendingSignOut): Promise<boolean> {
  if (!entry.pushToken || !entry.user) return true;
  const session = { _id: entry.user, accessToken: entry.token };
  const path = `/api/delete-push-token/${encode(entry.user)}`;
  const timeout = EnvConfig.REQUEST_TIMEOUT;
  if (!(await answered(HttpClient.post(path, undefined, { withToken: session, timeout })))) return false;
  await PendingSignOuts.pushTokenRemoved(entry.token);
  return true;
}

/** Ends the token on the server; the phone forgets it once the server answered. */
async function endToken(entry: PendingSignOut): Promise<boolean> {
  const options = { withToken: { accessToken: entry.token }, timeout: EnvConfig.REQUEST_TIMEOUT };
  if (!(await answered(HttpClient.post('/api/sign-out', undefined, options)))) return false;
  await PendingSignOuts.forget(entry.token);
  return true;
}

/**
 * Tells the server of a sign-out: the push token first, so that its removal
 * never meets an ended token, then the token. True once the server heard both.
 */
function send(entry: PendingSignOut, pushed: Promise<boolean> = removePushToken(entry)): Promise<boolean> {
  const sent = (async () => (await pushed) && (await endToken(entry)))().finally(() => sending.delete(entry.token));
  sending.set(entry.token, sent);
  return sent;
}

let sendingKept: Promise<void> | null = null;

/**
 * Sends again the sign-outs that got no answer, oldest first, stopping at the
 * first that gets none again; at start and whenever the connection returns.
 * It never touches the session stored now.
 */
export function sendPendingSignOuts(): Promise<void> {
  sendingKept ??= (async () => {
    try {
      const current = await getCurrentUser();
      for (const entry of await PendingSignOuts.all()) {
        // Signed in again here as the same driver, the phone's push token is theirs again.
        const pushToken = entry.pushToken && current?._id !== entry.user;
        const sent = await (sending.get(entry.token) ?? send({ ...entry, pushToken }));
        if (!sent) break;
      }
    } finally {
      sendingKept = null;
    }
  })();
  return sendingKept;
}

export interface SignoutOptions {
  /** This phone's push token leaves the driver's account first: the driver signs out of this phone. */
  pushToken?: boolean;
}

export async function signout(
  navigation: SignoutNavigation,
  redirect = true,
  redirectSignIn = false,
  { pushToken = false }: SignoutOptions = {},
): Promise<void> {
  const session = await getCurrentUser();
  if (session?.accessToken) {
    // Kept until the server has heard of it, so that a sign-out without a connection reaches it later.
    const entry = { token: session.accessToken, user: session._id, pushToken: pushToken && Boolean(session._id) };
    void PendingSignOuts.add(entry);
    const pushed = removePushToken(entry);
    void send(entry, pushed);
    // The sign-out waits for the push token to go, but only so long: it never hangs on the server.
    if (entry.pushToken) await within(pushed, PUSH_TOKEN_WAIT_MS);
  }
  if (await readSession()) await Promise.all([RecentSearches.clearRecentSearches(), OfflineCopy.forgetConfirmation()]);
  await LocalStore.removeItem(SESSION_KEY);
  await OfflineCopy.clear();
  if (redirect) navigation.navigate('Home', { d: Date.now() });
  if (redirectSignIn) navigation.navigate('SignIn', {});
}

/**
 * Whether a driver is signed in: a stored session that the server accepts, or
 * one it gave no answer about at all, since a lost connection never signs the
 * driver out. A refusal or a server error fails towards the caller.
 */
export async function loggedIn(): Promise<boolean> {
  const session = await getCurrentUser();
  if (!session) return false;
  // The user is read beside the token's check, which still decides first; beside a refused
  // token the read's failure is never looked at.
  const checked = validateAccessToken();
  const read = session._id ? readLater(getUser(session._id)) : null;
  try {
    if ((await checked) !== 200) return false;
    if (!read) return false;
    return (await read) !== null;
  } catch (err) {
    if (session._id && failureKind(err) === 'unreached') return true;
    throw err;
  }
}
