// Every screen and every action of the app, with its real services, each
// request it depends on failing at the HTTP layer in each way a request
// fails: no answer, a server error, a refused session, a throttle with its
// wait, a refusal with a message. Whatever comes, the driver stays signed in
// but on a refused session, reads what happened, has a way forward, and no
// indicator is left turning without a request under way.
import type { CardSheet } from '../components/checkout/cardSheet';
import type { BookingRecord, UserRecord } from '../common/DomainTypes';
import type { RootDrawerParamList, RouteName, ScreenProps } from '../common/navigationTypes';
import { makeBooking } from '../components/bookings/Booking.fixtures';
import { makeCar, makeCars } from '../components/cars/Car.fixtures';
import { makeNotifications, pageOf } from '../components/notifications/Notification.fixtures';
import { DROP, answer, json } from '../jest/answerStub';
import type { Script } from '../jest/answerStub';
import { stubbedDateField } from '../jest/dateTimePickerStub';
import { act, fireEvent, screen } from '../jest/renderWithProviders';
import { settle, showScreen, watchScreenFaults } from '../jest/screenFaults';
import type { ShownScreen } from '../jest/screenFaults';
import type { TranslationKey } from '../lang/en';
import { Localizer } from '../lang/Localizer';
import * as LocalStore from '../services/LocalStore';
import * as OfflineCopy from '../services/OfflineCopy';
import { AboutScreen } from './AboutScreen';
import { BookingScreen } from './BookingScreen';
import { BookingsScreen } from './BookingsScreen';
import { CarsScreen } from './CarsScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { CheckoutScreen } from './CheckoutScreen';
import { ContactScreen } from './ContactScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { HomeScreen } from './HomeScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { SettingsScreen } from './SettingsScreen';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';
import { ToSScreen } from './ToSScreen';

jest.mock('../components/fields/DateTimePicker', () => require('../jest/dateTimePickerStub').dateTimePickerStub());
// The card sheet is the platform's; no case here pays.
const mockSheet: CardSheet = { initPaymentSheet: jest.fn(), presentPaymentSheet: jest.fn() };
jest.mock('../components/checkout/PaymentSheet', () => ({
  usePaymentSheet: () => ({ sheet: mockSheet, element: null }),
}));
// The phone's picture chooser: the driver picks a photo.
jest.mock('../components/account/pickPicture', () => ({
  pickPicture: jest.fn(async () => ({ uri: 'file:///cache/me.jpg', name: 'me.jpg' })),
}));

const DRIVER: UserRecord = {
  _id: 'u1',
  fullName: 'Dana Driver',
  email: 'dana@tarvelo.test',
  phone: '+212611111111',
  birthDate: new Date(1990, 3, 12).toISOString(),
  verified: true,
  language: 'en',
};
const SESSION = { ...DRIVER, accessToken: 'tok-1' };
const SEARCH = {
  pickupLocation: 'loc-1',
  dropOffLocation: 'loc-1',
  from: new Date(2031, 4, 2, 10).getTime(),
  to: new Date(2031, 4, 5, 10).getTime(),
};
// A booking still to start, with the cancellation option: the card offers "Cancel this booking".
const BOOKING: BookingRecord = makeBooking('b1', {
  from: new Date(2031, 4, 2, 10).toISOString(),
  to: new Date(2031, 4, 5, 10).toISOString(),
});
const page = (rows: unknown[]) => [{ pageInfo: [{ totalRecords: rows.length }], resultData: rows }];

const faults = watchScreenFaults();
const stub = () => faults.stub();

const API = /^\/api\//;
const ROUTES = {
  token: /^\/api\/validate-access-token/,
  user: /^\/api\/user\//,
  counter: /^\/api\/notification-counter\//,
  suppliers: /^\/api\/all-suppliers/,
  cars: /^\/api\/frontend-cars\//,
  car: /^\/api\/car\//,
  location: /^\/api\/location\//,
  hasBookings: /^\/api\/has-bookings\//,
  bookings: /^\/api\/bookings\//,
  booking: /^\/api\/booking\//,
  cancel: /^\/api\/cancel-booking\//,
  notifications: /^\/api\/notifications\//,
  markRead: /^\/api\/mark-notifications-as-read\//,
  markUnread: /^\/api\/mark-notifications-as-unread\//,
  updateUser: /^\/api\/update-user/,
  updateAvatar: /^\/api\/update-avatar\//,
  checkPassword: /^\/api\/check-password\//,
  changePassword: /^\/api\/change-password/,
  resendLink: /^\/api\/resend-link/,
  resend: /^\/api\/resend\//,
  validateEmail: /^\/api\/validate-email/,
  signIn: /^\/api\/sign-in\//,
  signUp: /^\/api\/sign-up/,
};
const either = (...routes: RegExp[]) => new RegExp(routes.map((route) => route.source).join('|'));

