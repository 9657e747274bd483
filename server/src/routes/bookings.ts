// Checkout, the driver's bookings, cancellation requests and the payment
// intents of the local stand-in of the card payment service.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TBoolean, TOptional } from 'typebox';

import { createAllowances } from '../allowances';
import { accountOf, normaliseEmail, ownAccount, requireAccount } from '../auth';
import { releasePayment, sameDigest } from './cardProcessor';
import { HttpError, isoNow, pageWindow, resultPage, type Context } from '../context';
import { accountCaller, addressCaller, idempotent } from '../idempotency';
import { CURRENCY, OPTION_NAMES, rentalDays, rentalPrice, settleOptions, type OptionName } from '../pricing';
import {
  BOOLEAN,
  DATE,
  EMAIL,
  ID,
  ID_LANGUAGE_PARAMS,
  ID_PARAMS,
  LANGUAGE,
  NAME,
  PAGE,
  PHONE,
  SIZE,
  STATUS,
  Type,
  list,
  number,
  object,
  oneOf,
  optional,
  text,
  typed,
  type Static,
} from '../schemas';
import { newId, newToken, tokenDigest } from '../secrets';
import { carOptionPrices, pickLanguage, type Language, type PaymentIntentRow, type UserRow } from '../store';

const DAY_MS = 86_400_000;

/** Who books, as the booking and its mail need them. */
type CheckoutDriver = Pick<UserRow, 'id' | 'email' | 'language' | 'registered' | 'full_name'>;
/** Prices are compared to the cent. */
const PRICE_TOLERANCE = 0.005;
const PRICE = number(0, 10_000_000);

const DRIVER = object({
  email: EMAIL,
  phone: PHONE,
  fullName: NAME,
  birthDate: DATE,
  language: optional(LANGUAGE),
});

const ADDITIONAL_DRIVER = object({ fullName: NAME, email: EMAIL, phone: PHONE, birthDate: DATE });

// Each option may be asked for; what the car includes or offers is settled later.
const OPTIONS = Object.fromEntries(OPTION_NAMES.map((name) => [name, optional(BOOLEAN)])) as Record<
  OptionName,
  TOptional<TBoolean>
>;

const BOOKING = object({
  supplier: ID,
  car: ID,
  driver: optional(ID),
  pickupLocation: ID,
  dropOffLocation: ID,
  from: DATE,
  to: DATE,
  status: STATUS,
  ...OPTIONS,
  price: PRICE,
});

const CHECKOUT = object({
  driver: optional(DRIVER),
  booking: BOOKING,
  additionalDriver: optional(ADDITIONAL_DRIVER),
  payLater: optional(BOOLEAN),
  paymentIntentId: optional(text(100)),
  customerId: optional(text(100)),
});

export type BookingBody = Static<typeof BOOKING>;
export type CheckoutBody = Static<typeof CHECKOUT>;

const BOOKINGS_BODY = object({
  suppliers: list(ID, 100),
  statuses: list(STATUS, 6),
  filter: optional(
    object({
      from: optional(DATE),
      to: optional(DATE),
      pickupLocation: optional(ID),
      dropOffLocation: optional(ID),
      keyword: optional(text(100)),
    }),
  ),
  user: ID,
});

const PAYMENT_INTENT = object({
  amount: Type.Number({ exclusiveMinimum: 0, maximum: 10_000_000 }),
  currency: oneOf(['usd', 'eur']),
  receiptEmail: EMAIL,
  description: optional(text(200)),
  customerName: optional(text(100)),
});

/**
 * Whether a driver born on `birthDate` is `age` whole years old on the day of
 * `at`. Days fall in the place's time zone, so a day's grace keeps a driver
 * whose birthday it already is there from being refused here.
 */
function oldEnough(birthDate: string, age: number, at: number): boolean {
  const born = new Date(birthDate);
  const today = new Date(at + DAY_MS);
  const birthdayToCome =
    today.getUTCMonth() < born.getUTCMonth() ||
    (today.getUTCMonth() === born.getUTCMonth() && today.getUTCDate() < born.getUTCDate());
  const years = today.getUTCFullYear() - born.getUTCFullYear() - (birthdayToCome ? 1 : 0);
  return born.getTime() <= today.getTime() && years >= age;
}

/** The day, YYYY-MM-DD, that a filter's date names. */
function dayOf(date: string): string {
  return new Date(date).toISOString().slice(0, 10);
}

