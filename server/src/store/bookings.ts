// Bookings and their additional drivers.
import type { BookingRecord, BookingStatus, CarRecord } from '../../../common/DomainTypes';
import type { OptionChoices } from '../pricing';
import type { Catalogue } from './catalogue';
import { containsPattern, flag, pagedQuery, type Db, type Language, type OptionColumns, type Page } from './rows';

/** A booking status as text. */
export type StatusValue = `${BookingStatus}`;

/**
 * A row as SELECT * returns it. The option columns, cancel_request and pay_later hold 0 or 1 here,
 * and booking() turns them into booleans with !!. The shape is only a cast, so a column renamed in
 * the schema must be renamed here by hand.
 */
export interface BookingRow extends OptionColumns {
  id: string;
  car_id: string;
  supplier_id: string;
  driver_id: string;
  pickup_location_id: string;
  drop_off_location_id: string;
  from_at: string;
  to_at: string;
  status: StatusValue;
  price: number;
  cancel_request: number;
  pay_later: number;
  payment_intent_id: string | null;
  created_at: string;
}

/**
 * The field names double as the @ parameters of insertBooking, because createBooking spreads this
 * object into the statement. Renaming a field without its placeholder makes the insert throw for a
 * missing parameter.
 */
export interface NewBooking extends OptionChoices {
  id: string;
  carId: string;
  supplierId: string;
  driverId: string;
  pickupLocationId: string;
  dropOffLocationId: string;
  from: string;
  to: string;
  status: StatusValue;
  price: number;
  cancelRequest: boolean;
  payLater: boolean;
  paymentIntentId?: string;
  createdAt: string;
}

export interface AdditionalDriver {
  fullName: string;
  email: string;
  phone: string;
  birthDate: string;
}

/**
 * The two lists are required and an empty one matches nothing, whereas an optional field left out
 * puts no condition on the search.
 */
export interface BookingSearch {
  user: string;
  suppliers: string[];
  statuses: string[];
  /** Bookings that start on this day (YYYY-MM-DD) or later, on their pick-up place's clock. */
  from?: string;
  /** Bookings that end on this day (YYYY-MM-DD) or earlier, on their pick-up place's clock. */
  to?: string;
  pickupLocation?: string;
  dropOffLocation?: string;
  keyword?: string;
}

/**
 * A NULL parameter switches its condition off, so one statement serves every mix of filters. Days
 * compare as text, which works because YYYY-MM-DD sorts in calendar order. The end day also uses
 * the pick-up place's zone, even when the car is returned elsewhere. The join on cars is there for
 * the keyword, which matches part of the car's search name or the whole booking id.
 */
const BOOKING_MATCH = `
  FROM bookings b JOIN cars c ON c.id = b.car_id
  WHERE b.driver_id = @user
    AND b.supplier_id IN (SELECT value FROM json_each(@suppliers))
    AND b.status IN (SELECT value FROM json_each(@statuses))
    AND (@from IS NULL OR place_day(b.from_at, (SELECT time_zone FROM locations WHERE id = b.pickup_location_id)) >= @from)
    AND (@to IS NULL OR place_day(b.to_at, (SELECT time_zone FROM locations WHERE id = b.pickup_location_id)) <= @to)
    AND (@pickupLocation IS NULL OR b.pickup_location_id = @pickupLocation)
    AND (@dropOffLocation IS NULL OR b.drop_off_location_id = @dropOffLocation)
    AND (@keyword IS NULL OR c.search_name LIKE @pattern ESCAPE '\\' OR b.id = @keyword)`;

/**
 * Formatters by zone name, shared by the whole process, since building one costs far more than
 * using it and the search may need one for each row it tests. Only zones that Intl accepts get an
 * entry.
 */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day, as YYYY-MM-DD, of an ISO instant on the clock of `zone`; UTC's for a place without one. */
