// Each browsing screen with its real services, fed bad and failing answers
// through a scripted adapter: whatever comes, the screen keeps its frame and
// shows a message, its empty state, or the sign-out it calls for.
import type { UserRecord } from '../common/DomainTypes';
import { makeBooking, makeBookings } from '../components/bookings/Booking.fixtures';
import { makeCar, makeCars } from '../components/cars/Car.fixtures';
import { makeNotification, makeNotifications, pageOf } from '../components/notifications/Notification.fixtures';
import { DROP, answer, json } from '../jest/answerStub';
import type { Script } from '../jest/answerStub';
import { deferred } from '../jest/deferred';
import { settle, showScreen, watchScreenFaults } from '../jest/screenFaults';
import type { ShownScreen } from '../jest/screenFaults';
import { act, fireEvent, screen } from '../jest/renderWithProviders';
import * as LocalStore from '../services/LocalStore';
import { BookingScreen } from './BookingScreen';
import { BookingsScreen } from './BookingsScreen';
import { CarsScreen } from './CarsScreen';
import { HomeScreen } from './HomeScreen';
import { NotificationsScreen } from './NotificationsScreen';

// The platform's date picker has no implementation under Jest; the place field is the real one.
jest.mock('../components/fields/DateTimePicker', () => require('../jest/dateTimePickerStub').dateTimePickerStub());

/**
 * The id goes into the stored session and the whole record is the good answer of the USER route,
 * so the two agree unless a case spoils the user.
 */
const DRIVER: UserRecord = { _id: 'u1', fullName: 'Dana Driver', email: 'dana@tarvelo.test', verified: true };
/**
 * Months count from zero in Date, so the search runs from 2 May 2031 at 10:00 to 5 May at 10:00,
 * local time, passed as milliseconds.
 */
const SEARCH = {
  pickupLocation: 'loc-1',
  dropOffLocation: 'loc-2',
  from: new Date(2031, 4, 2, 10).getTime(),
  to: new Date(2031, 4, 5, 10).getTime(),
};
/**
 * Wraps rows as the list routes answer them: an array of one object with the count and the rows. A
 * good car beside a null gives totalRecords 2 and two rows, so the envelope stays well formed and
 * the row alone is bad.
 */
const page = (rows: unknown[]) => [{ pageInfo: [{ totalRecords: rows.length }], resultData: rows }];
const supplier = (id: string) => ({ _id: id, fullName: `Supplier ${id}`, avatar: `${id}.png` });

/**
 * The status says success while the body is no JSON, so the cases using it turn on the body being
 * checked and not the status alone.
 */
const HTML = answer(200, '<!doctype html><html><body>Sign in to the hotel Wi-Fi</body></html>');
const ERROR_OBJECT = json({ message: 'Internal error' });
const SERVER_DOWN = answer(500, { message: 'down' });
/**
 * Puts three 500s before the real answer. Wrapping and then flattening by one level accepts both
 * forms of a script: a single answer gives four entries, an array of two gives five.
 */
const BURST = (then: Script) => [SERVER_DOWN, SERVER_DOWN, SERVER_DOWN, ...[then].flat()];

const CARS = /^\/api\/frontend-cars\//;
const SUPPLIERS = /^\/api\/all-suppliers/;
/**
 * The slash after the word keeps this pattern off the list route: /api/booking/b1 matches and
 * /api/bookings/ does not, so one can be spoiled while the other keeps its good answer.
 */
const BOOKING = /^\/api\/booking\//;
const BOOKINGS = /^\/api\/bookings\//;
const HAS_BOOKINGS = /^\/api\/has-bookings\//;
const NOTIFICATIONS = /^\/api\/notifications\//;
const COUNTER = /^\/api\/notification-counter\//;
const USER = /^\/api\/user\//;
const TOKEN = /^\/api\/validate-access-token/;
const LOCATIONS = /^\/api\/locations\//;

const faults = watchScreenFaults();
/**
 * Asks for the stub at each use instead of holding one from the time the module loads, so a script
 * goes to whatever stub is current in that case.
 */
const stub = () => faults.stub();
const genericMessage = faults.genericMessages;