export function bookingRoutes(server: FastifyInstance, context: Context): void {
  const app = typed(server);
  const { store, settings, mailer } = context;
  const signedIn = requireAccount(context);
  const allowances = createAllowances(context);

  /**
   * The driver of a checkout: the signed-in account the booking names, or the
   * account-less record of a guest. A guest's record keeps the name and phone
   * it was made with: a checkout under someone's address does not rewrite them.
   */
  function checkoutDriver(body: CheckoutBody, account: UserRow | undefined): CheckoutDriver {
    const { driver } = body;
    if (account) return account;
    if (!driver) throw new HttpError(400, 'Driver details are missing');
    const email = normaliseEmail(driver.email);
    if (store.findAccount(email)) throw new HttpError(400, 'This address has an account: sign in to book');
    const language: Language = pickLanguage(driver.language ?? 'en');
    const guest = store.findGuest(email);
    if (guest) return { ...guest, email, language };
    const id = newId();
    store.createUser({
      id,
      type: 'user',
      email,
      registered: false,
      fullName: driver.fullName,
      phone: driver.phone,
      birthDate: driver.birthDate,
      enableEmailNotifications: true,
      verified: false,
      blacklisted: false,
      language,
      createdAt: isoNow(settings),
    });
    return { id, email, language, registered: 0, full_name: driver.fullName };
  }

  /**
   * The address whose payment a checkout may spend or give back: the signed-in
   * account's, or a guest's that no account holds.
   */
  function payerOf(body: CheckoutBody, account: UserRow | undefined): string | undefined {
    if (account) return account.email;
    const email = body.driver ? normaliseEmail(body.driver.email) : undefined;
    return email && !store.findAccount(email) ? email : undefined;
  }

  /**
   * The payment intent the checkout names, when it can be the caller's own:
   * made for the payer's address, and named with the customer that only the
   * answer creating it gave. Its id and the address alone prove nothing.
   */
  function ownIntent(body: CheckoutBody, account: UserRow | undefined): PaymentIntentRow | undefined {
    const { paymentIntentId, customerId } = body;
    if (!paymentIntentId || !customerId) return undefined;
    const intent = store.findPaymentIntent(paymentIntentId);
    if (!intent || intent.receipt_email !== payerOf(body, account)) return undefined;
    return sameDigest(intent.customer_digest, tokenDigest(customerId)) ? intent : undefined;
  }

  /** The booking a repeated paid checkout already made for this driver with its own `intent`, if any. */
  function earlierPaidBooking(
    body: CheckoutBody,
    account: UserRow | undefined,
    intent: PaymentIntentRow | undefined,
  ): string | undefined {
    const paidFor = intent && store.bookingPaidBy(intent.id);
    if (!paidFor) return undefined;
    const driverId = account ? account.id : store.findGuest(normaliseEmail(body.driver?.email ?? ''))?.id;
    return paidFor.driver_id === driverId ? paidFor.id : undefined;
  }

  /** Books in one go: every check passes first, then everything is written. */
  function checkout(request: FastifyRequest, reply: FastifyReply, body: CheckoutBody, account: UserRow | undefined) {
    const { booking } = body;
    if (booking.driver && body.driver) {
      throw new HttpError(400, 'Give either a signed-in driver or guest details, not both');
    }
    const intent = booking.status === 'paid' ? ownIntent(body, account) : undefined;
    // The answer to this payment was lost on the way: the booking is made already.
    const earlier = earlierPaidBooking(body, account, intent);
    if (earlier) return { status: 200, body: { _id: earlier } };

    const car = store.findCarRow(booking.car);
    if (!car) throw new HttpError(400, 'Unknown car');
    if (booking.supplier !== car.supplier_id) throw new HttpError(400, 'The car belongs to another supplier');
    const supplier = store.findSupplier(car.supplier_id);
    const pickup = store.findLocation(booking.pickupLocation, 'en');
    const dropOff = store.findLocation(booking.dropOffLocation, 'en');
    if (!pickup || !dropOff) throw new HttpError(400, 'Unknown location');
    if (!store.carOffersLocation(car.id, pickup._id)) throw new HttpError(400, 'The car is not offered there');
    const now = settings.now();
    const from = new Date(booking.from);
    const to = new Date(booking.to);
    if (from.getTime() < now) throw new HttpError(400, 'The rental cannot start in the past');
    if (!(to.getTime() > from.getTime())) throw new HttpError(400, 'The rental must end after it starts');
    const { maxDays, maxDaysAhead } = settings.bookings;
    if (from.getTime() - now > maxDaysAhead * DAY_MS) {
      throw new HttpError(400, `The rental cannot start more than ${maxDaysAhead} days ahead`);
    }
    if (rentalDays(from, to) > maxDays) throw new HttpError(400, `A rental lasts at most ${maxDays} days`);

    const prices = carOptionPrices(car);
    for (const name of OPTION_NAMES) {
      if (booking[name] && prices[name] === -1) throw new HttpError(400, `The car does not offer ${name}`);
    }
    const options = settleOptions(prices, booking);
    const price = rentalPrice({ price: car.price, ...prices }, from, to, options);
    if (Math.abs(price - booking.price) > PRICE_TOLERANCE) throw new HttpError(400, 'The price does not match');
    // An included additional driver may stay unnamed; one paid for is named.
    const additionalDriver = options.additionalDriver ? body.additionalDriver : undefined;
    if (options.additionalDriver && prices.additionalDriver > 0 && !additionalDriver) {
      throw new HttpError(400, "The additional driver's details are missing");
    }

    // The drivers' age counts on the day they take the car.
    const age = car.minimum_age;
    const driverBirthDate = account ? account.birth_date : body.driver?.birthDate;
    if (age > 0 && !driverBirthDate) {
      throw new HttpError(400, `The driver's birth date is missing: this car needs drivers of at least ${age}`);
    }
    if (driverBirthDate && !oldEnough(driverBirthDate, age, from.getTime())) {
      throw new HttpError(400, `The driver must be at least ${age} years old`);
    }
    if (additionalDriver && !oldEnough(additionalDriver.birthDate, age, from.getTime())) {
      throw new HttpError(400, `The additional driver must be at least ${age} years old`);
    }

    const payLater = body.payLater === true;
    let paymentIntentId: string | undefined;
    if (booking.status === 'pending') {
      if (!payLater || !supplier?.payLater) throw new HttpError(400, 'This booking cannot be paid later');
    } else if (booking.status === 'paid') {
      if (payLater) throw new HttpError(400, 'A booking paid later is pending');
      if (!intent) throw new HttpError(400, 'Unknown payment');
      if (intent.status !== 'succeeded') throw new HttpError(400, 'The payment is not completed');
      if (intent.currency !== CURRENCY || Math.abs(intent.amount - price) > PRICE_TOLERANCE) {
        throw new HttpError(400, 'The payment does not match');
      }
      if (store.bookingPaidBy(intent.id)) throw new HttpError(400, 'The payment is already used');
      paymentIntentId = intent.id;
    } else {
      throw new HttpError(400, 'A checkout is either pending or paid');
    }

    // Within the allowances last: a checkout refused for what it asks takes none of them.
    allowances.booking(request, reply, account ? account.email : normaliseEmail(body.driver?.email ?? ''), !account);
    const driver = checkoutDriver(body, account);
    const id = newId();
    store.createBooking(
      {
        id,
        carId: car.id,
        supplierId: car.supplier_id,
        driverId: driver.id,
        pickupLocationId: pickup._id,
        dropOffLocationId: dropOff._id,
        from: from.toISOString(),
        to: to.toISOString(),
        status: booking.status,
        ...options,
        price,
        cancelRequest: false,
        payLater,
        paymentIntentId,
        createdAt: isoNow(settings),
      },
      additionalDriver ? { ...additionalDriver, email: normaliseEmail(additionalDriver.email) } : undefined,
    );
    const language = pickLanguage(driver.language);
    // The places were read in English above: only another language reads them again.
    const placeName = (place: typeof pickup) =>
      (language === 'en' ? place.name : store.findLocation(place._id, language)?.name) ?? '';
    mailer.sendBookingConfirmation(driver, language, {
      bookingId: id,
      driverName: driver.full_name,
      carName: car.name,
      pickupLocation: placeName(pickup),
      dropOffLocation: placeName(dropOff),
      from: from.toISOString(),
      to: to.toISOString(),
      timeZone: pickup.timeZone,
      price,
      payLater,
    });
    return { status: 200, body: { _id: id } };
  }

  /** A booking under an account needs that account's token. */
  function bookingAccount(request: FastifyRequest, body: CheckoutBody): UserRow | undefined {
    const named = body.booking.driver;
    if (!named) return undefined;
    const signedInAs = accountOf(context, request);
    if (!signedInAs) throw new HttpError(401, 'Sign in to book under an account');
    if (signedInAs.id !== named) throw new HttpError(403, 'Not yours');
    if (signedInAs.type !== 'user') throw new HttpError(400, 'Unknown driver');
    return signedInAs;
  }

  app.post('/api/checkout', { schema: { body: CHECKOUT } }, async (request, reply) => {
    const body = request.body;
    // Known once the caller is: a checkout refused before that gives nothing back.
    let caller: { account: UserRow | undefined } | undefined;
    try {
      const account = bookingAccount(request, body);
      caller = { account };
      // The caller is the signed-in account, or the guest's address.
      const scope = account ? accountCaller(account.id) : addressCaller(body.driver?.email ?? '');
      return await idempotent(context, request, reply, { operation: 'checkout', caller: scope }, () =>
        checkout(request, reply, body, account),
      );
    } catch (err) {
      // A refused checkout gives back the payment it could have spent, so pressing again pays afresh; one
      // told to wait keeps it, to book with it then.
      const refused = err instanceof HttpError && err.statusCode < 500 && err.statusCode !== 429;
      if (refused && body.paymentIntentId && caller) {
        const intent = ownIntent(body, caller.account);
        if (intent) releasePayment(store, intent);
      }
      throw err;
    }
  });

  app.post(
    '/api/bookings/:page/:size/:language',
    {
      preHandler: signedIn,
      schema: {
        params: object({ page: PAGE, size: SIZE, language: LANGUAGE }),
        body: BOOKINGS_BODY,
      },
    },
    async (request) => {
      const { page, size, language } = request.params;
      const { suppliers, statuses, filter, user } = request.body;
      ownAccount(request, user);
      const { offset, limit } = pageWindow(page, size);
      const search = {
        user,
        suppliers,
        statuses,
        // The filter's days come at noon on the phone's clock, which is the same day in UTC; they are
        // compared with the bookings' days at their pick-up places.
        from: filter?.from ? dayOf(filter.from) : undefined,
        to: filter?.to ? dayOf(filter.to) : undefined,
        pickupLocation: filter?.pickupLocation,
        dropOffLocation: filter?.dropOffLocation,
        keyword: filter?.keyword?.trim() || undefined,
      };
      return resultPage(store.searchBookings(search, pickLanguage(language), offset, limit));
    },
  );

  app.get(
    '/api/booking/:id/:language',
    { preHandler: signedIn, schema: { params: ID_LANGUAGE_PARAMS } },
    async (request, reply) => {
      const row = store.findBookingRow(request.params.id);
      if (!row) return reply.code(200).send();
      ownAccount(request, row.driver_id);
      return store.booking(row, pickLanguage(request.params.language));
    },
  );

  app.get('/api/has-bookings/:id', { preHandler: signedIn, schema: { params: ID_PARAMS } }, async (request, reply) => {
    ownAccount(request, request.params.id);
    return reply.code(store.hasBookings(request.params.id) ? 200 : 204).send();
  });

  app.post(
    '/api/cancel-booking/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const account = request.account as UserRow;
      const scope = { operation: 'cancel-booking', caller: accountCaller(account.id) };
      return idempotent(context, request, reply, scope, () => {
        const row = store.findBookingRow(request.params.id);
        if (!row) throw new HttpError(404, 'No such booking');
        ownAccount(request, row.driver_id);
        // Paid later and not yet paid, a booking costs nothing to call off before pick-up, option or not.
        const payLater = row.status === 'pending';
        if (!row.cancellation && !payLater) throw new HttpError(400, 'The booking has no cancellation option');
        if (row.status === 'cancelled') throw new HttpError(400, 'The booking is already cancelled');
        // The supplier can no longer call off a rental once the car is handed over.
        if (new Date(row.from_at).getTime() <= settings.now())
          throw new HttpError(400, 'The booking has already started');
        store.requestCancellation(row.id);
        return { status: 200, body: undefined };
      });
    },
  );

  app.post('/api/create-payment-intent', { schema: { body: PAYMENT_INTENT } }, async (request, reply) => {
    const body = request.body;
    const receiptEmail = normaliseEmail(body.receiptEmail);
    const id = `pi_${newId()}`;
    // A customer of the intent's own, named to its creator alone: the checkout that pays with the intent names it
    // too. The secret opens the intent at the card processor. Only their digests are kept.
    const customerId = `cus_${newToken()}`;
    const clientSecret = `${id}_secret_${newToken()}`;
    store.transaction(() => {
      allowances.paymentIntent(request, reply, receiptEmail);
      store.createPaymentIntent({
        id,
        customerDigest: tokenDigest(customerId),
        amount: body.amount,
        currency: body.currency,
        receiptEmail,
        description: body.description ?? '',
        customerName: body.customerName ?? '',
        createdAt: isoNow(settings),
        secretDigest: tokenDigest(clientSecret),
      });
    });
    // The client secret opens the payment and the customer proves it: no cache keeps them.
    reply.header('cache-control', 'no-store');
    return { paymentIntentId: id, clientSecret, customerId };
  });
}
