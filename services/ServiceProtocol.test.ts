// What each service operation puts on the wire: method, path, token header and body.
import { BookingStatus, CarType, GearboxType, Mileage } from '../common/DomainTypes';
import { startLocalServer } from '../jest/localServer';
import * as BookingService from './BookingService';
import * as CarService from './CarService';
import { HttpClient } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as LocationService from './LocationService';
import * as NotificationService from './NotificationService';
import * as PaymentService from './PaymentService';
import * as SupplierService from './SupplierService';
import * as UserService from './UserService';

/**
 * Taken from the helper's own return value, so the type follows whatever startLocalServer resolves
 * to.
 */
type Server = Awaited<ReturnType<typeof startLocalServer>>;
/**
 * One server serves all the tests here: beforeAll assigns it, beforeEach empties its record of
 * requests, and afterAll closes it.
 */
let server: Server;

// The least each read accepts: an empty body ("nothing found"), a count, an intent with no fields.
function leastAnswer(url: string): string {
  // Matched by prefix because the user's id follows in the path, as in
  // /api/notification-counter/u%401. The intent route below carries no value, so it is compared
  // whole.
  if (url.startsWith('/api/notification-counter/')) return '{"count":0}';
  if (url === '/api/create-payment-intent') return '{}';
  return '';
}

beforeAll(async () => {
  // A route that needs more than an empty body to be accepted must get its answer in leastAnswer,
  // or its call rejects before the test reaches its checks.
  server = await startLocalServer((request) => ({ status: 200, body: leastAnswer(request.url) }));
  // The address is known only once the server listens. It is set on the shared client, so calls
  // made through that client with a bare path arrive here.
  HttpClient.defaults.baseURL = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, so the server's own array is the one cleared. The tests count entries and
  // read the first one, which holds only when nothing is left from the test before.
  server.seen.length = 0;
  // Written again before each test because the sign-out tests remove it. The @ in the id shows
  // whether a path encodes it (u%401), and the language fr is the one the location, car and
  // booking paths end with.
  await LocalStore.storeObject('tv-user', { _id: 'u@1', accessToken: 'tok-1', language: 'fr' });
});

/**
 * Month 0 is January. Every part has a value of its own, so a lost or swapped one shows in the
 * expected 1990-01-02T03:04:05.006Z, and Date.UTC keeps that text the same in every time zone.
 */
const birthDate = new Date(Date.UTC(1990, 0, 2, 3, 4, 5, 6));
/**
 * Serves both as the argument and, through JSON.stringify, as the expected body, so the service
 * must send these keys unchanged and in this order.
 */
const carSearch = {
  suppliers: ['s1', 's2'],
  pickupLocation: 'l1',
  fuel: [CarType.Diesel, CarType.Gasoline],
  gearbox: [GearboxType.Automatic, GearboxType.Manual],
  mileage: [Mileage.Limited, Mileage.Unlimited],
  deposit: -1,
};
/**
 * The user stays u@1 in the body; only values placed in a path are percent-encoded.
 */
const bookings = { suppliers: ['s1'], statuses: [BookingStatus.Paid], user: 'u@1' };
/**
 * It names no driver, and the plain checkout row therefore expects no token header. The row after
 * it adds driver u@1 to a copy and expects the token.
 */
const booking = {
  supplier: 's1',
  car: 'c1',
  pickupLocation: 'l1',
  dropOffLocation: 'l1',
  from: new Date(Date.UTC(2026, 4, 1, 10)),
  to: new Date(Date.UTC(2026, 4, 4, 10)),
  status: BookingStatus.Pending,
  cancellation: true,
  amendments: false,
  theftProtection: false,
  collisionDamageWaiver: false,
  fullInsurance: false,
  additionalDriver: false,
  price: 150,
};

