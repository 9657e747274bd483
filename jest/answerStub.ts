// An HTTP adapter for the one client that answers from a script instead of
// the network: for tests that feed the real services bad or failing answers.
// It fails as the network adapter does, so the retries run as in the app.
import { AxiosError } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { HttpClient } from '../services/HttpClient';

/** One scripted answer: a status, raw body text and headers, a dropped connection, or a later answer. */
export type Answer =
  | { status: number; body?: string; headers?: Record<string, string> }
  | { drop: true }
  | { after: Promise<unknown>; then: Answer };

export const answer = (status: number, body: unknown = '', headers?: Record<string, string>): Answer => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers,
});
export const json = (body: unknown): Answer => answer(200, body);
export const DROP: Answer = { drop: true };

/** What a route answers: one answer for every request, or one per attempt (the last repeats). */
export type Script = Answer | Answer[];

export interface StubbedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** As sent: JSON text, or nothing. */
  body: unknown;
}

interface Route {
  pattern: RegExp;
  script: Script;
  calls: number;
}

/**
 * Replaces the client's adapter until `restore`. Each request takes the
 * script of the last route whose pattern matches its URL; a request that no
 * route matches fails the test loudly with a 599.
 */
export function stubAnswers() {
  const original = HttpClient.defaults.adapter;
  const routes: Route[] = [];
  const seen: StubbedRequest[] = [];

  const respond = async (config: InternalAxiosRequestConfig, next: Answer): Promise<AxiosResponse> => {
    if ('after' in next) {
      await next.after;
      return respond(config, next.then);
    }
    if ('drop' in next) throw new AxiosError('socket hang up', 'ECONNRESET', config, {});
    const response: AxiosResponse = {
      data: next.body ?? '',
      status: next.status,
      statusText: String(next.status),
      headers: { 'content-type': 'application/json', ...next.headers },
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(next.status)) {
      const code = next.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${next.status}`, code, config, {}, response);
    }
    return response;
  };

  const adapter: AxiosAdapter = async (config) => {
    const url = config.url ?? '';
    seen.push({
      method: (config.method ?? 'get').toUpperCase(),
      url,
      headers: Object.fromEntries(Object.entries(config.headers ?? {}).map(([k, v]) => [k, String(v)])),
      body: config.data,
    });
    const route = [...routes].reverse().find((entry) => entry.pattern.test(url));
    if (!route) return respond(config, answer(599, `no answer scripted for ${url}`));
    const attempt = route.calls++;
    const script = Array.isArray(route.script) ? route.script : [route.script];
    return respond(config, script[Math.min(attempt, script.length - 1)]);
  };
  HttpClient.defaults.adapter = adapter;

  return {
    seen,
    /** Answers requests whose URL matches `pattern` with `script` from now on. */
    on(pattern: RegExp, script: Script) {
      routes.push({ pattern, script, calls: 0 });
    },
    restore() {
      HttpClient.defaults.adapter = original;
    },
  };
}

export type AnswerStub = ReturnType<typeof stubAnswers>;