beforeEach(async () => {
  // The session must be in the store before a screen is shown, because the cases start signed in.
  // Storing is asynchronous, hence the await.
  await LocalStore.storeObject('tv-user', { _id: DRIVER._id, accessToken: 'tok-1', language: 'en' });
  // Good answers for every route; each case spoils one.
  stub().on(TOKEN, answer(200));
  stub().on(USER, json(DRIVER));
  stub().on(COUNTER, json({ count: 2 }));
  stub().on(SUPPLIERS, json([supplier('A'), supplier('B')]));
  // Two answers in order: the first request gets three cars and the next an empty list, so a list
  // that asks for more comes to its end.
  stub().on(CARS, [json(page(makeCars('car', 3))), json([])]);
  stub().on(LOCATIONS, json(page([{ _id: 'loc-1', name: 'Casablanca' }])));
  stub().on(HAS_BOOKINGS, answer(200));
  stub().on(BOOKINGS, [json(page(makeBookings('b', 2))), json([])]);
  stub().on(BOOKING, json(makeBooking('b1')));
  stub().on(NOTIFICATIONS, json(pageOf(makeNotifications(3), 1)));
});

const where = (view: ShownScreen) => view.navigationRef.getCurrentRoute()?.name;

// What a list that failed to load says in its place: an answer it cannot read is the server's failure.
const SERVER_FAILED = 'The server ran into a problem, so this could not be loaded. Please try again.';
/**
 * For requests that got no answer at all. An answer that did arrive, but as a 500 or unreadable,
 * takes the words of SERVER_FAILED.
 */
const UNREACHED = 'This could not be loaded. Check your connection and try again.';

describe('the car list', () => {
  // The failure is said in place, with "Try again", rather than an empty result it is not.
  const failedWith = (words: string) => (view: ShownScreen) => {
    // The failure is told inside the list, so the generic message must not say it a second time.
    expect(genericMessage()).toBe(0);
    // With exact set to false this is a substring match, so other text in the same element may
    // stand beside the words.
    expect(screen.getByTestId('cars-failure')).toHaveTextContent(words, { exact: false });
    expect(screen.getByTestId('cars-failure-retry')).toBeOnTheScreen();
    expect(screen.queryByText('No cars.')).toBeNull();
    expect(screen.queryByTestId('cars-loading')).toBeNull();
    expect(where(view)).toBe('Cars');
  };
  const failed = failedWith(SERVER_FAILED);
  // Without suppliers there is nothing to search: the failure with "Try again", and no car asked.
  const noSuppliers = (view: ShownScreen) => {
    failed(view);
    // Looks through the requests the stub has seen. Comparing with an empty array, not a count,
    // makes a failing run print the car requests that went out.
    expect(stub().seen.filter((request) => CARS.test(request.url))).toEqual([]);
  };
  const shown = (first: string) => () => {
    expect(genericMessage()).toBe(0);
    expect(screen.getByText(first)).toBeOnTheScreen();
  };

  // A row holds the title, the route to spoil, the script and the check. The cast makes the rows
  // tuples, which mixed values would not infer, and "as never" lets a wrongly typed value past the
  // types of the fixtures.
  test.each([
    ['an HTML page for the cars', CARS, HTML, failed],
    ['an error object for the cars', CARS, ERROR_OBJECT, failed],
    ['a null car in the page', CARS, json(page([makeCar('car-1'), null])), failed],
    ['a price as text', CARS, json(page([makeCar('car-1', { price: '50' as never })])), failed],
    ['a car without its supplier', CARS, json(page([{ ...makeCar('car-1'), supplier: undefined }])), failed],
    ['cars dropped every time', CARS, DROP, failedWith(UNREACHED)],
    ['cars answered 500 every time', CARS, SERVER_DOWN, failed],
    ['an HTML page for the suppliers', SUPPLIERS, HTML, noSuppliers],
    ['a null supplier', SUPPLIERS, json([supplier('A'), null]), noSuppliers],
    [
      'an empty body for the cars',
      CARS,
      answer(200),
      () => {
        // An empty body counts as an answer with no cars, so it ends in the empty state, while an
        // error object on the same route ends in the failure.
        expect(genericMessage()).toBe(0);
        expect(screen.getByText('No cars.')).toBeOnTheScreen();
      },
    ],
    ['a burst of 500s, then the cars', CARS, BURST(json(page(makeCars('car', 3)))), shown('Car car-1')],
    ['a dropped connection, then the cars', CARS, [DROP, json(page(makeCars('car', 3)))], shown('Car car-1')],
    ['a huge page of cars', CARS, [json(page(makeCars('car', 3000))), json([])], shown('Car car-1')],
  ] as [string, RegExp, Script, (view: ShownScreen) => void][])('%s', async (_, route, script, outcome) => {
    // Takes the place of the good answer for this one route. It has to come before showScreen,
    // whose first requests would otherwise get the good one.
    stub().on(route, script);
    const view = await showScreen(CarsScreen, 'Cars', SEARCH);
    outcome(view);
  });

  test('a slow answer overtaken by the search of a changed filter is dropped', async () => {
    const slow = deferred<void>();
    // The first search waits on slow.promise and the second is answered at once, so the requests
    // go out as old, new and the answers come back as new, old.
    stub().on(CARS, [{ after: slow.promise, then: json(page(makeCars('old', 2))) }, json(page(makeCars('new', 2)))]);
    await showScreen(CarsScreen, 'Cars', SEARCH);
    fireEvent.press(screen.getByText('Engine'));
    fireEvent.press(screen.getByText('Diesel'));
    // Lets the new search finish first. Resolving slow before this point could bring the answers
    // back in the order they were asked, and the case would prove nothing.
    await settle();
    // Inside act, so that state updates set off by the late answer are applied before the
    // assertions.
    await act(async () => slow.resolve());
    await settle();
    expect(screen.getByText('Car new-1')).toBeOnTheScreen();
    // Checked as well as the new car, since the late page could also be added to the list without
    // replacing it.
    expect(screen.queryByText('Car old-1')).toBeNull();
  });
});

