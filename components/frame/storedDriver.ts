import type { SessionRecord, UserRecord } from '../../common/DomainTypes';

/**
 * The driver as the sign-in answer stored them, without the token: what a
 * screen can still draw from when the server gives no answer at all.
 */
export function storedDriver(session: SessionRecord | null | undefined): UserRecord | null {
  if (!session?._id) return null;
  const { accessToken: _token, ...user } = session;
  void _token;
  return { ...user, _id: session._id, fullName: session.fullName ?? '', email: session.email ?? '' };
}