export function placeDay(instant: string, zone: string | null): string {
  const timeZone = zone ?? 'UTC';
  let format = dayFormats.get(timeZone);
  if (!format) {
    // The constructor throws a RangeError for a zone name it does not know. Uncaught, one such
    // location would make the whole search fail.
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    } catch {
      // Falls back to UTC's day. The recursion ends after one step, because UTC is a zone Intl
      // accepts.
      return placeDay(instant, null);
    }
    dayFormats.set(timeZone, format);
  }
  // Picking the parts by name makes the month/day/year order and the slashes of en-US irrelevant.
  // For example, 22:30 UTC on 30 June is already 1 July in Paris, giving a day that ends in 07-01.
  // An instant that does not parse makes formatToParts throw.
  const parts = Object.fromEntries(format.formatToParts(new Date(instant)).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/**
 * place_day has to be registered on the connection before the search that names it is prepared, or
 * SQLite rejects the statement as using an unknown function. It may be declared deterministic
 * because placeDay's result depends on its two arguments alone.
 */
export function bookingQueries(db: Db, catalogue: Catalogue) {
  // A booking's days are those of its pick-up place, as the app shows them.
  db.function('place_day', { deterministic: true }, (instant, zone) =>
    placeDay(String(instant), typeof zone === 'string' ? zone : null),
  );
  const insertBooking = db.prepare(`
    INSERT INTO bookings (id, car_id, supplier_id, driver_id, pickup_location_id, drop_off_location_id, from_at, to_at,
      status, cancellation, amendments, theft_protection, collision_damage_waiver, full_insurance, additional_driver,
      price, cancel_request, pay_later, payment_intent_id, created_at)
    VALUES (@id, @carId, @supplierId, @driverId, @pickupLocationId, @dropOffLocationId, @from, @to, @status,
      @cancellation, @amendments, @theftProtection, @collisionDamageWaiver, @fullInsurance, @additionalDriver,
      @price, @cancelRequest, @payLater, @paymentIntentId, @createdAt)`);
  const insertAdditionalDriver = db.prepare(
    'INSERT INTO additional_drivers (booking_id, full_name, email, phone, birth_date) VALUES (?, ?, ?, ?, ?)',
  );
  const bookingById = db.prepare('SELECT * FROM bookings WHERE id = ?');
  const bookingOfDriver = db.prepare('SELECT 1 AS found FROM bookings WHERE driver_id = ? LIMIT 1');
  const bookingWithIntent = db.prepare('SELECT id, driver_id FROM bookings WHERE payment_intent_id = ?');
  const updateCancelRequest = db.prepare('UPDATE bookings SET cancel_request = 1 WHERE id = ?');
  const updateStatus = db.prepare('UPDATE bookings SET status = ? WHERE id = ?');
  // Newest first. The id settles ties between bookings created at the same instant, so a row
  // cannot move between pages from one call to the next.
  const bookingPage = pagedQuery<BookingRow>(db, 'b.*', BOOKING_MATCH, 'b.created_at DESC, b.id DESC');

  /** The booking with its car, supplier and locations filled in. */
  function booking(row: BookingRow, language: Language): BookingRecord {
    // A car that is not found leaves a record with just its _id, despite the cast. Each booking
    // costs up to five lookups by id: its car, that car's supplier, its own supplier and two
    // locations. A page of 20 can thus run 100 small queries besides the search.
    const carRow = catalogue.findCarRow(row.car_id);
    const carRecord = carRow ? catalogue.car(carRow) : ({ _id: row.car_id } as CarRecord);
    // Price and options come from the booking's own row, so they stay as booked when the car's
    // prices change. The car, supplier and place names are read afresh.
    return {
      _id: row.id,
      car: carRecord,
      supplier: catalogue.findSupplier(row.supplier_id) ?? { _id: row.supplier_id, fullName: '' },
      pickupLocation: catalogue.findLocation(row.pickup_location_id, language) ?? { _id: row.pickup_location_id },
      dropOffLocation: catalogue.findLocation(row.drop_off_location_id, language) ?? {
        _id: row.drop_off_location_id,
      },
      from: row.from_at,
      to: row.to_at,
      status: row.status as BookingStatus,
      cancellation: !!row.cancellation,
      amendments: !!row.amendments,
      theftProtection: !!row.theft_protection,
      collisionDamageWaiver: !!row.collision_damage_waiver,
      fullInsurance: !!row.full_insurance,
      additionalDriver: !!row.additional_driver,
      price: row.price,
      cancelRequest: !!row.cancel_request,
      payLater: !!row.pay_later,
      // Paid online, a booking is made once its payment has gone through: that moment is when it was paid.
      ...(row.status === 'paid' && !row.pay_later ? { paidAt: row.created_at } : {}),
    };
  }

  return {
    booking,

    // Makes up to two inserts without opening a transaction, so a caller that needs both or
    // neither runs it inside the store's transaction or commitSoon. The parameter hides the
    // booking() function above.
    createBooking(booking: NewBooking, additionalDriver?: AdditionalDriver): void {
      // The spread comes first so that the converted values replace the originals: better-sqlite3
      // refuses to bind a boolean or undefined.
      insertBooking.run({
        ...booking,
        cancellation: flag(booking.cancellation),
        amendments: flag(booking.amendments),
        theftProtection: flag(booking.theftProtection),
        collisionDamageWaiver: flag(booking.collisionDamageWaiver),
        fullInsurance: flag(booking.fullInsurance),
        additionalDriver: flag(booking.additionalDriver),
        cancelRequest: flag(booking.cancelRequest),
        payLater: flag(booking.payLater),
        paymentIntentId: booking.paymentIntentId ?? null,
      });
      // Runs after the booking's insert because this row refers to the booking. It depends on the
      // argument alone, while the additional_driver column follows the booking's option; keeping
      // the two in step is up to the caller.
      if (additionalDriver) {
        const { fullName, email, phone, birthDate } = additionalDriver;
        insertAdditionalDriver.run(booking.id, fullName, email, phone, birthDate);
      }
    },

    findBookingRow(id: string): BookingRow | undefined {
      return bookingById.get(id) as BookingRow | undefined;
    },

    // Counts bookings of any status, cancelled ones included.
    hasBookings(userId: string): boolean {
      return bookingOfDriver.get(userId) !== undefined;
    },

    /** The booking that a payment paid for, if any. */
    bookingPaidBy(paymentIntentId: string): { id: string; driver_id: string } | undefined {
      return bookingWithIntent.get(paymentIntentId) as { id: string; driver_id: string } | undefined;
    },

    // Only raises the flag; the status stays as it is. An unknown id changes nothing and raises no
    // error.
    requestCancellation(id: string): void {
      updateCancelRequest.run(id);
    },

    // Overwrites whatever status is there, so any rule about allowed changes has to be applied
    // before the call.
    setBookingStatus(id: string, status: StatusValue): void {
      updateStatus.run(status, id);
    },

    searchBookings(search: BookingSearch, language: Language, offset: number, limit: number): Page<BookingRecord> {
      const keyword = search.keyword ? search.keyword : null;
      // Missing filters become null because undefined cannot be bound, and an empty keyword counts
      // as none. The lists are bound as JSON text: two suppliers a and b travel as ["a","b"],
      // which json_each turns back into two rows.
      const params = {
        user: search.user,
        suppliers: JSON.stringify(search.suppliers),
        statuses: JSON.stringify(search.statuses),
        from: search.from ?? null,
        to: search.to ?? null,
        pickupLocation: search.pickupLocation ?? null,
        dropOffLocation: search.dropOffLocation ?? null,
        keyword,
        pattern: keyword === null ? null : containsPattern(keyword),
      };
      return bookingPage([params], offset, limit, (row) => booking(row, language));
    },
  };
}
