/*
 * Pins down how a raw error becomes a kind of failure, the consequences of that kind and the
 * sentence the driver reads. Errors are built by hand and passed through failureOf, and the result
 * goes on to failureText for the words or to refusedField for the form field at fault. Expected
 * sentences are mostly written out in full, so a changed translation fails here as well as a
 * changed rule. The locale is global state that the tests share.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { Localizer } from '../lang/Localizer';
import { failureOf, failureText, refusedField } from './FailurePolicy';
import type { FailureWords } from './FailurePolicy';
import { MalformedAnswerError } from './HttpClient';

/**
 * The config is left undefined, so no headers can show that the token was missing, and a plain 401
 * built here counts as a refused session. The default empty body does not parse as JSON and so
 * yields no server message. The error code stays the same for a 500 too, because the kind is
 * decided from the status.
 */
const answered = (status: number, data: unknown = '', headers: Record<string, string> = {}) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data,
    headers,
  } as unknown as AxiosResponse);

/**
 * Neither error has a response, and that absence is what makes it 'unreached'. Of the codes, just
 * the one for a cancelled request changes the kind.
 */
const NO_ANSWER = new AxiosError('Network Error', 'ERR_NETWORK');
const TIMED_OUT = new AxiosError('timeout of 5000ms exceeded', 'ECONNABORTED');

// One test switches to French, and without this the English sentences expected after it would not
// match.
afterEach(() => {
  Localizer.locale = 'en';
});

