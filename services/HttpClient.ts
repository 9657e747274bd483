import axios, { isAxiosError } from 'axios';
import type { AxiosError, AxiosResponse } from 'axios';
import axiosRetry from 'axios-retry';
import { randomUUID } from 'expo-crypto';
import type { ZodMiniType } from 'zod/mini';

import { EnvConfig } from '../common/EnvConfig';

/** The one client of the API server. Success is a 2xx answer. */
export const HttpClient = axios.create({
  baseURL: EnvConfig.API_HOST,
  validateStatus: (status) => status >= 200 && status < 300,
});

// Every failure is retried, POSTs included; the server deduplicates by Idempotency-Key.
axiosRetry(HttpClient, {
  retries: EnvConfig.REQUEST_RETRIES,
  // Too many attempts: the server has said to wait, so an early retry would only be refused again.
  retryCondition: (err) => err.response?.status !== 429,
  retryDelay: (retryCount) => retryCount * EnvConfig.REQUEST_RETRIES_INTERVAL,
  // A time-out bounds each attempt, not the whole call with its waits.
  shouldResetTimeout: true,
  onRetry: (retryCount, err) => {
    logResponseText(err);
    console.log(`retry attempt: ${retryCount}`);
  },
  onMaxRetryTimesExceeded: (err) => logResponseText(err),
});

/** A key for one change that a retry may repeat. */
export function newIdempotencyKey(): string {
  return randomUUID();
}

/**
 * The key header of one change; its retries carry the same headers, so the
 * server makes the change once. An earlier try's key sends that try again.
 */
export function idempotencyHeader(key: string = newIdempotencyKey()): Record<string, string> {
  return { 'Idempotency-Key': key };
}

/**
 * Whether a failed request got a definite answer: the server refused it (4xx).
 * Without an answer, or with a server error, it may or may not have been done.
 */
export function answeredDefinitely(err: unknown): boolean {
  const status = isAxiosError(err) ? err.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/** Logs the raw text of a failed answer, when the server sent one. */
function logResponseText(err: unknown): void {
  if (!isAxiosError(err) || !err.response) return;
  const { data } = err.response;
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  if (text) console.log(text);
}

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

/**
 * A 2xx answer whose body is not what its route yields: an HTML page from a
 * proxy, an error object, a list with a hole. The request failed all the same.
 * The message names the route and the faulty places, never the values.
 */
export class MalformedAnswerError extends Error {
  constructor(route: string, problems: string) {
    super(`malformed answer from ${route}: ${problems}`);
    this.name = 'MalformedAnswerError';
  }
}

/** An answer with no body: nothing, or the JSON text null. */
function isEmptyBody(data: unknown): boolean {
  return data === '' || data === null || data === undefined;
}

/**
 * The body of `response` as `schema` reads it, or a failure when it does not
 * fit. An empty body is the route's "nothing found", `empty`, where it has
 * one; a route without it fails on an empty body too.
 */
export function readAnswer<T>(response: AxiosResponse, schema: ZodMiniType<T>, empty?: () => T): T {
  if (empty && isEmptyBody(response.data)) return empty();
  const read = schema.safeParse(response.data);
  if (read.success) return read.data;
  const route = `${(response.config?.method ?? 'get').toUpperCase()} ${loggedRoute(response.config?.url)}`;
  const problems = read.error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.map(String).join('.') || 'body'} (${issue.code})`)
    .join(', ');
  throw new MalformedAnswerError(route, problems);
}
