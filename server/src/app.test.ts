/*
 * Drives the API over real HTTP against test servers and checks what holds across routes: refusal
 * of bad input, empty bodies, CORS, the Host check and the request log. Each `describe` block
 * starts one server, shares it among its cases and closes it at the end; the log test starts its
 * own, because it must capture the output first. The bad-input block sends its table of broken
 * requests to a single server, then asks the same server for ordinary work, so lasting damage by a
 * case shows up there.
 */
import http from 'node:http';

import { CARS, DEMO_ACCOUNT_DEFAULTS, DEMO_DRIVER, MAIN_LOCATION, SUPPLIERS } from './demoData';
import { startTestServer, type CallOptions, type TestServer } from './testServer';

/**
 * A search the server accepts: the last test of the bad-input block sends it unchanged and expects
 * 200. Cases spread it and spoil one field, so their 400 comes from that field alone.
 */
const SEARCH = {
  suppliers: SUPPLIERS.map((s) => s._id),
  pickupLocation: MAIN_LOCATION._id,
  fuel: ['diesel'],
  gearbox: ['manual'],
  mileage: ['limited'],
  deposit: -1,
};
/**
 * Hands the text over unserialised. A case can then send JSON that does not parse, or a
 * `__proto__` key, which an object literal would take as its prototype and `JSON.stringify` would
 * drop.
 */
const json = (data: string) => ({ raw: { contentType: 'application/json', data } });
/** A second the calendar code cannot hold, though RFC 3339 allows it. */
const LEAP = '2030-06-30T23:59:60Z';
/**
 * Complete but for `birthDate`, which each date case adds, so the date is what gets refused.
 */
const SIGN_UP = { email: 'odd-date@example.test', fullName: 'Odd Date', password: 'secret-1' };
const AVATAR = `/api/update-avatar/${DEMO_DRIVER._id}`;
/**
 * Ends with the blank line that closes the part's headers, with no content and no closing
 * `--XX--`. Sent alone it is an upload cut after its headers; with a few bytes added it is a
 * truncated picture.
 */
const IMAGE_PART =
  '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
/**
 * The boundary must stay the `XX` that `IMAGE_PART` opens with, or the truncated cases would fail
 * for a mismatched boundary instead.
 */
const multipart = (data: string) => ({ contentType: 'multipart/form-data; boundary=XX', data });

