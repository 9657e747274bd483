/*
 * Calls the notification routes as the demo driver: counting, paging, marking, deleting and the
 * refusal of other users' ids. One server and one token serve all the tests, and the changes stay,
 * so the order matters: the paging tests need the full demo list and run before anything is
 * deleted. Expected values come from the demo data split by owner, or from a count read just
 * before the change.
 */
import type { NotificationCounterRecord, NotificationRecord, ResultPage } from '../../../common/DomainTypes';
import { DELETED_BOOKING_ID, DEMO_DRIVER, DEMO_NOTIFICATIONS, DEMO_UNVERIFIED } from '../demoData';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('driver');
});
afterAll(() => server.close());

/**
 * A fixed copy of the starting state, newest first as in the demo data. It does not follow what
 * the tests change on the server.
 */
const mine = DEMO_NOTIFICATIONS.filter((n) => n.user === DEMO_DRIVER._id);
/**
 * These belong to an account other than the token's, which makes them the ids that must be
 * refused.
 */
const theirs = DEMO_NOTIFICATIONS.filter((n) => n.user === DEMO_UNVERIFIED._id);

async function count(): Promise<number> {
  const answer = await server.call('GET', `/api/notification-counter/${DEMO_DRIVER._id}`, { token });
  return (answer.body as NotificationCounterRecord).count;
}

async function notificationPage(page: number): Promise<{ rows: NotificationRecord[]; total: number }> {
  const answer = await server.call('GET', `/api/notifications/${DEMO_DRIVER._id}/${page}/20`, { token });
  expect(answer.status).toBe(200);
  const [first] = answer.body as ResultPage<NotificationRecord>;
  // An answer without page information counts as a total of 0.
  return { rows: first.resultData, total: first.pageInfo[0]?.totalRecords ?? 0 };
}

/**
 * The token is the driver's whatever `user` says, so passing another user puts a foreign id in the
 * path.
 */
function mark(action: string, ids: string[], user = DEMO_DRIVER._id) {
  return server.call('POST', `/api/${action}/${user}`, { token, body: { ids } });
}

test('counts the unread notifications', async () => {
  // Holds only while nothing has been marked yet, so this test has to stay ahead of the marking
  // ones.
  expect(await count()).toBe(mine.filter((n) => !n.isRead).length);
});

test('pages by twenty, newest first, some about bookings and some not', async () => {
  const first = await notificationPage(1);
  const second = await notificationPage(2);
  expect(first.total).toBe(mine.length);
  expect(first.rows).toHaveLength(20);
  // Comparing the ids of both pages in order shows that no notification is lost or repeated where
  // page 1 ends and page 2 begins. It also means the demo list must hold between 20 and 40
  // entries, or two pages would not cover it.
  expect([...first.rows, ...second.rows].map((n) => n._id)).toEqual(mine.map((n) => n._id));
  expect(first.rows.some((n) => n.booking)).toBe(true);
  expect(first.rows.some((n) => n.booking === undefined)).toBe(true);
  const dates = first.rows.map((n) => new Date(n.createdAt as string).getTime());
  // `sort` works in place, so a copy is sorted; sorting `dates` itself would compare the array
  // with itself and pass in any order.
  expect(dates).toEqual([...dates].sort((a, b) => b - a));
});

test('one notification of the demo driver is about a booking the server no longer has', async () => {
  const rows = [...(await notificationPage(1)).rows, ...(await notificationPage(2)).rows];
  const about = rows.filter((n) => n.booking).map((n) => n.booking as string);
  expect(about.filter((id) => id === DELETED_BOOKING_ID)).toHaveLength(1);
  // What tells the two cases apart is the body, not the status: a booking that is gone comes back
  // without one.
  const found = async (id: string) => (await server.call('GET', `/api/booking/${id}/en`, { token })).body !== undefined;
  expect(await found(DELETED_BOOKING_ID)).toBe(false);
  // The second lookup is the counterpart: a booking that still exists is found by the same helper,
  // so the `false` above means something.
  expect(await found(about.find((id) => id !== DELETED_BOOKING_ID) as string)).toBe(true);
});