describe('what each failure means', () => {
  // The columns are the case name, the error, its kind, signOut, askAgainOnReturn and the English
  // words. The throttle with a wait shows the rounding: 150 seconds are two and a half minutes and
  // read as 3 min.
  test.each([
    [
      'no answer',
      NO_ANSWER,
      'unreached',
      false,
      true,
      'The server could not be reached. Check your connection and try again.',
    ],
    [
      'a time-out',
      TIMED_OUT,
      'unreached',
      false,
      true,
      'The server could not be reached. Check your connection and try again.',
    ],
    [
      'a server error',
      answered(500, { message: 'Internal error' }),
      'server',
      false,
      false,
      'The server ran into a problem. Please try again in a moment.',
    ],
    [
      'a gateway error',
      answered(502),
      'server',
      false,
      false,
      'The server ran into a problem. Please try again in a moment.',
    ],
    [
      'a 2xx the route never yields',
      new MalformedAnswerError('GET /api/user', 'body (invalid_type)'),
      'server',
      false,
      false,
      'The server ran into a problem. Please try again in a moment.',
    ],
    [
      'a refused session',
      answered(401, { message: 'Not signed in' }),
      'session',
      true,
      false,
      'Your session has ended. Please sign in again.',
    ],
    [
      'a forbidden request',
      answered(403, { message: 'Not yours' }),
      'session',
      true,
      false,
      'Your session has ended. Please sign in again.',
    ],
    [
      'a throttle with its wait',
      answered(429, { message: 'Too many' }, { 'retry-after': '150' }),
      'throttled',
      false,
      false,
      'Too many requests. Please try again in 3 min.',
    ],
    [
      'a throttle without a wait',
      answered(429),
      'throttled',
      false,
      false,
      'Too many requests. Please wait a few minutes and try again.',
    ],
    [
      'a refusal of unknown reason',
      answered(400, { message: 'body/x must be string' }),
      'refused',
      false,
      false,
      'The server did not accept this request.',
    ],
    ['a refusal without a body', answered(404, ''), 'refused', false, false, 'The server did not accept this request.'],
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'name')"),
      'fault',
      false,
      false,
      'An unhandled error occurred.',
    ],
  ])('%s', (_case, err, kind, signOut, askAgain, words) => {
    const failure = failureOf(err);
    // Just the listed properties are compared, so tryAgain and sendAgain play no part in these
    // rows.
    expect(failure).toMatchObject({ kind, signOut, askAgainOnReturn: askAgain });
    expect(failureText(failure)).toBe(words);
  });

  // The reason is found by the exact text of the message, not by the status: two rows share 404
  // and still read differently. A message that differs by one character would fall back to the
  // general refusal.
  test.each([
    [
      'a cancellation after pick-up',
      400,
      'The booking has already started',
      'The pickup time has passed: this booking can no longer be cancelled.',
    ],
    ['a booking the server no longer has', 404, 'No such booking', 'This booking was deleted.'],
    [
      'a withdrawn car',
      404,
      'No such car',
      'This car is no longer available at this place. Please choose another one.',
    ],
    ['an address that has an account', 409, 'Email already registered', 'This email address is already registered.'],
    [
      'a payment that is not the payer’s',
      400,
      'Unknown payment',
      'This payment could not be matched to your booking, so nothing was booked. Please book again.',
    ],
  ])('%s: the server means it for the driver, who reads it in their words', (_case, status, message, words) => {
    const failure = failureOf(answered(status, { message }));
    expect(failure).toMatchObject({ kind: 'refused', signOut: false, serverMessage: message });
    expect(failureText(failure)).toBe(words);
  });

  // Indexing a plain object with such a name returns something inherited from Object.prototype,
  // which would then be used as a translation key. The lookup accepts own properties only, so the
  // refusal gets its general words and the throttle its general wait, 120 seconds giving 2 min.
  test.each(['constructor', 'toString', '__proto__'])(
    'a message that names a property of every object, %s, is a refusal of unknown reason',
    (message) => {
      expect(failureText(failureOf(answered(400, { message })))).toBe('The server did not accept this request.');
      expect(failureText(failureOf(answered(429, { message }, { 'retry-after': '120' })))).toBe(
        'Too many requests. Please try again in 2 min.',
      );
    },
  );

  // A string body is parsed before its message is read. If parsing fails, there is no message and
  // the general words apply.
  test('the server sends its answers as JSON text: the reason is read all the same', () => {
    const failure = failureOf(answered(400, '{"message":"The booking is already cancelled"}'));
    expect(failureText(failure)).toBe('This booking is already cancelled.');
  });

  // Failed attempts have a separate wording for waits under 60 seconds: 30 takes it, while 60 is
  // no longer below the limit and reads as 1 min. The other throttles go straight to minutes, so
  // 1500 seconds become 25 min.
  test.each([
    [
      'too many failed attempts',
      'Too many failed attempts',
      '600',
      'Too many failed attempts. Please try again in 10 min.',
    ],
    [
      'too many mails',
      'Too many mails to this address',
      '3600',
      'Too many emails were sent to this address. Please try again in 60 min.',
    ],
    [
      'too many mails, no wait given',
      'Too many mails to this address',
      '',
      'Too many emails were sent to this address. Please try again later.',
    ],
    // An account past its count is checked once a turn of 30 s: "1 min" would be twice the wait.
    [
      'failed attempts, a turn of seconds away',
      'Too many failed attempts',
      '30',
      'Too many failed attempts. Please try again in under a minute.',
    ],
    [
      'failed attempts, a minute away',
      'Too many failed attempts',
      '60',
      'Too many failed attempts. Please try again in 1 min.',
    ],
    [
      'too many bookings',
      'Too many bookings: try again later',
      '1500',
      'Too many bookings were made in the last hour. Please try again in 25 min.',
    ],
    [
      'too many payments',
      'Too many payments: try again later',
      '120',
      'Too many payments were started in the last hour. Please try again in 2 min.',
    ],
    [
      'too many sign-ups',
      'Too many sign-ups: try again later',
      '3600',
      'Too many accounts were created from this connection in the last hour. Please try again in 60 min.',
    ],
    [
      'too many bookings, no wait given',
      'Too many bookings: try again later',
      '',
      'Too many bookings were made in the last hour. Please try again later.',
    ],
  ])('a throttle of %s says when to come back', (_case, message, wait, words) => {
    // An empty wait leaves the header out altogether, which leaves the minutes undefined and
    // selects the wording without a number.
    const failure = failureOf(answered(429, { message }, wait ? { 'retry-after': wait } : {}));
    expect(failureText(failure)).toBe(words);
  });

  test("a caller's words replace the rule's, but never a reason the server gave", () => {
    // For a refusal the order is the server's known reason, then the caller's words, then the
    // rule's. The 415 message is in no table, so AVATAR_REFUSED applies, while 'No such booking'
    // is known and wins over it.
    const words: FailureWords = { unreached: 'LOAD_FAILED', server: 'LOAD_SERVER_FAILED', refused: 'AVATAR_REFUSED' };
    expect(failureText(failureOf(NO_ANSWER, words))).toBe(Localizer.t('LOAD_FAILED'));
    expect(failureText(failureOf(answered(503), words))).toBe(Localizer.t('LOAD_SERVER_FAILED'));
    expect(failureText(failureOf(answered(415, { message: 'The image could not be read' }), words))).toBe(
      Localizer.t('AVATAR_REFUSED'),
    );
    expect(failureText(failureOf(answered(404, { message: 'No such booking' }), words))).toBe(
      Localizer.t('BOOKING_DELETED'),
    );
  });

  // A cancelled request has no response either, so it must be recognised before the status is
  // looked at. Otherwise it would count as 'unreached' and be asked again once the connection
  // returns.
  test.each([
    ['a time-out after its retries', 'unreached', new AxiosError('timeout', 'ETIMEDOUT')],
    ['a connection reset', 'unreached', new AxiosError('socket hang up', 'ECONNRESET')],
    ['a request the app called off', 'fault', new AxiosError('canceled', 'ERR_CANCELED')],
  ])('%s counts as %s', (_case, kind, err) => {
    expect(failureOf(err).kind).toBe(kind);
  });

  test('a 401 to a request sent without the token refuses no session', () => {
    // Present but empty headers prove that no token was sent, unlike a missing config, which
    // proves nothing.
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const withoutToken = new AxiosError('refused', 'ERR_BAD_REQUEST', config, undefined, {
      status: 401,
      data: '',
      headers: {},
      config,
    } as AxiosResponse);
    expect(failureOf(withoutToken)).toMatchObject({ kind: 'refused', signOut: false });
    // The error holds this same config object, so the one error now reads as a refused session.
    // The kind is worked out at each call and not stored on the error.
    config.headers.set('x-access-token', 'token-1');
    expect(failureOf(withoutToken)).toMatchObject({ kind: 'session', signOut: true });
  });

  test('with nobody signed in, a 401 is a refusal and signs nobody out', () => {
    // This 401 has no config and would otherwise sign out, so the anonymous flag alone makes the
    // difference.
    expect(failureOf(answered(401), { anonymous: true })).toMatchObject({ kind: 'refused', signOut: false });
  });

  test('the words follow the language', () => {
    // A failure carries a translation key, not a sentence, and the text is looked up when
    // failureText runs.
    Localizer.locale = 'fr';
    expect(failureText(failureOf(answered(429, '', { 'retry-after': '60' })))).toBe(
      'Trop de demandes. Veuillez réessayer dans 1 min.',
    );
    expect(failureText(failureOf(answered(429, { message: 'Too many failed attempts' }, { 'retry-after': '9' })))).toBe(
      "Trop de tentatives échouées. Veuillez réessayer dans moins d'une minute.",
    );
  });
});

