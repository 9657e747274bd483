import type { AxiosError } from 'axios';

// The host, then /api/ and the route's name: where a request's values begin.
const ROUTE = /^(?:[a-z][a-z\d+.-]*:\/\/[^/?#]*)?(?:\/api)?\/[^/?#]*/i;

/**
 * What a log line may say of a request's address: its route, the path up to
 * the first value. Passwords, tokens and addresses travel in paths and
 * queries, so nothing after it is ever written, whatever the route.
 */
export function loggedRoute(url: string | undefined): string {
  return ROUTE.exec(url ?? '')?.[0] ?? '';
}

/** One log line for a failed request: method, route, status and message, never headers, bodies or values. */
export function describeFailedRequest(err: AxiosError): string {
  const method = (err.config?.method ?? 'get').toUpperCase();
  const status = err.response?.status ?? 'no response';
  return `[request] ${method} ${loggedRoute(err.config?.url)} ${status}: ${err.message}`;
}