beforeEach(async () => {
  Localizer.locale = 'en';
  await LocalStore.removeItem('tv-user');
  await OfflineCopy.clear();
  // Good answers for every route; each case spoils the ones it depends on.
  stub().on(API, answer(200));
  stub().on(ROUTES.token, answer(200));
  stub().on(ROUTES.user, json(DRIVER));
  stub().on(ROUTES.counter, json({ count: 1 }));
  stub().on(ROUTES.suppliers, json([{ _id: 'A', fullName: 'Atlas Rent' }]));
  stub().on(ROUTES.cars, [json(page(makeCars('car', 2))), json([])]);
  stub().on(ROUTES.car, json(makeCar('c1', { supplier: { _id: 'A', fullName: 'Atlas Rent', payLater: true } })));
  stub().on(ROUTES.location, json({ _id: 'loc-1', name: 'Casablanca' }));
  stub().on(ROUTES.bookings, [json(page([BOOKING])), json([])]);
  stub().on(ROUTES.booking, json(BOOKING));
  stub().on(ROUTES.notifications, json(pageOf(makeNotifications(3), 1)));
  // The addresses typed here have an account.
  stub().on(ROUTES.validateEmail, answer(204));
  stub().on(ROUTES.signIn, json(SESSION));
});

type Kind = 'no answer' | '500' | '401' | '429 with Retry-After' | '400 with a message';
const KINDS: Kind[] = ['no answer', '500', '401', '429 with Retry-After', '400 with a message'];

/** How the failing requests are answered; the messages are the ones the server would send there. */
function failing(kind: Kind, messages: { throttle?: string; refusal?: string }): Script {
  switch (kind) {
    case 'no answer':
      return DROP;
    case '500':
      return answer(500, { message: 'Internal error' });
    case '401':
      return answer(401, { message: 'Not signed in' });
    case '429 with Retry-After':
      return answer(429, { message: messages.throttle ?? 'Too many requests' }, { 'retry-after': '180' });
    case '400 with a message':
      return answer(400, { message: messages.refusal ?? 'body must be object' });
  }
}

const t = (key: TranslationKey) => Localizer.t(key, { minutes: 3 });

/** What leads the driver on: a control shown, or the screen the driver was sent to. */
type Forward = { text: string } | { testID: string } | { route: RouteName };

interface Outcome {
  signedIn: boolean;
  /** What the driver reads, on the screen or in a toast; a sign-out to the sign-in screen may say nothing. */
  words?: string;
  forward: Forward;
}

interface Case {
  /** A driver is signed in at the start. */
  signedIn: boolean;
  /** The driver is yet to validate their address. */
  unverified?: boolean;
  show: () => Promise<ShownScreen>;
  /** What the action presses once the screen shows. */
  act?: () => Promise<void>;
  /** The requests that fail; every other one is answered well. */
  fails: RegExp;
  /** What the server says with its throttle and its refusal there. */
  messages?: { throttle?: string; refusal?: string };
  outcome: (kind: Kind) => Outcome;
}

const show =
  <Name extends RouteName>(
    component: (props: ScreenProps<Name>) => React.JSX.Element,
    route: Name,
    params?: RootDrawerParamList[Name],
  ) =>
  () =>
    showScreen(component, route, params);

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
const pressId = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

const TRY_AGAIN = { text: 'TRY AGAIN' };
const TO_SIGN_IN: Outcome = { signedIn: false, forward: { route: 'SignIn' } };

/**
 * The frame's check failed: said in place of the content, with "Try again". A refused session
 * signs out: to the sign-in screen, or on a screen open to guests, to the content signed out.
 */