describe('one booking', () => {
  // An empty body and JSON null both mean that there is no such booking. That is an outcome of its
  // own, told in place and not as a failure.
  const deleted = () => {
    expect(genericMessage()).toBe(0);
    expect(screen.getByText('This booking was deleted.')).toBeOnTheScreen();
  };
  const failedWith = (words: string) => (view: ShownScreen) => {
    expect(genericMessage()).toBe(0);
    expect(screen.getByTestId('master-content')).toBeOnTheScreen();
    expect(screen.getByTestId('booking-failure')).toHaveTextContent(words, { exact: false });
    // One bad field refuses the whole booking: with "next Monday" as its start, the card is absent
    // and not drawn with a gap.
    expect(screen.queryByTestId('booking-card')).toBeNull();
    expect(where(view)).toBe('Booking');
  };
  const failed = failedWith(SERVER_FAILED);

  test.each([
    ['an empty body', answer(200), deleted],
    ['JSON null', json(null), deleted],
    ['an HTML page', HTML, failed],
    ['an error object', ERROR_OBJECT, failed],
    ['a period that is no date', json(makeBooking('b1', { from: 'next Monday' })), failed],
    ['the car as a bare id', json(makeBooking('b1', { car: 'car-b1' as never })), failed],
    ['an unknown status', json(makeBooking('b1', { status: 'archived' as never })), failed],
    ['a dropped connection every time', DROP, failedWith(UNREACHED)],
  ] as [string, Script, (view: ShownScreen) => void][])('%s', async (_, script, outcome) => {
    // The screen asks for b1, the id the spoiled bookings also carry, so a mismatch of ids cannot
    // be what makes a case fail.
    stub().on(BOOKING, script);
    const view = await showScreen(BookingScreen, 'Booking', { id: 'b1' });
    outcome(view);
  });
});

describe('the bookings list', () => {
  // One bad row is enough to fail the page: the failure is expected even where a good booking
  // stands beside the null.
  const failed = (view: ShownScreen) => {
    expect(genericMessage()).toBe(0);
    expect(screen.getByTestId('master-content')).toBeOnTheScreen();
    expect(screen.getByTestId('bookings-failure')).toHaveTextContent(SERVER_FAILED, { exact: false });
    expect(where(view)).toBe('Bookings');
  };

  test.each([
    ['a null booking in the page', BOOKINGS, json(page([makeBooking('b-1'), null])), failed],
    ['an error object for the page', BOOKINGS, ERROR_OBJECT, failed],
    ['a price as text', BOOKINGS, json(page([makeBooking('b-1', { price: '12' as never })])), failed],
    [
      'an empty body for the page',
      BOOKINGS,
      answer(200),
      () => {
        expect(genericMessage()).toBe(0);
        expect(screen.getByText('No bookings.')).toBeOnTheScreen();
      },
    ],
    [
      'a huge page',
      BOOKINGS,
      [json(page(makeBookings('b', 2000))), json([])],
      () => {
        expect(genericMessage()).toBe(0);
        // Looking for the first of 2000 bookings is enough. A list may draw just part of its rows,
        // so asking for the last could fail on a working screen.
        expect(screen.getByText('Car b-1')).toBeOnTheScreen();
      },
    ],
  ] as [string, RegExp, Script, (view: ShownScreen) => void][])('%s', async (_, route, script, outcome) => {
    stub().on(route, script);
    const view = await showScreen(BookingsScreen, 'Bookings');
    outcome(view);
  });
});

