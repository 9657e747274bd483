// The services against the local API server: how each answer is read.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BookingStatus, CarType, GearboxType, Mileage } from '../common/DomainTypes';
import type { BookingRecord } from '../common/DomainTypes';
import { readPage } from '../common/CommonUtil';
import { startApiServer } from '../jest/apiServer';
import type { ApiServer } from '../jest/apiServer';
import { fakeRetryClock, settle } from '../jest/retryClock';
import { DEMO_ACCOUNT_DEFAULTS, DEMO_DRIVER, MAIN_LOCATION, MARRAKESH } from '../server/src/demoData';
import * as BookingService from './BookingService';
import * as CarService from './CarService';
import { HttpClient } from './HttpClient';
import * as LocalStore from './LocalStore';
import * as LocationService from './LocationService';
import * as NotificationService from './NotificationService';
import * as SupplierService from './SupplierService';
import * as UserService from './UserService';

// Thirty seconds per test and hook instead of Jest's default five, since each test makes several
// real HTTP requests and the first hook has to start a server.
jest.setTimeout(30000);

/**
 * One server serves the whole run, so what a test changes there is still changed for the next one.
 * Tests that alter the demo driver therefore put the old value back at their end.
 */
let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
  // The services send their requests through this shared client, so its base URL must be set
  // before the first service call, and it is known only once the server has started.
  HttpClient.defaults.baseURL = api.url;
});

afterAll(() => api.stop());

// Empties only the device's side: each test starts without a stored session, while the server
// keeps its accounts and settings.
beforeEach(async () => {
  await LocalStore.removeItem('tv-user');
  await AsyncStorage.clear();
});

const driver = DEMO_ACCOUNT_DEFAULTS.driver;
/**
 * Goes through the real sign-in, so the session ends up under 'tv-user' as a side effect. Tests
 * that need the driver's token call it first, because the hook above has removed any earlier
 * session.
 */
const signInDriver = () => UserService.signin({ email: driver.email, password: driver.password, mobile: true });

