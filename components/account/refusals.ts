import { isAxiosError } from 'axios';

function refusedWith(err: unknown, statuses: number[]): boolean {
  return isAxiosError(err) && statuses.includes(err.response?.status ?? 0);
}

/** A request refused because too many attempts failed lately. */
export function isTooManyAttempts(err: unknown): boolean {
  return refusedWith(err, [429]);
}

/** An upload the server refused for its content: no file part, too large, or not a picture. */
export function isRefusedPicture(err: unknown): boolean {
  return refusedWith(err, [400, 413, 415]);
}
