import axios, { isAxiosError } from 'axios';
import axiosRetry from 'axios-retry';
import { randomUUID } from 'expo-crypto';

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

/** A fresh key for one change; its retries carry the same headers, so the server makes the change once. */
export function idempotencyHeader(): Record<string, string> {
  return { 'Idempotency-Key': randomUUID() };
}

/** Logs the raw text of a failed answer, when the server sent one. */
function logResponseText(err: unknown): void {
  if (!isAxiosError(err) || !err.response) return;
  const { data } = err.response;
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  if (text) console.log(text);
}