describe('the session', () => {
  test('wrong credentials answer 204 and store nothing', async () => {
    // 204 is a success status to the HTTP client, so the wrong password resolves with that status
    // and does not reject.
    const result = await UserService.signin({ email: driver.email, password: 'not-the-password' });
    expect(result.status).toBe(204);
    expect(await UserService.getCurrentUser()).toBeNull();
  });

  test('a sign-in stores the session, which then passes every check', async () => {
    const result = await signInDriver();
    expect(result.status).toBe(200);
    expect(result.data).toMatchObject({ _id: DEMO_DRIVER._id, accessToken: expect.any(String) });
    expect(await UserService.getCurrentUser()).toEqual(result.data);
    expect(await UserService.validateAccessToken()).toBe(200);
    expect(await UserService.loggedIn()).toBe(true);
  });

  test('a session whose user the server does not know is not signed in', async () => {
    const { data } = await signInDriver();
    // Only the identifier is swapped and the token stays the real one, so it is the lookup of the
    // user that has to turn loggedIn() to false.
    await LocalStore.storeObject('tv-user', { ...data, _id: 'ffffffffffffffffffffffff' });
    expect(await UserService.getUser('ffffffffffffffffffffffff')).toBeNull();
    expect(await UserService.loggedIn()).toBe(false);
  });

  test('a session without an identifier is not signed in', async () => {
    const { data } = await signInDriver();
    // The token is again genuine; the missing identifier alone must decide the answer.
    await LocalStore.storeObject('tv-user', { ...data, _id: undefined });
    expect(await UserService.loggedIn()).toBe(false);
  });

  test('a refused token makes the check fail towards its caller at once', async () => {
    // The spy keeps the log quiet and also records it for the check on retries below. That check
    // has to come before mockRestore(), which drops the recorded calls.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await LocalStore.storeObject('tv-user', { _id: DEMO_DRIVER._id, accessToken: 'forged' });
    fakeRetryClock();
    try {
      // A refused token rejects with the 401, whereas an unknown user merely yields false, so
      // callers of loggedIn() must be ready for both.
      await expect(settle(UserService.loggedIn())).rejects.toMatchObject({ response: { status: 401 } });
    } finally {
      // Done in finally so that a failed expectation cannot leave the following tests on the fake
      // clock.
      jest.useRealTimers();
    }
    // A refusal is not retried: it would be refused again.
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^retry attempt/));
    log.mockRestore();
  });

  test("the settings screen's profile body is taken whole, its date included", async () => {
    // An account of its own, so the demo driver stays as other tests expect it.
    const account = { email: 'profile.body@tarvelo.test', password: 'profile-pass', fullName: 'Before' };
    // The first values differ from the ones sent later ('Before' and 'After', 1970 and 1991, an
    // empty phone and a number), so a field the update ignored would show up in the comparison.
    expect(await UserService.signup({ ...account, phone: '', birthDate: new Date(0), language: 'en' })).toBe(200);
    const { data } = await UserService.signin({ email: account.email, password: account.password });
    const birthDate = new Date('1991-03-04T12:00:00.000Z');
    const profile = { fullName: 'After', birthDate, phone: '+212600000009', location: 'Fès', bio: 'Hi' };
    expect(await UserService.updateUser({ _id: data._id as string, ...profile, enableEmailNotifications: false })).toBe(
      200,
    );
    // The date travels as JSON text, so the birthDate written after the spread replaces the Date
    // object with the ISO string '1991-03-04T12:00:00.000Z'.
    expect(await UserService.getUser(data._id as string)).toMatchObject({
      ...profile,
      birthDate: birthDate.toISOString(),
      enableEmailNotifications: false,
    });
  });

  test.each([
    ['a free address', 'nobody.yet@tarvelo.test', 200],
    ['a taken address', driver.email, 204],
  ])('validateEmail of %s yields %d', async (_, email, status) => {
    // 200 says the address is free and 204 that an account already has it; neither status rejects.
    expect(await UserService.validateEmail({ email })).toBe(status);
  });

  test('a language change is saved and rewrites the stored session', async () => {
    await signInDriver();
    expect(await UserService.updateLanguage({ id: DEMO_DRIVER._id, language: 'fr' })).toBe(200);
    // The change is looked for in three places: the stored session, the language the services
    // read, and the account on the server.
    expect((await UserService.getCurrentUser())?.language).toBe('fr');
    expect(await UserService.getLanguage()).toBe('fr');
    expect((await UserService.getUser(DEMO_DRIVER._id))?.language).toBe('fr');
    // Back to English on the server, since clearing the device's storage before the next test does
    // not undo the change there.
    await UserService.updateLanguage({ id: DEMO_DRIVER._id, language: 'en' });
  });

  test('the e-mail notification switch rewrites the stored session', async () => {
    await signInDriver();
    expect(await UserService.updateEmailNotifications({ _id: DEMO_DRIVER._id, enableEmailNotifications: false })).toBe(
      200,
    );
    expect((await UserService.getCurrentUser())?.enableEmailNotifications).toBe(false);
    await UserService.updateEmailNotifications({ _id: DEMO_DRIVER._id, enableEmailNotifications: true });
  });
});

