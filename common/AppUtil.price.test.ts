// The total the app shows is the total the server checks a checkout against:
// both sides' pricing runs on the same cases, and one real checkout sends
// the app's figure.
import { startApiServer } from '../jest/apiServer';
import type { ApiServer } from '../jest/apiServer';
import { settle, fakeRetryClock } from '../jest/retryClock';
import { NO_OPTIONS } from '../jest/wireBookings';
import { CARS, MAIN_LOCATION, SUPPLIERS } from '../server/src/demoData';
import type { DemoCar } from '../server/src/demoData';
import { OPTION_NAMES, rentalPrice, settleOptions } from '../server/src/pricing';
import type { OptionName } from '../server/src/pricing';
import * as BookingService from '../services/BookingService';
import * as CarService from '../services/CarService';
import { HttpClient } from '../services/HttpClient';
import * as AppUtil from './AppUtil';
import { BookingStatus } from './DomainTypes';
import type { BookingOptions } from './DomainTypes';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const start = new Date(Date.UTC(2031, 4, 1, 10));

/**
 * Starts from no options, so a difference in price points at the one option that is on.
 */
const only = (name: OptionName): BookingOptions => ({ ...NO_OPTIONS, [name]: true });
const all: BookingOptions = {
  cancellation: true,
  amendments: true,
  theftProtection: true,
  collisionDamageWaiver: true,
  fullInsurance: true,
  additionalDriver: true,
};

/** What the checkout can ask of a car: the chosen options it offers (an unavailable one cannot be ticked). */
function asked(car: DemoCar, choice: BookingOptions): BookingOptions {
  const options = { ...choice };
  // An option priced -1 is unavailable and is turned off even when chosen; one at 0 stays on,
  // since it is included.
  for (const name of OPTION_NAMES) options[name] = choice[name] && car[name] !== -1;
  return options;
}

const choices: [string, BookingOptions][] = [
  ['no option', NO_OPTIONS],
  ...OPTION_NAMES.map((name): [string, BookingOptions] => [name, only(name)]),
  ['every option', all],
];
/**
 * Two of the lengths are not whole days, a place where two separate day counts could easily drift
 * apart.
 */
const periods: [string, number][] = [
  ['3 days', 3 * DAY],
  ['3 days and 1 hour', 3 * DAY + HOUR],
  ['1 minute', 60_000],
  ['8 days', 8 * DAY],
];

// Every choice is paired with every period. The two names come first in the row because the
// title's %s marks take the leading values; the test itself skips them and uses the options and
// the length.
test.each(choices.flatMap(([choice, options]) => periods.map(([period, length]) => [choice, period, options, length])))(
  'with %s for %s, every demo car costs the same in the app and on the server',
  (_, __, choice, length) => {
    const end = new Date(start.getTime() + (length as number));
    // Prices are joined to the car's id as text, so a mismatch names the car, and the comparison
    // allows no rounding difference.
    const byCar = (price: (car: DemoCar, options: BookingOptions) => number) =>
      CARS.map((car) => `${car._id} ${price(car, asked(car, choice as BookingOptions))}`);

    const shown = byCar((car, options) => AppUtil.price(car, start, end, options));
    const checked = byCar((car, options) => rentalPrice(car, start, end, settleOptions(car, options)));
    expect(shown).toEqual(checked);
  },
);

describe('a checkout against the local API server', () => {
  let api: ApiServer;

  // The client must point at this server before the first request is made.
  beforeAll(async () => {
    api = await startApiServer({ API_LOG: 'off' });
    HttpClient.defaults.baseURL = api.url;
  }, 30000);

  afterAll(() => api.stop());

  // Runs even when an expectation fails, so fake timers cannot reach a later test.
  afterEach(() => jest.useRealTimers());

  test('with a one-off, a per-day and an included option over a started day, is taken at the price the app shows', async () => {
    const payLater = new Set(SUPPLIERS.filter((supplier) => supplier.payLater).map((supplier) => supplier._id));
    // Takes the first car with each kind of option price: a one-off cancellation fee, an option at
    // 0 and, by the sum, a per-day fee. Unavailable options count as -1, so the sum is above 0
    // only if at least one per-day option has a price: -1, -1, 0 and 8 give 6. With no such car,
    // reading its id below would throw.
    const demo = CARS.find(
      (car) =>
        car.locations.includes(MAIN_LOCATION._id) &&
        payLater.has(car.supplier) &&
        car.cancellation > 0 &&
        OPTION_NAMES.some((name) => car[name] === 0) &&
        car.theftProtection + car.collisionDamageWaiver + car.fullInsurance + car.additionalDriver > 0,
    )!;
    const car = (await CarService.getCar(demo._id))!;
    // Within the server's bounds: a pick-up at most a year ahead.
    const from = new Date(Date.now() + 30 * DAY);
    from.setUTCHours(10, 0, 0, 0);
    // Two days and three hours, so that the rental runs into a started day.
    const to = new Date(from.getTime() + 2 * DAY + 3 * HOUR);
    const options = asked(demo, all);
    // The price is worked out from the car as the API returned it, not from the demo record.
    const booking = {
      supplier: car.supplier._id,
      car: car._id,
      pickupLocation: MAIN_LOCATION._id,
      dropOffLocation: MAIN_LOCATION._id,
      from,
      to,
      status: BookingStatus.Pending,
      ...options,
      price: AppUtil.price(car, from, to, options),
    };
    const driver = {
      email: 'price.check@tarvelo.test',
      phone: '+212600000000',
      fullName: 'Price Check',
      birthDate: new Date(Date.UTC(1990, 0, 1)),
      language: 'en',
    };

    // Recorded as well as silenced: the check further down wants nothing logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Called only after the car was fetched and the dates were taken from the real clock.
    fakeRetryClock();
    // A refused price would be retried, then fail.
    const additionalDriver = options.additionalDriver
      ? { fullName: 'Second Driver', email: 'second@tarvelo.test', phone: '+212600000001', birthDate: driver.birthDate }
      : undefined;
    const body = { driver, booking, additionalDriver, payLater: true };
    await expect(settle(BookingService.checkout(body))).resolves.toBe(200);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