describe('the field a refusal of the body names', () => {
  // Keys are the property names in the request body, values the form's own names: a complaint
  // about fullName is reported on 'name'.
  const FIELDS = { fullName: 'name', phone: 'phone', bio: 'bio' } as const;

  // The whole run of letters after 'body/' is taken as the property, so 'phoneBook' never shortens
  // to 'phone', and '_id' does not match at all because of its underscore. Only 'must NOT have
  // more than' gives FIELD_TOO_LONG; 'fewer than' falls to FIELD_NOT_ACCEPTED.
  test.each([
    [
      'a text past its limit',
      answered(400, { message: 'body/bio must NOT have more than 1000 characters' }),
      { field: 'bio', key: 'FIELD_TOO_LONG' },
    ],
    [
      'a property the form names otherwise',
      answered(400, { message: 'body/fullName must NOT have fewer than 1 characters' }),
      { field: 'name', key: 'FIELD_NOT_ACCEPTED' },
    ],
    [
      'a missing property',
      answered(400, { message: "body must have required property 'phone'" }),
      { field: 'phone', key: 'REQUIRED' },
    ],
    [
      'a property the form does not show',
      answered(400, { message: 'body/_id must match pattern "^[A-Za-z0-9_-]{1,64}$"' }),
      null,
    ],
    ['a name that only starts like a field', answered(400, { message: 'body/phoneBook must be string' }), null],
    ['a property of every object', answered(400, { message: 'body/constructor must be string' }), null],
    ['a refusal without a message', answered(400, undefined), null],
    [
      'a server error naming a field',
      answered(500, { message: 'body/phone must NOT have more than 30 characters' }),
      null,
    ],
    ['a request that got no answer', NO_ANSWER, null],
    ['an error of the app', new Error('body/phone must be string'), null],
  ])('%s', (_case, err, expected) => {
    // Just a failure of kind 'refused' has its message searched, so the 500 yields null although
    // its text names a field the form shows.
    expect(refusedField(failureOf(err), FIELDS)).toEqual(expected);
  });
});
