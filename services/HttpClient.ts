import axios, { AxiosError, isAxiosError, isCancel } from 'axios';
import type { AxiosResponse } from 'axios';
import axiosRetry from 'axios-retry';
import { randomUUID } from 'expo-crypto';
import type { ZodMiniType } from 'zod/mini';

import type { SessionRecord } from '../common/DomainTypes';
import { EnvConfig } from '../common/EnvConfig';
import { loggedRoute } from './RequestLog';
import { currentSession, tokenHeader } from './Session';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The call carries the session's token: true for the stored session's, read
     * as the request leaves, or a session the caller read, which the request
     * then keeps even if the stored one goes meanwhile.
     */
    withToken?: boolean | SessionRecord;
  }
}

/** The one client of the API server. Success is a 2xx answer. */
export const HttpClient = axios.create({
  baseURL: EnvConfig.API_HOST,
  validateStatus: (status) => status >= 200 && status < 300,
});

// The one place the token header is written. The session is read once: a
// retry carries the headers of its first try, as a change retried must.
HttpClient.interceptors.request.use(async (config) => {
  if (config.withToken === true) config.withToken = (await currentSession()) ?? {};
  if (config.withToken) config.headers.set(tokenHeader(config.withToken));
  return config;
});

/**
 * Whether a failed attempt is worth another: no answer (a lost connection, a
 * time-out) or a server error. A 4xx is the server's decision and would be
 * refused again, a 429 included, which says itself when to come back.
 */
export function isRetryable(err: AxiosError): boolean {
  if (isCancel(err) || err.code === AxiosError.ERR_CANCELED) return false;
  const status = err.response?.status;
  return status === undefined || status >= 500;
}

// POSTs are retried too; the server deduplicates a change by its Idempotency-Key.
axiosRetry(HttpClient, {
  retries: EnvConfig.REQUEST_RETRIES,
  retryCondition: isRetryable,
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

/**
 * The seconds a refusal for too many attempts (429) asks to wait, from its
 * Retry-After header in seconds or as a date; undefined for another failure
 * or a header that says nothing readable.
 */
export function retryAfterSeconds(err: unknown, now: number = Date.now()): number | undefined {
  if (!isAxiosError(err) || err.response?.status !== 429) return undefined;
  const header = err.response.headers?.['retry-after'];
  const value = typeof header === 'string' ? header.trim() : typeof header === 'number' ? String(header) : '';
  if (!value) return undefined;
  const seconds = /^\d+$/.test(value) ? Number(value) : (Date.parse(value) - now) / 1000;
  if (!Number.isFinite(seconds)) return undefined;
  return Math.max(0, seconds);
}

/** The same wait in whole minutes, at least one. */
export function retryAfterMinutes(err: unknown, now: number = Date.now()): number | undefined {
  const seconds = retryAfterSeconds(err, now);
  return seconds === undefined ? undefined : Math.max(1, Math.ceil(seconds / 60));
}

/** Logs the raw text of a failed answer, when the server sent one. */
function logResponseText(err: unknown): void {
  if (!isAxiosError(err) || !err.response) return;
  const { data } = err.response;
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  if (text) console.log(text);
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
