// What a failed request means, decided once for every screen, list and action:
// whether the driver is signed out, what stays, what the driver reads, and
// whether the app asks again by itself. Callers draw the outcome; none
// decides on its own.
import { AxiosError, isAxiosError, isCancel } from 'axios';

import { Localizer } from '../lang/Localizer';
import type { TranslationKey } from '../lang/en';
import { MalformedAnswerError, retryAfterMinutes, retryAfterSeconds } from './HttpClient';
import { describeError, toast } from './ToastHelper';

export type FailureKind =
  /** The server refused the session (401, 403 to a request that carried its token). */
  | 'session'
  /** No answer at all: a lost connection, a stopped server, a time-out. */
  | 'unreached'
  /** The server failed (5xx), or answered what its route never yields. */
  | 'server'
  /** Too many requests (429): the answer says when to come back. */
  | 'throttled'
  /** The server answered and said no (another 4xx), with its reason. */
  | 'refused'
  /** Not a request's failure: a fault of the app's own. */
  | 'fault';

export interface FailureRule {
  /** The stored session goes, and a screen that needs one gives way to sign-in. */
  signOut: boolean;
  /** What is on screen stays, and "Try again" is offered where the failure shows in place. */
  tryAgain: boolean;
  /** Once the connection or the server returns, what failed is asked again without a press. */
  askAgainOnReturn: boolean;
  /** The server did not take the request: the same request, with the same key, may go again later. */
  sendAgain: boolean;
  /** What the driver reads, unless the caller or the server's reason says more. */
  words: TranslationKey;
}

/** The outcome of each kind of failure. */
export const FAILURE_RULES: Readonly<Record<FailureKind, FailureRule>> = {
  session: { signOut: true, tryAgain: false, askAgainOnReturn: false, sendAgain: false, words: 'SESSION_ENDED' },
  unreached: { signOut: false, tryAgain: true, askAgainOnReturn: true, sendAgain: true, words: 'SERVER_UNREACHED' },
  server: { signOut: false, tryAgain: true, askAgainOnReturn: false, sendAgain: true, words: 'SERVER_FAILED' },
  throttled: { signOut: false, tryAgain: true, askAgainOnReturn: false, sendAgain: true, words: 'TOO_MANY_REQUESTS' },
  refused: { signOut: false, tryAgain: true, askAgainOnReturn: false, sendAgain: false, words: 'REQUEST_REFUSED' },
  fault: { signOut: false, tryAgain: true, askAgainOnReturn: false, sendAgain: false, words: 'GENERIC_ERROR' },
};

/**
 * The server's refusals that it means for the driver, by the message it
 * answers them with, in the driver's words. Its own text is never shown.
 */
const REASONS: Readonly<Record<string, TranslationKey>> = {
  'The booking has already started': 'CANCEL_PICKUP_PASSED',
  'The booking has no cancellation option': 'CANCEL_NOT_OFFERED',
  'The booking is already cancelled': 'CANCEL_ALREADY_CANCELLED',
  'No such booking': 'BOOKING_DELETED',
  'No such notification': 'NOTIFICATION_DELETED',
  'No such car': 'CAR_NO_LONGER_AVAILABLE',
  'No such location': 'CAR_NO_LONGER_AVAILABLE',
  'Unknown car': 'CAR_NO_LONGER_AVAILABLE',
  'Unknown location': 'CAR_NO_LONGER_AVAILABLE',
  'The car belongs to another supplier': 'CAR_NO_LONGER_AVAILABLE',
  'The car is not offered there': 'CAR_NO_LONGER_AVAILABLE',
  'The rental cannot start in the past': 'BOOKING_START_PASSED',
  'Unknown payment': 'PAYMENT_UNKNOWN',
  'This address has an account: sign in to book': 'BOOKING_EMAIL_ALREADY_REGISTERED',
  'Email already registered': 'EMAIL_ALREADY_REGISTERED',
};

interface ThrottleWords {
  /** With the wait in minutes. */
  wait: TranslationKey;
  /** Without a wait, the server having given none. */
  later: TranslationKey;
  /** For a wait of less than a minute, where "1 min" would overstate it. */
  soon?: TranslationKey;
}

/** The server's throttles by their message, in the driver's words. */
const THROTTLES: Readonly<Record<string, ThrottleWords>> = {
  // Past an account's count its password is checked once a turn of seconds: the wait is often short.
  'Too many failed attempts': {
    wait: 'TOO_MANY_ATTEMPTS_WAIT',
    later: 'TOO_MANY_ATTEMPTS',
    soon: 'TOO_MANY_ATTEMPTS_SOON',
  },
  'Too many mails to this address': { wait: 'TOO_MANY_MAILS_WAIT', later: 'TOO_MANY_MAILS' },
  'Too many bookings: try again later': { wait: 'TOO_MANY_BOOKINGS_WAIT', later: 'TOO_MANY_BOOKINGS' },
  'Too many payments: try again later': { wait: 'TOO_MANY_PAYMENTS_WAIT', later: 'TOO_MANY_PAYMENTS' },
  'Too many sign-ups: try again later': { wait: 'TOO_MANY_SIGN_UPS_WAIT', later: 'TOO_MANY_SIGN_UPS' },
};
const ANY_THROTTLE: ThrottleWords = { wait: 'TOO_MANY_REQUESTS_WAIT', later: 'TOO_MANY_REQUESTS' };

/** The entry of `table` for the server's message; a message such as "constructor" names none. */
function entryFor<T>(table: Readonly<Record<string, T>>, message: string | null): T | undefined {
  return message !== null && Object.hasOwn(table, message) ? table[message] : undefined;
}