describe('the notifications list', () => {
  // A failed page says so in place of the list, the driver still signed in.
  const failed = (view: ShownScreen) => {
    expect(genericMessage()).toBe(0);
    expect(screen.getByTestId('notifications-failure')).toHaveTextContent(SERVER_FAILED, { exact: false });
    // This is the text of the valid notification that stands beside the null, so its absence shows
    // that the page is refused as a whole.
    expect(screen.queryByText('Message 1')).toBeNull();
    expect(where(view)).toBe('Notifications');
  };

  test.each([
    ['an HTML page', HTML, failed],
    ['a null notification', json(page([makeNotification(1), null])), failed],
    ['a creation time that is no date', json(page([makeNotification(1, { createdAt: 'yesterday' })])), failed],
    ['read as text', json(page([makeNotification(1, { isRead: 'no' as never })])), failed],
    [
      'an empty body',
      answer(200),
      () => {
        expect(genericMessage()).toBe(0);
        expect(screen.getByText('No notifications')).toBeOnTheScreen();
      },
    ],
  ] as [string, Script, (view: ShownScreen) => void][])('%s', async (_, script, outcome) => {
    stub().on(NOTIFICATIONS, script);
    const view = await showScreen(NotificationsScreen, 'Notifications');
    outcome(view);
  });
});

describe('the session check of the frame', () => {
  const signedOut = async (view: ShownScreen) => {
    expect(where(view)).toBe('SignIn');
    // Reaching SignIn is not enough: a session left in the store would still be there for the next
    // read.
    expect(await LocalStore.getObject('tv-user')).toBeNull();
  };

  // An answer that cannot be read says nothing of the session (a Wi-Fi sign-in page, say): it is kept,
  // and the answer counts as the server's failure.
  const kept = async (view: ShownScreen) => {
    expect(where(view)).toBe('Bookings');
    // findByText waits for the message, which may come after the screen has settled; getByText
    // would look just once.
    expect(await screen.findByText('The server ran into a problem. You are still signed in.')).toBeOnTheScreen();
    expect(await LocalStore.getObject('tv-user')).not.toBeNull();
  };

  // A user answer that cannot be read keeps the session. An empty body for the user, or a 401 for
  // the token, ends it.
  test.each([
    ['an HTML page for the user', USER, HTML, kept],
    ['a user whose validation is text', USER, json({ ...DRIVER, verified: 'yes' }), kept],
    ['a user without an e-mail', USER, json({ _id: 'u1', fullName: 'Dana' }), kept],
    ['an empty body for the user', USER, answer(200), signedOut],
    ['a token refused every time', TOKEN, answer(401, { message: 'expired' }), signedOut],
    [
      'an HTML page for the unread count',
      COUNTER,
      HTML,
      () => {
        // A bad unread count costs the driver the number alone: the bookings still show, and the 2
        // of the good answer is nowhere on the screen.
        expect(screen.getByText('Car b-1')).toBeOnTheScreen();
        expect(screen.queryByText('2')).toBeNull();
      },
    ],
  ] as [string, RegExp, Script, (view: ShownScreen) => Promise<void> | void][])(
    '%s',
    async (_, route, script, outcome) => {
      stub().on(route, script);
      const view = await showScreen(BookingsScreen, 'Bookings');
      // Awaited because signedOut and kept read the store asynchronously; without it the test
      // could end before their assertions run. The counter check returns nothing, which await
      // accepts.
      await outcome(view);
    },
  );
});

describe('the pick-up field of the home search', () => {
  test.each([
    ['an HTML page', HTML],
    ['a null place', json(page([null]))],
    ['a name as a number', json(page([{ _id: 'loc-1', name: 7 }]))],
  ] as [string, Script][])('%s for the suggestions keeps the typed text', async (_, script) => {
    stub().on(LOCATIONS, script);
    await showScreen(HomeScreen, 'Home');
    fireEvent.changeText(screen.getByTestId('pickup-location-input'), 'Casa');
    await settle();
    // Compares the whole list, so the message must come exactly once. Here the generic message is
    // the expected outcome, where the list screens expect none.
    expect(faults.messages()).toEqual(['The server ran into a problem. Please try again in a moment.']);
    expect(screen.getByTestId('pickup-location-input')).toHaveDisplayValue('Casa');
    // Casablanca is what the good answer would suggest, so finding it would mean that the spoiled
    // script was not the one used.
    expect(screen.queryByText('Casablanca')).toBeNull();
    expect(screen.getByText('SEARCH')).toBeOnTheScreen();
  });
});
