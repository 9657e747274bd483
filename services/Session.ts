import type { SessionRecord } from '../common/DomainTypes';
import * as LocalStore from './LocalStore';

/** Where the sign-in answer is kept, with or without a token. */
export const SESSION_KEY = 'tv-user';

/** The stored sign-in answer, with or without a token. */
export const readSession = () => LocalStore.getObject<SessionRecord>(SESSION_KEY);

/** The stored session when it holds a token, else null. */
export async function currentSession(): Promise<SessionRecord | null> {
  const session = await readSession();
  return session && session.accessToken ? session : null;
}

export function tokenHeader(session: SessionRecord | null): Record<string, string> {
  return session?.accessToken ? { 'x-access-token': session.accessToken } : {};
}
