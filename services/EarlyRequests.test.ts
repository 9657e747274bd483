/*
 * Runs the handover of answers requested ahead of the first screen: a test sends, reports a
 * screen's focus, then claims the answer, in that order. The held answers and the visit count live
 * in module-level variables of EarlyRequests, so tests share them unless they are cleared in
 * between.
 */
import type { SessionRecord } from '../common/DomainTypes';
import { resetEarlyRequests, screenVisited, sendEarly, takeEarly } from './EarlyRequests';

const SESSION: SessionRecord = { _id: 'u1', accessToken: 'token-1' };
const answer = (value: unknown) => jest.fn(async () => value);

// A visit count left above zero by an earlier test would make sendEarly return without sending.
beforeEach(() => resetEarlyRequests());

test("the first screen's visit takes each answer once, and its failure only when it asks", async () => {
  const user = answer({ _id: 'u1' });
  sendEarly('Bookings', 'screen user', SESSION, user);
  sendEarly('Bookings', 'has bookings', SESSION, () => Promise.reject(new Error('offline')));
  // The caller already has an entry, so the request function is not called again and the first
  // answer stays.
  sendEarly('Bookings', 'screen user', SESSION, user);
  expect(user).toHaveBeenCalledTimes(1);

  screenVisited('Bookings');
  await expect(takeEarly('screen user', SESSION)).resolves.toEqual({ _id: 'u1' });
  // The first take deleted the entry, so a repeated load has to send its own request.
  expect(takeEarly('screen user', SESSION)).toBeUndefined();
  await expect(takeEarly('has bookings', SESSION)).rejects.toThrow('offline');
});

// The first two rows fail on the token, 'token-1' against 'token-2' or null. In the last two,
// screenVisited has already dropped the entry, by route or because the count reached 2.
test.each<[string, () => void, SessionRecord | null]>([
  ['for another session', () => screenVisited('Cars'), { _id: 'u1', accessToken: 'token-2' }],
  ['without a session', () => screenVisited('Cars'), null],
  ['by another first screen', () => screenVisited('Home'), SESSION],
  ['by a later visit of the same screen', () => [1, 2].forEach(() => screenVisited('Cars')), SESSION],
])('nothing is taken %s', (_, visit, session) => {
  sendEarly('Cars', 'frame token', SESSION, answer(200));
  visit();
  expect(takeEarly('frame token', session)).toBeUndefined();
});

test("the frame's requests are taken by whichever screen comes first, a screen's own only by that screen", () => {
  sendEarly(null, 'frame token', SESSION, answer(200));
  sendEarly('Bookings', 'screen user', SESSION, answer({ _id: 'u1' }));
  screenVisited('Home');
  expect(takeEarly('frame token', SESSION)).toBeDefined();
  expect(takeEarly('screen user', SESSION)).toBeUndefined();
});

test('a request without the token is taken whoever is signed in, and nothing is sent once a screen was visited', () => {
  // A null session is stored as a null token, which equals the null passed when taking.
  sendEarly('Cars', 'suppliers', null, answer([]));
  screenVisited('Cars');
  expect(takeEarly('suppliers', null)).toBeDefined();

  const late = answer(200);
  sendEarly('Cars', 'frame token', SESSION, late);
  expect(late).not.toHaveBeenCalled();
  expect(takeEarly('frame token', SESSION)).toBeUndefined();
});