test('marks read and unread, and the counter follows', async () => {
  // Picked from the demo data, which still matches the server because the tests before this one
  // only read.
  const unread = mine.filter((n) => !n.isRead).slice(0, 2);
  const ids = unread.map((n) => n._id);
  const before = await count();
  expect((await mark('mark-notifications-as-read', ids)).status).toBe(200);
  // Both were unread, so the counter falls by two.
  expect(await count()).toBe(before - 2);
  // Marking again changes nothing more.
  expect((await mark('mark-notifications-as-read', ids)).status).toBe(200);
  expect(await count()).toBe(before - 2);
  // One id sent twice counts once: from `before - 2` the counter rises to `before - 1`, not back
  // to `before`.
  expect((await mark('mark-notifications-as-unread', [unread[0]._id, unread[0]._id])).status).toBe(200);
  expect(await count()).toBe(before - 1);
  const { rows } = await notificationPage(1);
  expect(rows.find((n) => n._id === unread[0]._id)?.isRead).toBe(false);
  // The second notification was not in the last list and must still be read.
  expect(rows.find((n) => n._id === unread[1]._id)?.isRead).toBe(true);
});

test('deletes notifications', async () => {
  // The two oldest are removed, which leaves the first ones in place for the tests below.
  const gone = mine.slice(-2).map((n) => n._id);
  expect((await mark('delete-notifications', gone)).status).toBe(200);
  expect((await notificationPage(1)).total).toBe(mine.length - 2);
  // The ids no longer belong to the driver, so a repeated deletion gets 404 rather than a silent
  // success.
  expect((await mark('delete-notifications', gone)).status).toBe(404);
});

test.each(['mark-notifications-as-read', 'mark-notifications-as-unread', 'delete-notifications'])(
  '%s refuses ids of another user, even mixed with own ones, and changes nothing',
  async (action) => {
    const before = await count();
    // One own id and one foreign id: the whole list is refused, and the unchanged counter shows
    // that the own one was not handled first.
    const answer = await mark(action, [mine[0]._id, theirs[0]._id]);
    expect(answer.status).toBe(404);
    expect(await count()).toBe(before);
    // Here the path names the other user, which is refused with 403 as someone else's account.
    // Foreign ids under the driver's own path get 404.
    expect((await mark(action, [theirs[0]._id], DEMO_UNVERIFIED._id)).status).toBe(403);
  },
);

// The same path is tried with the driver's token and with none: 403 is for a known caller at the
// wrong account, 401 for an unknown caller.
test.each([
  ['the counter', 'GET', `/api/notification-counter/${DEMO_UNVERIFIED._id}`],
  ['a page', 'GET', `/api/notifications/${DEMO_UNVERIFIED._id}/1/20`],
])('%s of another user answers 403, and 401 without a token', async (_case, method, path) => {
  expect((await server.call(method, path, { token })).status).toBe(403);
  expect((await server.call(method, path)).status).toBe(401);
});

describe.each(['mark-notifications-as-read', 'mark-notifications-as-unread', 'delete-notifications'])(
  '%s takes at most 1000 ids',
  (action) => {
    // Found in the fixed demo data, so it is the same notification on each call, even after the
    // server has marked or deleted it.
    const unread = () => mine.find((n) => !n.isRead) as (typeof mine)[number];

    test.each([
      ['none', 0],
      ['1001', 1001],
    ])('and refuses %s with a short message, changing nothing', async (_case, length) => {
      const before = await count();
      const answer = await mark(
        action,
        Array.from({ length }, () => unread()._id),
      );
      // The dot does not match a line break, so the message must be a single line of at most 120
      // characters, however long the refused list was.
      expect(answer).toMatchObject({ status: 400, body: { message: expect.stringMatching(/^.{1,120}$/) } });
      expect(await count()).toBe(before);
      expect((await notificationPage(1)).total).toBeGreaterThan(0);
    });

    // The limit counts entries as sent, before duplicates are dropped: 1000 copies of one id pass,
    // 1001 do not. The deletion has to stay the last action of the table and this its last test,
    // as the id is gone afterwards.
    test('and takes 1000', async () => {
      const answer = await mark(
        action,
        Array.from({ length: 1000 }, () => unread()._id),
      );
      expect(answer.status).toBe(200);
    });
  },
);
