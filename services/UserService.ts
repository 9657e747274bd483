import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import * as AppUtil from '../common/AppUtil';
import type { RootNavigation } from '../common/navigationTypes';
import { EnvConfig } from '../common/EnvConfig';
import { SessionSchema, UserSchema } from '../common/DomainSchemas';
import type { AvatarImage, SessionRecord, UserRecord } from '../common/DomainTypes';
import { avatarForm } from './AvatarForm';
import { failureKind } from './FailurePolicy';
import { HttpClient, idempotencyHeader, readAnswer } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as OfflineCopy from './OfflineCopy';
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

export async function signout(navigation: SignoutNavigation, redirect = true, redirectSignIn = false): Promise<void> {
  const session = await getCurrentUser();
  // The server ends the token; signing out neither waits for it nor fails with it.
  if (session) HttpClient.post('/api/sign-out', undefined, { withToken: session }).catch(() => {});
  if (await readSession()) await RecentSearches.clearRecentSearches();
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
  try {
    if ((await validateAccessToken()) !== 200) return false;
    if (!session._id) return false;
    return (await getUser(session._id)) !== null;
  } catch (err) {
    if (session._id && failureKind(err) === 'unreached') return true;
    throw err;
  }
}