const frame =
  (signedOut: Outcome) =>
  (kind: Kind): Outcome => {
    if (kind === '401') return signedOut;
    const words = {
      'no answer': t('SESSION_CHECK_FAILED'),
      '500': t('SESSION_CHECK_SERVER_FAILED'),
      '429 with Retry-After': t('TOO_MANY_REQUESTS_WAIT'),
      '400 with a message': t('REQUEST_REFUSED'),
    }[kind];
    return { signedIn: true, words, forward: TRY_AGAIN };
  };

/** What a screen loads failed: said in place, with "Try again"; `token` when the request carries the session. */
const load =
  (token: boolean, unreached: TranslationKey = 'LOAD_FAILED', server: TranslationKey = 'LOAD_SERVER_FAILED') =>
  (kind: Kind): Outcome => {
    if (kind === '401' && token) return TO_SIGN_IN;
    const words = {
      'no answer': t(unreached),
      '500': t(server),
      '401': t('REQUEST_REFUSED'),
      '429 with Retry-After': t('TOO_MANY_REQUESTS_WAIT'),
      '400 with a message': t('REQUEST_REFUSED'),
    }[kind];
    return { signedIn: true, words, forward: TRY_AGAIN };
  };

/** Without any answer the bookings kept on the phone show, saying when they were saved. */
const fromSavedCopy =
  (otherwise: (kind: Kind) => Outcome) =>
  (kind: Kind): Outcome =>
    kind === 'no answer'
      ? { signedIn: true, words: 'No connection: the copy saved on', forward: { text: 'Car b1' } }
      : otherwise(kind);

/** A page of fixed text: it shows whatever the check meets, a refused session signed out. */
const info = (heading: string) => (kind: Kind) => ({ signedIn: kind !== '401', forward: { text: heading } });

/**
 * An action failed: said in a toast or beside its field, its control still there to press again; a
 * refused session signs out. `refusal` is what its 400 says, `throttle` what its 429 says.
 */
const action =
  ({
    signedIn,
    control,
    refusal = t('REQUEST_REFUSED'),
    throttle = t('TOO_MANY_REQUESTS_WAIT'),
  }: {
    signedIn: boolean;
    control: Forward;
    refusal?: string;
    throttle?: string;
  }) =>
  (kind: Kind): Outcome => {
    if (kind === '401' && signedIn) return { ...TO_SIGN_IN, words: t('SESSION_ENDED') };
    const words = {
      'no answer': t('SERVER_UNREACHED'),
      '500': t('SERVER_FAILED'),
      '401': t('REQUEST_REFUSED'),
      '429 with Retry-After': throttle,
      '400 with a message': refusal,
    }[kind];
    return { signedIn, words, forward: control };
  };

async function fillSignUp() {
  for (const [field, text] of [
    ['fullName', 'New Driver'],
    ['email', 'new@tarvelo.test'],
    ['phone', '+212611111112'],
    ['password', 'secret-1'],
    ['confirmation', 'secret-1'],
  ]) {
    type(`sign-up-${field}`, text);
  }
  act(() => stubbedDateField('sign-up-birthDate')?.onChange?.(new Date(1995, 1, 1)));
  fireEvent(screen.getByTestId('sign-up-terms'), 'valueChange', true);
}