describe('bad input', () => {
  let server: TestServer;
  let token: string;
  // One server and one sign-in serve the whole table, so cases run against whatever state the
  // earlier ones left.
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn('driver');
  });
  afterAll(() => server.close());

  // Cases pass a length just past a limit, such as 101 for a name or 129 for a password, so a
  // loosened limit turns the case red.
  const long = (n: number) => 'x'.repeat(n);
  const signIn = '/api/sign-in/frontend';

  // [case, method, path, options, expected status]; `auth` adds the driver's token.
  const cases: [string, string, string, CallOptions & { auth?: boolean }, number][] = [
    ['malformed JSON', 'POST', signIn, json('{"email": "driver@tarvelo.test", '), 400],
    ['a JSON list for an object', 'POST', signIn, { body: [] }, 400],
    ['a JSON text for an object', 'POST', '/api/validate-email', json('"driver@tarvelo.test"'), 400],
    ['a prototype-polluting body', 'POST', '/api/validate-email', json('{"email":"a@b.c","__proto__":{"x":1}}'), 400],
    ['a number for the e-mail', 'POST', signIn, { body: { email: 42, password: 'tarvelo-demo' } }, 400],
    ['a boolean as text', 'POST', signIn, { body: { ...DEMO_ACCOUNT_DEFAULTS.driver, stayConnected: 'true' } }, 400],
    ['a deposit as text', 'POST', '/api/frontend-cars/1/8', { body: { ...SEARCH, deposit: '5000' } }, 400],
    ['a supplier list as text', 'POST', '/api/frontend-cars/1/8', { body: { ...SEARCH, suppliers: 'all' } }, 400],
    ['an unknown fuel', 'POST', '/api/frontend-cars/1/8', { body: { ...SEARCH, fuel: ['electric'] } }, 400],
    [
      'ids that are numbers',
      'POST',
      `/api/mark-notifications-as-read/${DEMO_DRIVER._id}`,
      { auth: true, body: { ids: [1, 2] } },
      400,
    ],
    [
      'an unknown status',
      'POST',
      '/api/bookings/1/8/en',
      { auth: true, body: { suppliers: [], statuses: ['lost'], user: DEMO_DRIVER._id } },
      400,
    ],
    ['a sign-up without a password', 'POST', '/api/sign-up', { body: { email: 'a@b.test', fullName: 'A' } }, 400],
    [
      'a sign-up with a short password',
      'POST',
      '/api/sign-up',
      { body: { email: 'a@b.test', fullName: 'A', password: '12345' } },
      400,
    ],
    ['a checkout without a booking', 'POST', '/api/checkout', { body: { payLater: true } }, 400],
    [
      'a car search without a pick-up place',
      'POST',
      '/api/frontend-cars/1/8',
      { body: { ...SEARCH, pickupLocation: undefined } },
      400,
    ],
    ['no body where one is needed', 'POST', '/api/validate-email', {}, 400],
    [
      'marking no notification',
      'POST',
      `/api/mark-notifications-as-read/${DEMO_DRIVER._id}`,
      { auth: true, body: { ids: [] } },
      400,
    ],
    ['an unknown location', 'GET', '/api/location/ffffffffffffffffffffffff/en', {}, 404],
    ['an unknown car', 'GET', '/api/car/no-such-car/en', {}, 404],
    ['an unknown booking to cancel', 'POST', '/api/cancel-booking/ffffffffffffffffffffffff', { auth: true }, 404],
    [
      'an unknown notification',
      'POST',
      `/api/delete-notifications/${DEMO_DRIVER._id}`,
      { auth: true, body: { ids: ['nope'] } },
      404,
    ],
    ['an over-long e-mail', 'POST', '/api/validate-email', { body: { email: `${long(250)}@b.test` } }, 400],
    ['an over-long keyword', 'GET', `/api/locations/1/20/en/?s=${long(101)}`, {}, 400],
    [
      'an over-long name',
      'POST',
      '/api/sign-up',
      { body: { email: 'long@b.test', fullName: long(101), password: 'secret-1' } },
      400,
    ],
    ['an over-long id', 'GET', `/api/user/${long(65)}`, { auth: true }, 400],
    [
      'an over-long password in the path',
      'GET',
      `/api/check-password/${DEMO_DRIVER._id}/${long(129)}`,
      { auth: true },
      400,
    ],
    [
      'a body above 1 MB',
      'POST',
      '/api/validate-email',
      { body: { email: 'a@b.test', padding: long(1_100_000) } },
      413,
    ],
    ['SQL in an id', 'GET', `/api/user/${encodeURIComponent("1' OR '1'='1")}`, { auth: true }, 400],
    ['SQL in a location id', 'GET', `/api/location/${encodeURIComponent("x'; DROP TABLE users; --")}/en`, {}, 400],
    ['SQL in an e-mail', 'POST', signIn, { body: { email: "' OR 1=1 --", password: 'x' } }, 400],
    // An address of the right form is only text: no account has it.
    ['SQL-looking but well-formed e-mail', 'POST', signIn, { body: { email: "admin'--@x.test", password: 'x' } }, 204],
    ['page 0', 'GET', '/api/locations/0/20/en/?s=', {}, 400],
    ['a negative page', 'GET', '/api/locations/-1/20/en/?s=', {}, 400],
    ['a page size above 100', 'POST', '/api/frontend-cars/1/101', { body: SEARCH }, 400],
    ['a language that is no code', 'GET', `/api/car/${CARS[0]._id}/english`, {}, 400],
    [
      'a form body',
      'POST',
      signIn,
      { raw: { contentType: 'application/x-www-form-urlencoded', data: 'email=a' } },
      415,
    ],
    ['an unknown content type', 'POST', signIn, { raw: { contentType: 'application/xml', data: '<a/>' } }, 415],
    [
      'a bad Idempotency-Key',
      'POST',
      '/api/checkout',
      { headers: { 'idempotency-key': 'has spaces in it' }, body: {} },
      400,
    ],
    [
      'a leap second in a bookings filter',
      'POST',
      '/api/bookings/1/8/en',
      { auth: true, body: { suppliers: [], statuses: ['paid'], user: DEMO_DRIVER._id, filter: { from: LEAP } } },
      400,
    ],
    ['a leap second in a sign-up', 'POST', '/api/sign-up', { body: { ...SIGN_UP, birthDate: LEAP } }, 400],
    ['30 February', 'POST', '/api/sign-up', { body: { ...SIGN_UP, birthDate: '2030-02-30T10:00:00Z' } }, 400],
    [
      'a date past the year 9999 in UTC',
      'POST',
      '/api/sign-up',
      { body: { ...SIGN_UP, birthDate: '9999-12-31T23:59:59.999-23:59' } },
      400,
    ],
    ['a truncated picture upload', 'POST', AVATAR, { auth: true, raw: multipart(`${IMAGE_PART}\x89PNG`) }, 400],
    ['an upload cut after its part headers', 'POST', AVATAR, { auth: true, raw: multipart(IMAGE_PART) }, 400],
    ['an upload that is no form at all', 'POST', AVATAR, { auth: true, raw: multipart('garbage') }, 400],
    [
      'an upload without a boundary',
      'POST',
      AVATAR,
      { auth: true, raw: { contentType: 'multipart/form-data', data: `${IMAGE_PART}x\r\n--XX--\r\n` } },
      400,
    ],
    ['an unknown route', 'GET', '/api/no-such-thing', {}, 404],
    ['a method the route lacks', 'DELETE', '/api/all-suppliers', {}, 404],
    ['a path outside the content folders', 'GET', '/cdn/tarvelo/cars/..%2F..%2F..%2Fpackage.json', {}, 400],
  ];

  test.each(cases)('%s answers %s… with a short message', async (_case, method, path, options, status) => {
    // The table is built while the file loads, before `beforeAll` has signed in. A row can
    // therefore only flag that it needs the token, which is read here when the case runs.
    const answer = await server.call(method, path, { ...options, token: options.auth ? token : undefined });
    expect(answer.status).toBe(status);
    // A 204 has no body to check. Elsewhere the body must hold `message` and no other field, so a
    // stack or an error code slipping into an answer fails the case.
    if (status !== 204) expect(answer.body).toEqual({ message: expect.any(String) });
    // The bound catches a message that echoes its input: the case above 1 MB sends 1,100,000
    // characters of padding.
    if (status !== 204) expect((answer.body as { message: string }).message.length).toBeLessThan(200);
  });

  // Must stay after the table, since it looks for harm the cases did. Sign-in needs the accounts
  // and the search needs the cars, so a dropped table or a crashed process would show.
  test('the server keeps serving, and the tables survived', async () => {
    expect((await server.call('GET', '/api/all-suppliers')).status).toBe(200);
    expect((await server.call('POST', signIn, { body: DEMO_ACCOUNT_DEFAULTS.driver })).status).toBe(200);
    expect((await server.call('POST', '/api/frontend-cars/1/8', { body: SEARCH })).status).toBe(200);
  });
});

