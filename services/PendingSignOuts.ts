import * as LocalStore from './LocalStore';

// Sign-outs the server has not heard of yet, made without a connection: the
// token each must end, in the secure store only until the server answers.
export const PENDING_SIGN_OUTS_KEY = 'tv-pending-sign-outs';

// A phone holds one session at a time; a few left unsent is already many.
const KEPT = 5;

export interface PendingSignOut {
  /** The access token the server is to end. */
  token: string;
  /** The driver's `_id`. */
  user?: string;
  /** This phone's push token is still to be removed from the driver's account first. */
  pushToken: boolean;
}

// One write after another: each reads what the one before left.
let writes: Promise<void> = Promise.resolve();

async function read(): Promise<PendingSignOut[]> {
  const list = await LocalStore.getObject<unknown>(PENDING_SIGN_OUTS_KEY);
  return Array.isArray(list)
    ? list.filter((entry): entry is PendingSignOut => typeof entry?.token === 'string' && entry.token !== '')
    : [];
}

function update(change: (list: PendingSignOut[]) => PendingSignOut[]): Promise<void> {
  writes = writes.then(async () => {
    const list = change(await read());
    if (list.length > 0) await LocalStore.storeObject(PENDING_SIGN_OUTS_KEY, list);
    else await LocalStore.removeItem(PENDING_SIGN_OUTS_KEY);
  });
  return writes;
}

export function add(entry: PendingSignOut): Promise<void> {
  return update((list) => [...list.filter((kept) => kept.token !== entry.token), entry].slice(-KEPT));
}

/** The push token of the sign-out of `token` is gone: only the token is left to end. */
export function pushTokenRemoved(token: string): Promise<void> {
  return update((list) => list.map((kept) => (kept.token === token ? { ...kept, pushToken: false } : kept)));
}

/** The server answered the sign-out of `token`: nothing of it stays on the phone. */
export function forget(token: string): Promise<void> {
  return update((list) => list.filter((kept) => kept.token !== token));
}

export async function all(): Promise<PendingSignOut[]> {
  await writes;
  return read();
}