/** What a caller says of its own request, beside the rules. */
export interface FailureWords {
  /** Words in place of the rule's, by kind; a refusal's own reason still wins over `refused`. */
  unreached?: TranslationKey;
  server?: TranslationKey;
  refused?: TranslationKey;
  /** Nobody is signed in (the account-entry screens): a 401 or 403 is a plain refusal, not a session refused. */
  anonymous?: boolean;
}

/** The words of a screen's or a list's content that failed to load, in its place. */
export const LOAD_WORDS: FailureWords = { unreached: 'LOAD_FAILED', server: 'LOAD_SERVER_FAILED' };

export interface Failure extends FailureRule {
  kind: FailureKind;
  /** For a refusal or a throttle: the server's message, when it sent one. Read it, never show it. */
  serverMessage: string | null;
  /** The minutes a throttle asked to wait, when it said. */
  minutes?: number;
}

/** The message of a failed answer's body, when it has one. */
function messageOf(err: unknown): string | null {
  if (!isAxiosError(err)) return null;
  const data: unknown = err.response?.data;
  const parsed = typeof data === 'string' ? safeParse(data) : data;
  const message = typeof parsed === 'object' && parsed !== null ? (parsed as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : null;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A request known to have gone without the session's token: its 401 or 403 refuses no session. */
function sentWithoutToken(err: AxiosError): boolean {
  const headers = err.config?.headers;
  if (!headers) return false;
  const token = typeof headers.get === 'function' ? headers.get('x-access-token') : headers['x-access-token'];
  return !token;
}

/** The kind of a failure: whether any answer came, and what it said. */
export function failureKind(err: unknown, anonymous = false): FailureKind {
  if (err instanceof MalformedAnswerError) return 'server';
  // A request the app called off says nothing of the connection.
  if (!isAxiosError(err) || isCancel(err) || err.code === AxiosError.ERR_CANCELED) return 'fault';
  const status = err.response?.status;
  if (status === undefined) return 'unreached';
  if (status >= 500) return 'server';
  if (status === 429) return 'throttled';
  if ((status === 401 || status === 403) && !anonymous && !sentWithoutToken(err)) return 'session';
  if (status >= 400) return 'refused';
  // An answer outside the client's successes that is no error: nothing to read of it.
  return 'server';
}

/** What follows from a failed request, and the words the driver reads. */
export function failureOf(err: unknown, words: FailureWords = {}): Failure {
  const kind = failureKind(err, words.anonymous);
  const rule = FAILURE_RULES[kind];
  const serverMessage = kind === 'refused' || kind === 'throttled' ? messageOf(err) : null;
  const failure: Failure = { ...rule, kind, serverMessage };
  switch (kind) {
    case 'unreached':
    case 'server':
      failure.words = words[kind] ?? rule.words;
      break;
    case 'refused':
      failure.words = entryFor(REASONS, serverMessage) ?? words.refused ?? rule.words;
      break;
    case 'throttled': {
      const throttle = entryFor(THROTTLES, serverMessage) ?? ANY_THROTTLE;
      const seconds = retryAfterSeconds(err);
      if (throttle.soon && seconds !== undefined && seconds < 60) {
        failure.words = throttle.soon;
        break;
      }
      failure.minutes = retryAfterMinutes(err);
      failure.words = failure.minutes === undefined ? throttle.later : throttle.wait;
      break;
    }
    default:
      break;
  }
  return failure;
}

/** The words of a failure, in the language current now. */
export function failureText(failure: Failure): string {
  return failure.minutes === undefined
    ? Localizer.t(failure.words)
    : Localizer.t(failure.words, { minutes: failure.minutes });
}

/** Whether a refusal was for one of these reasons, as the server words them. */
export function refusedFor(failure: Failure, reasons: readonly string[]): boolean {
  return failure.kind === 'refused' && failure.serverMessage !== null && reasons.includes(failure.serverMessage);
}

/** Logs a failure without its secrets: method, route, status and message. */
export function logFailure(err: unknown): void {
  console.log(describeError(err));
}

/**
 * An action's failure, said as a toast: logged, and its words shown. Signing
 * out, for a refused session, is the caller's, who has the navigation.
 */
export function tellFailure(err: unknown, words?: FailureWords): Failure {
  logFailure(err);
  const failure = failureOf(err, words);
  toast(failureText(failure));
  return failure;
}

/** The field a 400 names and the complaint it shows there. */
export interface RefusedField<Field extends string> {
  field: Field;
  key: TranslationKey;
}

// The server's schema check names the body property first: "body/phone must
// NOT have more than 30 characters", or "body must have required property 'phone'".
const NAMED = /^body\/([A-Za-z]+)\b(.*)$/;
const MISSING = /^body must have required property '([A-Za-z]+)'/;

/**
 * The form field a refusal of the body names, through `fields` (the body's
 * property names to the form's), or null for any other failure or a property
 * the form does not show.
 */
export function refusedField<Field extends string>(
  failure: Failure,
  fields: Partial<Record<string, Field>>,
): RefusedField<Field> | null {
  const message = failure.kind === 'refused' ? failure.serverMessage : null;
  if (!message) return null;
  const missing = MISSING.exec(message);
  const named = missing ? null : NAMED.exec(message);
  const property = missing?.[1] ?? named?.[1];
  const field = property && Object.hasOwn(fields, property) ? fields[property] : undefined;
  if (!field) return null;
  if (missing) return { field, key: 'REQUIRED' };
  return { field, key: /must NOT have more than/.test(named?.[2] ?? '') ? 'FIELD_TOO_LONG' : 'FIELD_NOT_ACCEPTED' };
}