// Each row holds the name, the call, the method, the path, whether the token goes along, and the
// exact body, where an empty text means none was sent. The calls are wrapped in functions because
// the table is built before beforeAll has set the address. Values with reserved characters check
// the encoding: the token t/1 must arrive as t%2F1, or it would split into two path segments.
test.each([
  [
    'signup',
    () =>
      UserService.signup({ email: 'a@b.c', phone: '+33', password: 'pw', fullName: 'A', birthDate, language: 'en' }),
    'POST',
    '/api/sign-up',
    false,
    '{"email":"a@b.c","phone":"+33","password":"pw","fullName":"A","birthDate":"1990-01-02T03:04:05.006Z","language":"en"}',
  ],
  [
    'validateEmail',
    () => UserService.validateEmail({ email: 'a@b.c' }),
    'POST',
    '/api/validate-email',
    false,
    '{"email":"a@b.c"}',
  ],
  [
    'signin',
    () => UserService.signin({ email: 'a@b.c', password: 'pw', stayConnected: true, mobile: true }),
    'POST',
    '/api/sign-in/frontend',
    false,
    '{"email":"a@b.c","password":"pw","stayConnected":true,"mobile":true}',
  ],
  ['resend', () => UserService.resend('jo@ex.com', true), 'POST', '/api/resend/frontend/jo%40ex.com/true', false, ''],
  [
    'resendLink',
    () => UserService.resendLink({ email: 'jo@ex.com' }),
    'POST',
    '/api/resend-link',
    true,
    '{"email":"jo@ex.com"}',
  ],
  ['validateAccessToken', () => UserService.validateAccessToken(), 'POST', '/api/validate-access-token', true, ''],
  ['getUser', () => UserService.getUser('u@1'), 'GET', '/api/user/u%401', true, ''],
  [
    'updateUser',
    () => UserService.updateUser({ _id: 'u@1', fullName: 'A', bio: 'x' }),
    'POST',
    '/api/update-user',
    true,
    '{"_id":"u@1","fullName":"A","bio":"x"}',
  ],
  [
    'updateLanguage',
    () => UserService.updateLanguage({ id: 'u@1', language: 'en' }),
    'POST',
    '/api/update-language',
    true,
    '{"id":"u@1","language":"en"}',
  ],
  ['deleteAvatar', () => UserService.deleteAvatar('u@1'), 'POST', '/api/delete-avatar/u%401', true, ''],
  [
    'createPushToken',
    () => UserService.createPushToken('u@1', 'ExponentPushToken[a/b]'),
    'POST',
    '/api/create-push-token/u%401/ExponentPushToken%5Ba%2Fb%5D',
    true,
    '',
  ],
  ['deletePushToken', () => UserService.deletePushToken('u@1'), 'POST', '/api/delete-push-token/u%401', true, ''],
  [
    'checkToken',
    () => UserService.checkToken('u@1', 'jo@ex.com', 't/1'),
    'GET',
    '/api/check-token/frontend/u%401/jo%40ex.com/t%2F1',
    false,
    '',
  ],
  ['deleteTokens', () => UserService.deleteTokens('u@1'), 'DELETE', '/api/delete-tokens/u%401', false, ''],
  [
    'activate',
    () => UserService.activate({ userId: 'u1', token: 't', password: 'pw' }),
    'POST',
    '/api/activate/',
    true,
    '{"userId":"u1","token":"t","password":"pw"}',
  ],
  [
    'confirmEmail',
    () => UserService.confirmEmail('jo@ex.com', 't 1'),
    'POST',
    '/api/confirm-email/jo%40ex.com/t%201',
    false,
    '',
  ],
  ['getPushToken', () => UserService.getPushToken('u@1'), 'GET', '/api/push-token/u%401', true, ''],
  [
    'updateEmailNotifications',
    () => UserService.updateEmailNotifications({ _id: 'u@1', enableEmailNotifications: false }),
    'POST',
    '/api/update-email-notifications',
    true,
    '{"_id":"u@1","enableEmailNotifications":false}',
  ],
  ['checkPassword', () => UserService.checkPassword('u@1', 'p w'), 'GET', '/api/check-password/u%401/p%20w', true, ''],
  [
    'changePassword',
    () => UserService.changePassword({ _id: 'u@1', password: 'a', newPassword: 'b' }),
    'POST',
    '/api/change-password/',
    true,
    '{"_id":"u@1","password":"a","newPassword":"b"}',
  ],
  [
    'getLocations',
    () => LocationService.getLocations('Gare du Nord', 1, 20),
    'GET',
    '/api/locations/1/20/fr/?s=Gare%20du%20Nord',
    false,
    '',
  ],
  [
    'getLocations, empty keyword',
    () => LocationService.getLocations('', 1, 20),
    'GET',
    '/api/locations/1/20/fr/?s=',
    false,
    '',
  ],
  ['getLocation', () => LocationService.getLocation('l/1'), 'GET', '/api/location/l%2F1/fr', false, ''],
  ['getAllSuppliers', () => SupplierService.getAllSuppliers(), 'GET', '/api/all-suppliers', false, ''],
  [
    'getCars',
    () => CarService.getCars(carSearch, 2, 8),
    'POST',
    '/api/frontend-cars/2/8',
    false,
    JSON.stringify(carSearch),
  ],
  ['getCar', () => CarService.getCar('c 1'), 'GET', '/api/car/c%201/fr', false, ''],
  [
    'checkout',
    () => BookingService.checkout({ booking, payLater: true }),
    'POST',
    '/api/checkout',
    false,
    JSON.stringify({ booking, payLater: true }),
  ],
  [
    'checkout of a signed-in driver',
    () => BookingService.checkout({ booking: { ...booking, driver: 'u@1' }, payLater: true }),
    'POST',
    '/api/checkout',
    true,
    JSON.stringify({ booking: { ...booking, driver: 'u@1' }, payLater: true }),
  ],
  [
    'getBookings',
    () => BookingService.getBookings(bookings, 3, 8),
    'POST',
    '/api/bookings/3/8/fr',
    true,
    JSON.stringify(bookings),
  ],
  ['getBooking', () => BookingService.getBooking('b/1'), 'GET', '/api/booking/b%2F1/fr', true, ''],
  ['hasBookings', () => BookingService.hasBookings('u@1'), 'GET', '/api/has-bookings/u%401', true, ''],
  ['cancel', () => BookingService.cancel('b/1'), 'POST', '/api/cancel-booking/b%2F1', true, ''],
  [
    'createPaymentIntent',
    () =>
      PaymentService.createPaymentIntent({
        amount: 150,
        currency: 'usd',
        receiptEmail: 'a@b.c',
        description: 'Tarvelo Mobile Service',
        customerName: 'A',
      }),
    'POST',
    '/api/create-payment-intent',
    false,
    '{"amount":150,"currency":"usd","receiptEmail":"a@b.c","description":"Tarvelo Mobile Service","customerName":"A"}',
  ],
  [
    'getNotificationCounter',
    () => NotificationService.getNotificationCounter('u@1'),
    'GET',
    '/api/notification-counter/u%401',
    true,
    '',
  ],
  [
    'getNotifications',
    () => NotificationService.getNotifications('u@1', 3),
    'GET',
    '/api/notifications/u%401/3/20',
    true,
    '',
  ],
  [
    'markAsRead',
    () => NotificationService.markAsRead('u@1', ['n1', 'n2']),
    'POST',
    '/api/mark-notifications-as-read/u%401',
    true,
    '{"ids":["n1","n2"]}',
  ],
  [
    'markAsUnread',
    () => NotificationService.markAsUnread('u@1', ['n1']),
    'POST',
    '/api/mark-notifications-as-unread/u%401',
    true,
    '{"ids":["n1"]}',
  ],
  [
    'deleteNotifications',
    () => NotificationService.deleteNotifications('u@1', ['n1']),
    'POST',
    '/api/delete-notifications/u%401',
    true,
    '{"ids":["n1"]}',
  ],
] as [string, () => Promise<unknown>, string, string, boolean, string][])(
  '%s reaches its route with its method, token and body',
  async (_, call, method, path, auth, body) => {
    // The result is ignored, since only the request matters here, but a rejected call still fails
    // the test.
    await call();
    // Exactly one entry: a call that sent nothing, or sent its request twice, stops here before
    // the details are compared.
    expect(server.seen).toHaveLength(1);
    const [request] = server.seen;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    // A session is stored in every case, so a row marked false proves that the call leaves the
    // token out, not merely that there was none to send.
    expect(request.headers['x-access-token']).toBe(auth ? 'tok-1' : undefined);
    // Compared as raw text, so key order and date format count, and an empty body differs from {}
    // or null.
    expect(request.body).toBe(body);
  },
);

