// Secrets never reach a log. Over a whole browser run the journeys note the
// secrets they handle (passwords typed or sent, access tokens issued or sent,
// card numbers) and every line the pages write to their console, in one file
// for the run; the teardown adds the local API server's log and fails the run
// when any line holds a secret.
import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Request } from 'playwright-core';

export type SecretKind = 'access token' | 'password' | 'card number';

export interface Secret {
  kind: SecretKind;
  value: string;
}

/** A line someone could read: where it was written, and its text. */
export interface LogLine {
  source: string;
  text: string;
}

type Entry = { secret: Secret } | { line: LogLine };

/** Starts the run's file and hands its name to the journeys through the environment. */
export function startWatchFile(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '');
  process.env.TARVELO_E2E_WATCH_FILE = file;
}

function append(entry: Entry): void {
  const file = process.env.TARVELO_E2E_WATCH_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(entry)}\n`);
}

export function recordSecret(kind: SecretKind, value: string | null | undefined): void {
  if (value) append({ secret: { kind, value } });
}

export function recordLine(source: string, text: string): void {
  append({ line: { source, text } });
}

/** What the journeys wrote into the run's file. */
export function readWatchFile(file: string): { secrets: Secret[]; lines: LogLine[] } {
  const secrets: Secret[] = [];
  const lines: LogLine[] = [];
  for (const text of readFileSync(file, 'utf8').split('\n')) {
    if (!text) continue;
    const entry = JSON.parse(text) as Entry;
    if ('secret' in entry) secrets.push(entry.secret);
    else lines.push(entry.line);
  }
  return { secrets, lines };
}

function kindOfField(name: string): SecretKind | null {
  if (/password/i.test(name)) return 'password';
  if (/^accessToken$/i.test(name)) return 'access token';
  if (/^cardNumber$/i.test(name)) return 'card number';
  return null;
}

/** Notes the secrets a request or answer body names by its fields: passwords, tokens, card numbers. */
export function recordBodySecrets(body: unknown): void {
  if (Array.isArray(body)) {
    body.forEach(recordBodySecrets);
    return;
  }
  if (body === null || typeof body !== 'object') return;
  for (const [name, value] of Object.entries(body)) {
    const kind = kindOfField(name);
    if (kind && typeof value === 'string') recordSecret(kind, value);
    else recordBodySecrets(value);
  }
}

function parseBody(text: string, contentType: string): unknown {
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const SIGN_IN = /^\/api\/sign-in\//;
// The console's text shows an object or list shallow and cut short (five fields, long texts elided).
const SHORTENED = /[{[…]/;

function recordRequest(request: Request): void {
  recordSecret('access token', request.headers()['x-access-token']);
  const body = request.postData();
  if (body) recordBodySecrets(parseBody(body, request.headers()['content-type'] ?? ''));
}

/**
 * Notes, for every page of the browser profile: each console line and
 * uncaught error, each token and password its requests send, and each token
 * its sign-ins hand out.
 */
export function watchContextForSecrets(context: BrowserContext): void {
  context.on('console', async (message) => {
    const source = `console.${message.type()} of ${message.page()?.url() ?? 'a page'}`;
    const text = message.text();
    recordLine(source, text);
    // Where the text may hide part of an object, its values are read in full.
    if (!SHORTENED.test(text)) return;
    try {
      const values = await Promise.all(message.args().map((arg) => arg.jsonValue()));
      recordLine(`${source}, its values`, JSON.stringify(values));
    } catch {
      // The page went before its values could be read; the text was noted.
    }
  });
  context.on('weberror', (error) => recordLine('uncaught page error', error.error().stack ?? error.error().message));
  context.on('request', recordRequest);
  context.on('response', async (response) => {
    // Only the sign-in hands out tokens; reading every answer would slow the journeys' own readers.
    if (response.request().method() !== 'POST' || !SIGN_IN.test(new URL(response.url()).pathname)) return;
    try {
      recordBodySecrets(await response.json());
    } catch {
      // The page went before its answer could be read; its requests were noted.
    }
  });
}

// Digits with any spacing, as a card number may be typed or printed.
function cardPattern(digits: string): RegExp {
  return new RegExp(digits.split('').join('[\\s.-]*'), 'g');
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** How a secret may show in a line: as it is, percent-encoded, and for a card any spacing. */
function patternOf(secret: Secret): RegExp {
  if (secret.kind === 'card number') return cardPattern(secret.value.replace(/\D/g, ''));
  const forms = new Set([secret.value, encodeURIComponent(secret.value)]);
  return new RegExp([...forms].map(escape).join('|'), 'g');
}

export interface Leak {
  source: string;
  kind: SecretKind;
  /** The line with the secret masked, so the report repeats no secret. */
  masked: string;
}

// Shorter values would match by chance.
const SHORTEST = 6;

/** Every line that holds one of the secrets. */
export function findLeaks(lines: LogLine[], secrets: Secret[]): Leak[] {
  const unique = new Map<string, Secret>();
  for (const secret of secrets) {
    const value = secret.kind === 'card number' ? secret.value.replace(/\D/g, '') : secret.value;
    if (value.length >= SHORTEST) unique.set(`${secret.kind}:${value}`, { kind: secret.kind, value });
  }
  const patterns = [...unique.values()].map((secret) => ({ kind: secret.kind, pattern: patternOf(secret) }));
  const leaks: Leak[] = [];
  for (const line of lines) {
    let masked = line.text;
    const kinds = new Set<SecretKind>();
    for (const { kind, pattern } of patterns) {
      const next = masked.replace(pattern, `[${kind}]`);
      if (next !== masked) kinds.add(kind);
      masked = next;
    }
    for (const kind of kinds) leaks.push({ source: line.source, kind, masked });
  }
  return leaks;
}

// The server's line for each request: method, route, status, time.
const REQUEST_LINE = /^[A-Z]+ \S+ \d{3} \d+ms$/;
const SIGNED_IN = /^POST \/api\/sign-in\/\S+ 200 /;

/**
 * The run's verdict: null when no line holds a secret, else what leaked and
 * where, secrets masked. `known` are the secrets fixed in the sources (demo
 * passwords, test cards). A run whose server logged no request, or whose
 * sign-ins left no token noted, fails too: the check would see nothing.
 */
export function leakReport(file: string, serverLog: string[], known: Secret[]): string | null {
  const { secrets, lines } = readWatchFile(file);
  const problems: string[] = [];
  if (!serverLog.some((line) => REQUEST_LINE.test(line))) {
    problems.push('The API server logged no request: its request log must be on for this check.');
  }
  if (serverLog.some((line) => SIGNED_IN.test(line)) && !secrets.some((secret) => secret.kind === 'access token')) {
    problems.push('Drivers signed in, yet no access token was noted: the check could not see one leak.');
  }
  const all = [...lines, ...serverLog.map((text) => ({ source: 'API server log', text }))];
  for (const leak of findLeaks(all, [...known, ...secrets])) {
    problems.push(`Leaked ${leak.kind} in a line of the ${leak.source}: ${leak.masked}`);
  }
  return problems.length ? `Secrets check of the browser run:\n${problems.map((p) => `  ${p}`).join('\n')}` : null;
}