const SCREENS: Record<string, Case> = {
  Home: {
    signedIn: true,
    show: show(HomeScreen, 'Home'),
    fails: API,
    outcome: frame({ signedIn: false, forward: { text: 'SEARCH' } }),
  },
  // The frame's check answered: only the trip above the search form failed.
  "Home's next trip": {
    signedIn: true,
    show: show(HomeScreen, 'Home'),
    fails: ROUTES.bookings,
    outcome: load(true, 'NEXT_TRIP_LOAD_FAILED', 'NEXT_TRIP_LOAD_SERVER_FAILED'),
  },
  Cars: {
    signedIn: true,
    show: show(CarsScreen, 'Cars', SEARCH),
    fails: either(ROUTES.suppliers, ROUTES.cars),
    outcome: load(false),
  },
  Checkout: {
    signedIn: true,
    show: show(CheckoutScreen, 'Checkout', { car: 'c1', ...SEARCH }),
    fails: either(ROUTES.car, ROUTES.location),
    outcome: load(false, 'CHECKOUT_LOAD_FAILED', 'CHECKOUT_LOAD_SERVER_FAILED'),
  },
  Bookings: {
    signedIn: true,
    show: show(BookingsScreen, 'Bookings'),
    fails: either(ROUTES.hasBookings, ROUTES.suppliers, ROUTES.bookings),
    outcome: fromSavedCopy(load(true)),
  },
  Booking: {
    signedIn: true,
    show: show(BookingScreen, 'Booking', { id: 'b1' }),
    fails: ROUTES.booking,
    outcome: fromSavedCopy(load(true)),
  },
  Notifications: {
    signedIn: true,
    show: show(NotificationsScreen, 'Notifications'),
    fails: ROUTES.notifications,
    outcome: load(true),
  },
  // The driver is read by the frame and the screen alike: the frame says what happened.
  Settings: { signedIn: true, show: show(SettingsScreen, 'Settings'), fails: ROUTES.user, outcome: frame(TO_SIGN_IN) },
  'Change password': {
    signedIn: true,
    show: show(ChangePasswordScreen, 'ChangePassword'),
    fails: ROUTES.user,
    outcome: frame(TO_SIGN_IN),
  },
  About: { signedIn: true, show: show(AboutScreen, 'About'), fails: API, outcome: info('About!') },
  Terms: { signedIn: true, show: show(ToSScreen, 'ToS'), fails: API, outcome: info('ToS!') },
  Contact: { signedIn: true, show: show(ContactScreen, 'Contact'), fails: API, outcome: info('+33 1 99 00 12 34') },
  'Sign in': {
    signedIn: false,
    show: show(SignInScreen, 'SignIn'),
    act: async () => {
      type('sign-in-email', DRIVER.email);
      type('sign-in-password', 'secret-1');
      await press('SIGN IN');
    },
    fails: ROUTES.signIn,
    messages: { throttle: 'Too many failed attempts' },
    outcome: action({ signedIn: false, control: { text: 'SIGN IN' }, throttle: t('TOO_MANY_ATTEMPTS_WAIT') }),
  },
  'Sign up': {
    signedIn: false,
    show: show(SignUpScreen, 'SignUp'),
    act: async () => {
      stub().on(ROUTES.validateEmail, answer(200));
      await fillSignUp();
      await press('SIGN UP');
    },
    fails: ROUTES.signUp,
    messages: {
      throttle: 'Too many sign-ups: try again later',
      refusal: 'body/phone must NOT have more than 30 characters',
    },
    outcome: action({
      signedIn: false,
      control: { text: 'SIGN UP' },
      refusal: t('FIELD_TOO_LONG'),
      throttle: t('TOO_MANY_SIGN_UPS_WAIT'),
    }),
  },
  'Forgot password': {
    signedIn: false,
    show: show(ForgotPasswordScreen, 'ForgotPassword'),
    act: async () => {
      type('forgot-password-email', DRIVER.email);
      await press('RESET');
    },
    fails: ROUTES.validateEmail,
    outcome: action({ signedIn: false, control: { text: 'RESET' } }),
  },
};