test('each checkout and each cancellation carries an idempotency key of its own', async () => {
  await BookingService.checkout({ booking, payLater: true });
  // The same booking again, with no key passed: two separate calls must not share a key even when
  // their contents are equal.
  await BookingService.checkout({ booking, payLater: true });
  await BookingService.cancel('b1');
  const keys = server.seen.map((request) => request.headers['idempotency-key']);
  // Three requests must give three different keys. If the header were missing from all of them,
  // the set would hold a single undefined and its size would be 1.
  expect(new Set(keys).size).toBe(3);
  // Also catches one missing key, which the set would count as a distinct value. The pattern asks
  // for 36 characters, hexadecimal digits or hyphens, without checking where the hyphens stand.
  keys.forEach((key) => expect(key).toMatch(/^[0-9a-f-]{36}$/));
});

test('a checkout sent again under a kept key carries that key', async () => {
  // The optional second argument replaces the generated key. This one is not shaped like a
  // generated key, so finding it unchanged on the wire shows it was passed through as given.
  await BookingService.checkout({ booking, payLater: true }, 'kept-key-1');
  expect(server.seen[0].headers['idempotency-key']).toBe('kept-key-1');
});

/** Signing out does not wait for its request to the server: the test does. */
async function signedOut(): Promise<void> {
  // The flag false turns the redirect off, so the navigation object is there only to satisfy the
  // signature.
  await UserService.signout({ navigate: jest.fn() }, false);
  // Looks for any sign-out in the record, so it relies on beforeEach having emptied it; an older
  // entry would end the wait at once. If the request never arrives, Jest's own time limit ends the
  // test.
  while (!server.seen.some((request) => request.url === '/api/sign-out')) {
    // setImmediate gives the event loop a turn in which network events are handled. Awaiting an
    // already resolved promise would run only microtasks, and the request could never arrive.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

test('signout asks the server to end the session of its token, with no body', async () => {
  await signedOut();
  expect(server.seen).toHaveLength(1);
  const [request] = server.seen;
  // By now the stored session is gone, yet the request must still carry its token, so sign-out has
  // to take the token before removing the record. Comparing the four values together shows them
  // all when one differs.
  expect([request.method, request.url, request.headers['x-access-token'], request.body]).toEqual([
    'POST',
    '/api/sign-out',
    'tok-1',
    '',
  ]);
});

test('a push token deletion given the session keeps its token when the stored session goes at once', async () => {
  const session = { _id: 'u@1', accessToken: 'tok-1' };
  // Deliberately not awaited: the sign-out below starts while this deletion is under way. The
  // session passed in is what lets the request keep its token after the stored one has gone.
  const deletion = UserService.deletePushToken('u@1', session);
  await signedOut();
  await deletion;
  // Reduced to address and token, because the two requests may arrive in either order and the
  // check below must not depend on it.
  const sent = server.seen.map((request) => [request.url, request.headers['x-access-token']]);
  expect(sent).toContainEqual(['/api/delete-push-token/u%401', 'tok-1']);
  // The deletion and the sign-out, with nothing sent twice.
  expect(sent).toHaveLength(2);
});

test('without a stored session no request carries the token', async () => {
  // Removes the session that beforeEach stored, so the next call finds none.
  await signedOut();
  await BookingService.hasBookings('u1');
  // The sign-out request rightly carries the token of the session it ends, so it is left out
  // before the check.
  const after = server.seen.filter((request) => request.url !== '/api/sign-out');
  expect(after).toHaveLength(1);
  // hasBookings sends the token when a session is stored, as its row in the table shows; here the
  // same call must go out without the header.
  expect(after[0].headers['x-access-token']).toBeUndefined();
});