describe('posts without a body, as the client sends them', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Fastify's own JSON parser refuses an empty body, so `app.ts` replaces it with one that passes
  // on `undefined`. Its form parser does the same, yet answers 415 as soon as there is text, as
  // the form case above expects.
  test.each(['application/x-www-form-urlencoded', 'application/json', ''])(
    'with the content type %j an empty body is no body',
    async (contentType) => {
      const token = await server.signIn('driver');
      const answer = await server.call('POST', '/api/validate-access-token', {
        token,
        raw: { contentType, data: '' },
      });
      expect(answer.status).toBe(200);
    },
  );
});

describe('CORS for the web build', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The configured origin is added to the two Expo development origins and does not replace
    // them, which is why three origins pass below.
    server = await startTestServer({ corsOrigins: ['https://app.tarvelo.test'] });
  });
  afterAll(() => server.close());

  // Sends the question a browser asks before a cross-origin POST with custom headers. Node's
  // `fetch` enforces no CORS itself, so the tests read the permission from the answer's headers.
  function preflight(origin: string) {
    return fetch(`${server.url}/api/checkout`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-access-token,idempotency-key',
      },
    });
  }

  test.each(['http://127.0.0.1:8081', 'http://localhost:8081', 'https://app.tarvelo.test'])(
    '%s may call with the token and the Idempotency-Key',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // The caller's own origin must come back, not a wildcard, so the answer grants nothing to
      // other pages.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/x-access-token/);
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/idempotency-key/);
      // The preflight asks about POST, but the server lists its fixed set of methods, so DELETE
      // can be checked in the same answer.
      expect(answer.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
    },
  );

  test('an answer lets the page read when to come back after a throttle', async () => {
    // A plain GET and not a preflight: browsers take the list of readable headers from the actual
    // answer.
    const answer = await fetch(`${server.url}/api/all-suppliers`, { headers: { origin: 'https://app.tarvelo.test' } });
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/retry-after/i);
  });

  // Origins are compared as whole strings, scheme and port included. The second entry would pass a
  // check of the beginning only, and the last differs from the allowed origin just by its port.
  test.each([
    'https://evil.example',
    'http://127.0.0.1.evil.example:80',
    'null',
    // Another program's page on this machine is no more trusted than a remote one.
    'http://localhost:19006',
    'http://127.0.0.1:3000',
    'https://app.tarvelo.test:8443',
  ])('%s may not', async (origin) => {
    const answer = await preflight(origin);
    // The missing header is the refusal: without it a browser does not send the real request,
    // whatever status the preflight had.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the Host a request names', () => {
  let server: TestServer;
  beforeAll(async () => {
    // This name joins the server's built-in ones, so the cases can tell a configured host from a
    // foreign one.
    server = await startTestServer({ hosts: ['tarvelo.local'] });
  });
  afterAll(() => server.close());

  /** GET with the Host header given, or with none at all. */
  function get(host: string | undefined): Promise<number | undefined> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: '/api/all-suppliers',
          setHost: host !== undefined,
          headers: host ? { host } : {},
        },
        (response) => {
          // The body is discarded unread; a response nobody consumes would never end and would
          // hold its socket.
          response.resume();
          resolve(response.statusCode);
        },
      );
      request.on('error', reject);
    });
  }

  // The server lower-cases the name and drops the port before looking it up, so `LOCALHOST:4002`
  // becomes `localhost` and the port need not be the one it listens on. The lookup takes the whole
  // name, so sharing a beginning with an allowed one does not help.
  test.each([
    ['127.0.0.1 with its port', '127.0.0.1:4002', 200],
    ['localhost without a port', 'localhost', 200],
    ['LOCALHOST in capitals', 'LOCALHOST:4002', 200],
    ['the emulator’s name for this machine', '10.0.2.2:4002', 200],
    ['IPv6 loopback', '[::1]:4002', 200],
    ['a configured host', 'tarvelo.local:4002', 200],
    ['a foreign name that resolves here', 'attacker.example:4002', 421],
    ['a name that only starts like localhost', 'localhost.attacker.example', 421],
    ['another private address', '192.168.1.10:4002', 421],
    // Node refuses an HTTP/1.1 request without Host before any route sees it.
    ['no Host at all', undefined, 400],
  ])('%s: Host %p answers %p', async (_case, host, status) => {
    expect(await get(host)).toBe(status);
  });
});

