// The connection dropped at each request of booking and of cancelling, before
// the server acted or once it had (the answer lost), on the first attempt or on
// every attempt of a press. The server ends with the booking or the
// cancellation request made once; where a press could not make it, the driver
// is told, and pressing again makes it exactly once.
import Toast from 'react-native-toast-message';

import type { CarRecord } from '../common/DomainTypes';
import { EnvConfig } from '../common/EnvConfig';
import { BookingList } from '../components/bookings/BookingList';
import { bookNow } from '../components/checkout/bookNow';
import type { BookNowResult } from '../components/checkout/bookNow';
import { applyChange, initialState } from '../components/checkout/checkoutForm';
import type { CheckoutContext, FormChange, FormState } from '../components/checkout/checkoutForm';
import { confirmCard, standInSheet, TEST_CARD } from '../components/checkout/StandInPaymentSheet';
import { startApiServer } from '../jest/apiServer';
import type { ApiServer } from '../jest/apiServer';
import { startLossyProxy } from '../jest/localServer';
import { demoDriverBooking, payLaterCars, RENTAL } from '../jest/wireBookings';
import type { Loss } from '../jest/localServer';
import { act, fireEvent, renderWithProviders, screen } from '../jest/renderWithProviders';
import { fakeRetryClock, settle } from '../jest/retryClock';
import { DEMO_ACCOUNT_DEFAULTS, DEMO_DRIVER, MAIN_LOCATION } from '../server/src/demoData';
import * as BookingService from './BookingService';
import { HttpClient } from './HttpClient';
import * as PaymentService from './PaymentService';
import * as UserService from './UserService';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The real requests, with their promises at hand to wait for.
jest.mock('./BookingService', () => {
  const actual = jest.requireActual('./BookingService');
  return { ...actual, getBooking: jest.fn(actual.getBooking), cancel: jest.fn(actual.cancel) };
});

jest.setTimeout(60_000);

const ATTEMPTS = EnvConfig.REQUEST_RETRIES + 1;

let api: ApiServer;
let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
/** The requests to `path` lose their connection, `times` more times. */
let fault: { path: RegExp; loss: Loss; times: number } | null = null;

beforeAll(async () => {
  api = await startApiServer({ API_LOG: 'off' });
  proxy = await startLossyProxy(api.url, (request) => {
    if (!fault || fault.times === 0 || !fault.path.test(request.url.split('?')[0])) return false;
    fault.times -= 1;
    return fault.loss;
  });
  HttpClient.defaults.baseURL = proxy.url;
});

afterAll(async () => {
  await proxy.close();
  await api.stop();
});

let log: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  proxy.seen.length = 0;
  fault = null;
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

type Told = 'nothing' | 'the generic error' | 'no answer' | 'payment failed';

// The checkout's "Payment failed." dialog, as the sequence asks for it.
const paymentFailed = jest.fn();

function told(): Told[] {
  const shown: Told[] = [];
  for (const [toast] of (Toast.show as jest.Mock).mock.calls) {
    if (toast.text1 === 'An unhandled error occurred.') shown.push('the generic error');
    if (toast.text1 === 'The server could not be reached. Check your connection and try again.')
      shown.push('no answer');
  }
  for (let call = 0; call < paymentFailed.mock.calls.length; call++) shown.push('payment failed');
  return shown.length ? shown : ['nothing'];
}

const STEPS = {
  'the e-mail check': /^\/api\/validate-email$/,
  'the payment intent': /^\/api\/create-payment-intent$/,
  'the card confirmation': /^\/card-processor\/payment-intents\/[^/]+\/confirm$/,
  'the checkout': /^\/api\/checkout$/,
  'the cancellation request': /^\/api\/cancel-booking\//,
};
type Step = keyof typeof STEPS;
type When = 'before the server acted' | 'after the server acted';
const LOSS: Record<When, Loss> = { 'before the server acted': 'drop-before', 'after the server acted': 'drop-after' };

const outbox = async () => (await HttpClient.get<{ to: string; kind: string }[]>(`${api.url}/dev/outbox`)).data;

/** A car at the main location that offers the cancellation option, from a supplier that takes payment later. */
async function carWithCancellation(): Promise<CarRecord> {
  const car = (await payLaterCars()).find((row) => row.cancellation >= 0);
  if (!car) throw new Error('no demo car offers the cancellation option');
  return car;
}

const checkoutContext = (car: CarRecord): CheckoutContext => {
  const location = { _id: MAIN_LOCATION._id, name: MAIN_LOCATION.name.en };
  return { car, pickupLocation: location, dropOffLocation: location, ...RENTAL, user: null };
};