const ACTIONS: Record<string, Case> = {
  'mark read': {
    signedIn: true,
    show: show(NotificationsScreen, 'Notifications'),
    act: () => pressId('notification-n1-read'),
    fails: ROUTES.markRead,
    outcome: action({ signedIn: true, control: { testID: 'notification-n1-read' } }),
  },
  'mark unread': {
    signedIn: true,
    show: show(NotificationsScreen, 'Notifications'),
    act: () => pressId('notification-n3-unread'),
    fails: ROUTES.markUnread,
    outcome: action({ signedIn: true, control: { testID: 'notification-n3-unread' } }),
  },
  'open from a notification': {
    signedIn: true,
    show: show(NotificationsScreen, 'Notifications'),
    act: () => pressId('notification-n1-open'),
    fails: ROUTES.markRead,
    outcome: action({ signedIn: true, control: { testID: 'notification-n1-open' } }),
  },
  cancel: {
    signedIn: true,
    show: show(BookingsScreen, 'Bookings'),
    act: async () => {
      fireEvent.press(screen.getByText('CANCEL THIS BOOKING'));
      await press('Confirm');
    },
    fails: ROUTES.cancel,
    messages: { refusal: 'The booking has already started' },
    outcome: action({ signedIn: true, control: { text: 'CANCEL THIS BOOKING' }, refusal: t('CANCEL_PICKUP_PASSED') }),
  },
  'save settings': {
    signedIn: true,
    show: show(SettingsScreen, 'Settings'),
    act: () => press('SAVE'),
    fails: ROUTES.updateUser,
    outcome: action({ signedIn: true, control: { text: 'SAVE' } }),
  },
  avatar: {
    signedIn: true,
    show: show(SettingsScreen, 'Settings'),
    act: () => pressId('settings-avatar-choose'),
    fails: ROUTES.updateAvatar,
    messages: { refusal: 'The image must be PNG, JPEG, GIF or WebP' },
    outcome: action({ signedIn: true, control: { testID: 'settings-avatar-choose' }, refusal: t('AVATAR_REFUSED') }),
  },
  'change password': {
    signedIn: true,
    show: show(ChangePasswordScreen, 'ChangePassword'),
    act: async () => {
      type('change-password-current', 'secret-1');
      type('change-password-next', 'secret-2');
      type('change-password-confirmation', 'secret-2');
      await press('SAVE');
    },
    fails: ROUTES.changePassword,
    outcome: action({ signedIn: true, control: { text: 'SAVE' }, refusal: t('PASSWORD_UPDATE_ERROR') }),
  },
  resend: {
    signedIn: true,
    unverified: true,
    show: show(HomeScreen, 'Home'),
    act: () => press('RESEND'),
    fails: ROUTES.resendLink,
    messages: { throttle: 'Too many mails to this address' },
    outcome: action({
      signedIn: true,
      control: { text: 'RESEND' },
      refusal: t('VALIDATION_EMAIL_ERROR'),
      throttle: t('TOO_MANY_MAILS_WAIT'),
    }),
  },
  'reset mail': {
    signedIn: false,
    show: show(ForgotPasswordScreen, 'ForgotPassword'),
    act: async () => {
      type('forgot-password-email', DRIVER.email);
      await press('RESET');
    },
    fails: ROUTES.resend,
    messages: { throttle: 'Too many mails to this address' },
    outcome: action({ signedIn: false, control: { text: 'RESET' }, throttle: t('TOO_MANY_MAILS_WAIT') }),
  },
};

const table = (cases: Record<string, Case>) =>
  Object.entries(cases).flatMap(([name, which]) => KINDS.map((kind) => [name, kind, which] as const));

/** Whether `words` show on the screen or showed in a toast. */
const said = (words: string) =>
  screen.queryAllByText(words, { exact: false }).length > 0 || faults.messages().includes(words);

async function runCase(kind: Kind, which: Case) {
  if (which.signedIn) {
    await LocalStore.storeObject('tv-user', which.unverified ? { ...SESSION, verified: false } : SESSION);
    if (which.unverified) stub().on(ROUTES.user, json({ ...DRIVER, verified: false }));
    // What the phone kept for the desk, which only a sign-out may remove.
    await OfflineCopy.saveBookings([BOOKING]);
  }
  if (!which.act) stub().on(which.fails, failing(kind, which.messages ?? {}));
  const view = await which.show();
  if (which.act) {
    stub().on(which.fails, failing(kind, which.messages ?? {}));
    await which.act();
  }
  const outcome = which.outcome(kind);

  expect(Boolean(await LocalStore.getObject('tv-user'))).toBe(outcome.signedIn);
  if (which.signedIn) expect(Boolean(await OfflineCopy.readBookings())).toBe(outcome.signedIn);
  if (outcome.words) expect([outcome.words, said(outcome.words)]).toEqual([outcome.words, true]);
  const { forward } = outcome;
  if ('route' in forward) expect(view.navigationRef.getCurrentRoute()?.name).toBe(forward.route);
  else if ('text' in forward) expect(screen.getAllByText(forward.text, { exact: false }).length).toBeGreaterThan(0);
  else expect(screen.getByTestId(forward.testID)).toBeOnTheScreen();
  // Every answer has come: nothing may turn.
  expect(screen.queryAllByLabelText(Localizer.t('PLEASE_WAIT'))).toEqual([]);
}

describe('every screen', () => {
  test.each(table(SCREENS))('%s, the requests it loads with answered: %s', async (_name, kind, which) => {
    await runCase(kind, which);
  });
});

describe('every action', () => {
  test.each(table(ACTIONS))('%s, its request answered: %s', async (_name, kind, which) => {
    await runCase(kind, which);
  });
});