test('the request log names method, route pattern and status, never a password, token or body', async () => {
  const lines: string[] = [];
  // Both spies are in place before the server starts, so start-up output is caught as well.
  // Returning true tells the writer that the stream can take more.
  const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
  // The error handler reports failures through `console.error`, not standard output, so a leak
  // there has to be caught separately.
  const errors = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  // The hook that writes the log lines is registered only with this setting; without it the two
  // positive checks below would find nothing.
  const server = await startTestServer({ logRequests: true });
  try {
    const token = await server.signIn('driver');
    const secret = 'my-very-secret-password';
    // Puts the secret where a careless log would show it: here in the path, then in a well-formed
    // body, in JSON that breaks off, and in a path no route matches.
    await server.call('GET', `/api/check-password/${DEMO_DRIVER._id}/${secret}`, { token });
    await server.call('POST', '/api/sign-in/frontend', { body: { email: 'x@y.test', password: secret } });
    await server.call('POST', '/api/sign-in/frontend', json(`{"password": "${secret}"`));
    await server.call('GET', `/api/no-such-route/${secret}`);
  } finally {
    // Closed while the spies still listen, so anything written during shutdown is searched too.
    await server.close();
    write.mockRestore();
    errors.mockRestore();
  }
  const log = lines.join('');
  // The path appears as its pattern, with `:password` in place of the value. The `m` flag lets the
  // anchors match one whole line within the joined output.
  expect(log).toMatch(/^GET \/api\/check-password\/:id\/:password 204 \d+ms$/m);
  expect(log).toMatch(/^POST \/api\/sign-in\/frontend 200 \d+ms$/m);
  // `secret` catches the made-up password, `tarvelo-demo` the one the driver signs in with, and
  // the bare `@` an e-mail address.
  expect(log).not.toMatch(/secret|tarvelo-demo|x-access-token|@/);
});