describe('the catalogue', () => {
  test('locations come in the language of the session', async () => {
    // A stored object with nothing but a language is enough: the catalogue is read here without a
    // sign-in or token.
    await LocalStore.storeObject('tv-user', { language: 'fr' });
    const { rows } = readPage(await LocationService.getLocations('Marra', 1, 20));
    expect(rows.map((location) => location.name)).toContain(MARRAKESH.name.fr);
    // toEqual admits no other shape: the name must be the French text itself, not the demo data's
    // object of names by language.
    expect(await LocationService.getLocation(MARRAKESH._id)).toEqual({
      _id: MARRAKESH._id,
      name: MARRAKESH.name.fr,
      timeZone: MARRAKESH.timeZone,
    });
  });

  test('cars are searched page by page until an empty page', async () => {
    const suppliers = (await SupplierService.getAllSuppliers()).map((supplier) => supplier._id);
    const search = {
      suppliers,
      pickupLocation: MAIN_LOCATION._id,
      fuel: [CarType.Diesel, CarType.Gasoline],
      gearbox: [GearboxType.Automatic, GearboxType.Manual],
      mileage: [Mileage.Limited, Mileage.Unlimited],
      deposit: -1,
    };
    const sizes = [];
    // Runs one page past the last match: 20 cars at 8 a page give 8, 8 and 4, then an empty page 4
    // that must read as no rows and not as an error. The sizes follow from the demo data, so
    // another matching car there changes them.
    for (let page = 1; page <= 4; page++) {
      sizes.push(readPage(await CarService.getCars(search, page, 8)).rows.length);
    }
    expect(sizes).toEqual([8, 8, 4, 0]);
    const [first] = readPage(await CarService.getCars(search, 1, 8)).rows;
    // The supplier comes as an object with its name, although the search names suppliers by
    // identifier only.
    expect(first.supplier).toMatchObject({ _id: expect.any(String), fullName: expect.any(String) });
    expect(await CarService.getCar(first._id)).toMatchObject({ _id: first._id, name: first.name });
  });
});

describe('bookings and notifications', () => {
  test("the driver's bookings page, open and say whether there are any", async () => {
    await signInDriver();
    const suppliers = (await SupplierService.getAllSuppliers()).map((supplier) => supplier._id);
    // Names every listed supplier and every status, so that neither condition hides one of the
    // driver's bookings.
    const body = { suppliers, statuses: Object.values(BookingStatus), user: DEMO_DRIVER._id };
    const { rows, total } = readPage<BookingRecord>(await BookingService.getBookings(body, 1, 8));
    expect(rows.length).toBeGreaterThan(0);
    // The total counts all matches while the rows stop at 8: 11 bookings would give a total of 11
    // with 8 rows.
    expect(total).toBeGreaterThanOrEqual(rows.length);
    expect(await BookingService.getBooking(rows[0]._id)).toMatchObject({ _id: rows[0]._id });
    expect(await BookingService.hasBookings(DEMO_DRIVER._id)).toBe(200);
  });

  test('a booking that no longer exists reads as nothing', async () => {
    await signInDriver();
    expect(await BookingService.getBooking('ffffffffffffffffffffffff')).toBeNull();
  });

  test('a new driver has no bookings: 204 reaches the caller as a value', async () => {
    // The time in the address keeps it from clashing with an account that already exists.
    const email = `new.${Date.now()}@tarvelo.test`;
    const account = { email, phone: '+212600000000', password: 'secret1', fullName: 'New Driver', language: 'en' };
    expect(await UserService.signup({ ...account, birthDate: new Date(1990, 0, 1) })).toBe(200);
    const { data } = await UserService.signin({ email, password: 'secret1' });
    expect(await BookingService.hasBookings(data._id!)).toBe(204);
  });

  test('marking read lowers the unread counter by as many', async () => {
    await signInDriver();
    // Read first and compared relatively, so the test does not depend on how many notifications
    // the demo data leaves unread.
    const before = (await NotificationService.getNotificationCounter(DEMO_DRIVER._id)).count;
    const { rows } = readPage(await NotificationService.getNotifications(DEMO_DRIVER._id, 1));
    // Takes two at most, and the check subtracts ids.length, not a fixed 2: with 5 unread the
    // counter must fall to 3, and with a single one from 1 to 0.
    const unread = rows.filter((notification) => !notification.isRead).slice(0, 2);
    const ids = unread.map((notification) => notification._id);
    expect(await NotificationService.markAsRead(DEMO_DRIVER._id, ids)).toBe(200);
    expect((await NotificationService.getNotificationCounter(DEMO_DRIVER._id)).count).toBe(before - ids.length);
    // Tests the opposite direction and also returns the notifications to unread on the shared
    // server.
    expect(await NotificationService.markAsUnread(DEMO_DRIVER._id, ids)).toBe(200);
    expect((await NotificationService.getNotificationCounter(DEMO_DRIVER._id)).count).toBe(before);
  });
});
