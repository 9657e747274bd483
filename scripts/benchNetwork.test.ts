/*
 * Checks how benchNetwork orders a cold start's requests, shortens their labels and limits the
 * connections to a host. The timings are made up and the pool is driven by hand, so no browser or
 * network is needed.
 */
import { connectionPool, criticalPath, requestLabel, roundTrips } from './benchNetwork';
import type { Timed } from './benchNetwork';

const request = (label: string, start: number, end: number, kind = 'fetch'): Timed => ({
  label,
  kind,
  api: kind === 'fetch',
  start,
  end,
});

describe('the critical path of a cold start', () => {
  // The page's scripts are asked for while its last bytes arrive.
  const page = request('page', 0, 1505, 'document');
  // Starts 5 ms before the page ends, within the 50 ms overlap allowed (1505 <= 1550), so it still
  // counts as following the page.
  const code = request('code', 1500, 3000, 'script');
  const session = request('session', 3010, 4500);
  // Runs beside session and ends 100 ms sooner, so the path to user goes through session, while
  // both share one round trip.
  const header = request('header', 3020, 4400);
  const user = request('user', 4510, 6000);
  // Ends last of all, at 7500, but as an image it is left out, and the path ends with cars at
  // 7400.
  const avatar = request('avatar', 6010, 7500, 'image');
  const cars = request('cars', 6020, 7400);

  test.each([
    [
      'follows each request back to the one that had ended last before it began',
      8000,
      ['page', 'code', 'session', 'user', 'cars'],
    ],
    ['leaves out pictures, which the content does not wait for', 7600, ['page', 'code', 'session', 'user', 'cars']],
    ['ends before the moment asked for', 6500, ['page', 'code', 'session', 'user']],
  ])('%s', (_, until, labels) => {
    const requests = [page, code, session, header, user, avatar, cars];
    expect(criticalPath(requests, until).map((item) => item.label)).toEqual(labels);
  });

  test('puts each request in the round trip after the latest of those that had ended when it began', () => {
    // The input is out of order on purpose: rounds are built by start time.
    const rounds = roundTrips([cars, header, page, user, avatar, code, session], 8000);
    expect(rounds.map((round) => round.map((item) => item.label))).toEqual([
      ['page'],
      ['code'],
      ['session', 'header'],
      ['user'],
      ['cars'],
    ]);
  });
});

// API routes keep one segment after /api, pictures lose their file name, and scripts lose a hash
// of 16 or more hex digits before the dot.
test.each([
  ['POST', 'http://127.0.0.1:4002/api/validate-access-token', 'fetch', 'POST /api/validate-access-token'],
  ['GET', 'http://127.0.0.1:4002/api/user/64a0c0ffee/en', 'fetch', 'GET /api/user'],
  ['GET', 'http://127.0.0.1:4002/cdn/tarvelo/users/driver.png', 'image', 'GET /cdn/tarvelo/users/… (image)'],
  [
    'GET',
    'http://127.0.0.1:8081/_expo/static/js/web/AppTree-4bda72973faa68b9935ea76968bd9b1a.js',
    'script',
    'GET AppTree.js (script)',
  ],
])('a %s of %s is written without its values', (method, url, kind, label) => {
  expect(requestLabel(method, url, kind)).toBe(label);
});

test("a host's requests beyond its connections wait, in order, for one to be given back", async () => {
  const pool = connectionPool(2);
  const order: string[] = [];
  // The name is recorded when the connection is granted, not when it is asked for.
  const take = (name: string, host = 'api') => pool.take(host).then((free) => (order.push(name), free));
  const [a, b] = await Promise.all([take('a'), take('b')]);
  const c = take('c');
  const d = take('d');
  const other = await take('other host', 'page');
  await Promise.resolve();
  expect(order).toEqual(['a', 'b', 'other host']);
  b();
  // Giving back twice must count once; otherwise d would be let in along with c.
  b();
  await c;
  expect(order).toEqual(['a', 'b', 'other host', 'c']);
  a();
  await d;
  expect(order).toEqual(['a', 'b', 'other host', 'c', 'd']);
  other();
});