describe('booking as a guest', () => {
  let car: CarRecord;
  beforeAll(async () => {
    car = await carWithCancellation();
  });

  type Pays = 'by card' | 'later';
  const guest = (email: string, pays: Pays): FormState =>
    (
      [
        { kind: 'driver', entry: { field: 'fullName', value: 'Dropped Connection' } },
        { kind: 'driver', entry: { field: 'email', value: email } },
        { kind: 'driver', entry: { field: 'phone', value: '+212612000000' } },
        { kind: 'driver', entry: { field: 'birthDate', value: new Date(1990, 3, 12) } },
        { kind: 'tos', value: true },
        { kind: 'payLater', value: pays === 'later' },
      ] as FormChange[]
    ).reduce((state, change) => applyChange(state, change, car), initialState(car));

  // The sheet as the browser build shows it, paid at once with the test card.
  const sheet = standInSheet((setUp) => confirmCard(setUp.clientSecret, TEST_CARD));
  const view = { showErrors: jest.fn(), setBusy: jest.fn(), stillShown: () => true, paymentFailed };
  const press = (email: string, pays: Pays, kept: Extract<BookNowResult, { outcome: 'unanswered' }>['kept'] | null) =>
    settle(bookNow({ context: checkoutContext(car), state: guest(email, pays), kept, sheet, now: new Date() }, view));

  const bookingsOf = async (email: string) =>
    (await outbox()).filter((mail) => mail.to === email && mail.kind === 'booking').length;

  /** The intents the server made in this case that the card was charged for. */
  async function charged(): Promise<number> {
    const secrets = proxy.seen
      .filter((request) => STEPS['the payment intent'].test(request.url) && request.answer?.status === 200)
      .map((request) => (JSON.parse(request.answer!.body) as { clientSecret: string }).clientSecret);
    const intents = await Promise.all(secrets.map((secret) => PaymentService.getTestIntent(secret)));
    return intents.filter((intent) => intent.status === 'succeeded').length;
  }

  test.each<[Pays, Step, When, 'the first attempt' | 'every attempt', Told, number]>([
    // how the guest pays, step, when the connection drops, which attempts, what the first press tells, bookings after it
    ['by card', 'the e-mail check', 'before the server acted', 'the first attempt', 'nothing', 1],
    ['by card', 'the e-mail check', 'after the server acted', 'the first attempt', 'nothing', 1],
    ['by card', 'the e-mail check', 'before the server acted', 'every attempt', 'no answer', 0],
    ['by card', 'the e-mail check', 'after the server acted', 'every attempt', 'no answer', 0],
    ['by card', 'the payment intent', 'before the server acted', 'the first attempt', 'nothing', 1],
    ['by card', 'the payment intent', 'after the server acted', 'the first attempt', 'nothing', 1],
    ['by card', 'the payment intent', 'before the server acted', 'every attempt', 'no answer', 0],
    ['by card', 'the payment intent', 'after the server acted', 'every attempt', 'no answer', 0],
    ['by card', 'the card confirmation', 'before the server acted', 'the first attempt', 'nothing', 1],
    ['by card', 'the card confirmation', 'after the server acted', 'the first attempt', 'nothing', 1],
    ['by card', 'the card confirmation', 'before the server acted', 'every attempt', 'payment failed', 0],
    // The card was charged: the sheet learns so from the intent, and the booking follows.
    ['by card', 'the card confirmation', 'after the server acted', 'every attempt', 'nothing', 1],
    ['by card', 'the checkout', 'before the server acted', 'the first attempt', 'nothing', 1],
    ['by card', 'the checkout', 'after the server acted', 'the first attempt', 'nothing', 1],
    ['by card', 'the checkout', 'before the server acted', 'every attempt', 'no answer', 0],
    ['by card', 'the checkout', 'after the server acted', 'every attempt', 'no answer', 1],
    ['later', 'the e-mail check', 'before the server acted', 'the first attempt', 'nothing', 1],
    ['later', 'the e-mail check', 'after the server acted', 'the first attempt', 'nothing', 1],
    ['later', 'the e-mail check', 'before the server acted', 'every attempt', 'no answer', 0],
    ['later', 'the e-mail check', 'after the server acted', 'every attempt', 'no answer', 0],
    ['later', 'the checkout', 'before the server acted', 'the first attempt', 'nothing', 1],
    ['later', 'the checkout', 'after the server acted', 'the first attempt', 'nothing', 1],
    ['later', 'the checkout', 'before the server acted', 'every attempt', 'no answer', 0],
    ['later', 'the checkout', 'after the server acted', 'every attempt', 'no answer', 1],
  ])(
    'paying %s, %s dropped %s on %s: the first press tells %s and leaves %i booking(s)',
    async (pays, step, when, which, said, made) => {
      const email = `dropped-${Math.random().toString(36).slice(2)}@example.test`;
      fakeRetryClock();
      fault = { path: STEPS[step], loss: LOSS[when], times: which === 'every attempt' ? ATTEMPTS : 1 };

      const first = await press(email, pays, null);
      expect(told()).toEqual([said]);
      expect(first.outcome === 'booked').toBe(said === 'nothing');
      expect(await bookingsOf(email)).toBe(made);
      expect(proxy.seen.filter((request) => STEPS[step].test(request.url))).toHaveLength(
        which === 'every attempt' ? ATTEMPTS : 2,
      );

      // The connection is back; a press that did not book is pressed again.
      fault = null;
      if (first.outcome !== 'booked') {
        const again = await press(email, pays, first.outcome === 'unanswered' ? first.kept : null);
        expect(again.outcome).toBe('booked');
      }
      expect(await bookingsOf(email)).toBe(1);
      // Every charge went into the booking, and every try of its checkout was one request.
      expect(await charged()).toBe(pays === 'by card' ? 1 : 0);
      const keys = proxy.seen.filter((request) => STEPS['the checkout'].test(request.url));
      expect(new Set(keys.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    },
  );
});

describe('asking for a cancellation from the booking list', () => {
  let car: CarRecord;
  beforeAll(async () => {
    const { email, password } = DEMO_ACCOUNT_DEFAULTS.driver;
    await UserService.signin({ email, password, mobile: true });
    car = await carWithCancellation();
  });

  /** A new booking of the demo driver with the cancellation option. */
  async function cancellableBooking(): Promise<string> {
    const booking = demoDriverBooking(car, { cancellation: true });
    const headers = await UserService.authHeader();
    return (await HttpClient.post<{ _id: string }>('/api/checkout', { booking, payLater: true }, { headers })).data._id;
  }

  const latest = <T,>(mock: unknown) => (mock as jest.Mock).mock.results.at(-1)?.value as Promise<T>;
  const answered = (promise: Promise<unknown>) =>
    act(async () => {
      await settle(promise).catch(() => undefined);
    });

  async function confirmCancellation(): Promise<void> {
    fireEvent.press(screen.getByText('CANCEL THIS BOOKING'));
    fireEvent.press(screen.getByText('Confirm'));
    await answered(latest(BookingService.cancel));
  }

  /** Whether the server holds the booking's cancellation request; the list's timers run meanwhile. */
  async function requested(id: string): Promise<boolean> {
    let found = false;
    await act(async () => {
      found = (await settle(BookingService.getBooking(id)))?.cancelRequest === true;
    });
    return found;
  }

  test.each<[When, 'the first attempt' | 'every attempt', Told, boolean]>([
    // when the connection drops, which attempts, what the first confirmation tells, requested after it
    ['before the server acted', 'the first attempt', 'nothing', true],
    ['after the server acted', 'the first attempt', 'nothing', true],
    ['before the server acted', 'every attempt', 'no answer', false],
    ['after the server acted', 'every attempt', 'no answer', true],
  ])('dropped %s on %s: the first confirmation tells %s', async (when, which, said, made) => {
    const id = await cancellableBooking();
    fakeRetryClock();
    renderWithProviders(<BookingList user={DEMO_DRIVER._id} booking={id} language="en" />);
    await answered(latest(BookingService.getBooking));
    const step = STEPS['the cancellation request'];
    fault = { path: step, loss: LOSS[when], times: which === 'every attempt' ? ATTEMPTS : 1 };

    await confirmCancellation();
    expect(told()).toEqual([said]);
    expect(proxy.seen.filter((request) => step.test(request.url))).toHaveLength(
      which === 'every attempt' ? ATTEMPTS : 2,
    );
    fault = null;
    expect(await requested(id)).toBe(made);

    if (said === 'nothing') {
      expect(screen.getByText(/^Your cancel request has been submitted\./)).toBeTruthy();
    } else {
      // The dialog closed and the card still offers the request: the driver asks again.
      expect(screen.queryByText(/^Your cancel request has been submitted\./)).toBeNull();
      await confirmCancellation();
      expect(screen.getByText(/^Your cancel request has been submitted\./)).toBeTruthy();
      expect(told()).toEqual([said]);
    }
    expect(await requested(id)).toBe(true);
    expect(screen.queryByText('CANCEL THIS BOOKING')).toBeNull();
  });
});
