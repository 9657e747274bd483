/*
 * Runs the trip search in two halves against a clock fixed at 9:00 on 1 June 2026, local time. The
 * first half hands lists straight to nearestTrip and looks only at the id chosen. The second
 * replaces both services with mocks, so that the recorded calls show what findNextTrip asks for,
 * how many pages it reads and when it asks nothing. The bookings of both halves come from the same
 * small helpers, which vary only the id, the pick-up and the status.
 */
import { BookingStatus } from '../../common/DomainTypes';
import type { BookingRecord, ResultPage } from '../../common/DomainTypes';
import * as BookingService from '../../services/BookingService';
import * as SupplierService from '../../services/SupplierService';
import { makeBooking } from './Booking.fixtures';
import { COMING_STATUSES, findNextTrip, nearestTrip } from './nextTrip';

jest.mock('../../services/BookingService', () => ({ getBookings: jest.fn() }));
jest.mock('../../services/SupplierService', () => ({ getAllSuppliers: jest.fn() }));

const getBookings = BookingService.getBookings as jest.Mock;
const getAllSuppliers = SupplierService.getAllSuppliers as jest.Mock;

/**
 * Months count from 0, so 5 is June. With this clock `at(1, 8)` lies an hour behind and `at(3)`
 * two days ahead, at 10:00.
 */
const NOW = new Date(2026, 5, 1, 9, 0);
const at = (day: number, hours = 10) => new Date(2026, 5, day, hours).toISOString();
const trip = (id: string, from: string, status = BookingStatus.Paid) => makeBooking(id, { from, status });

describe('the next trip', () => {
  test.each<[string, BookingRecord[], string | null]>([
    [
      'the nearest of several to come, in any order',
      [trip('far', at(20)), trip('near', at(3)), trip('mid', at(9))],
      'near',
    ],
    ['not one already picked up, however near', [trip('picked', at(1, 8)), trip('later', at(5))], 'later'],
    [
      'not one picked up at this very moment',
      [trip('now', new Date(NOW).toISOString()), trip('later', at(5))],
      'later',
    ],
    ['not a cancelled one', [trip('cancelled', at(2), BookingStatus.Cancelled), trip('later', at(5))], 'later'],
    ['not a void one, which never stood', [trip('void', at(2), BookingStatus.Void), trip('later', at(5))], 'later'],
    [
      'one paid later and still pending',
      [trip('pending', at(2), BookingStatus.Pending), trip('later', at(5))],
      'pending',
    ],
    ['the first of two picked up together', [trip('first', at(4)), trip('second', at(4))], 'first'],
    [
      'none, when every booking is behind',
      [trip('past', at(1, 8)), trip('cancelled', at(9), BookingStatus.Cancelled)],
      null,
    ],
    ['none, without bookings', [], null],
  ])('is %s', (_, bookings, expected) => {
    // A missing trip is turned into null here, so one comparison serves the rows that expect an id
    // and those that expect none.
    expect(nearestTrip(bookings, NOW)?._id ?? null).toBe(expected);
  });
});

/**
 * totalRecords holds the count of this page's rows alone; findNextTrip ends its loop on the number
 * of rows, not on this total.
 */
const pageOf = (rows: BookingRecord[]): ResultPage<BookingRecord> => [
  { pageInfo: [{ totalRecords: rows.length }], resultData: rows },
];

describe('finding it on the server', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // Set again before each test, because clearing the mocks keeps their answers and the last test
    // puts an empty list in place of this one.
    getAllSuppliers.mockResolvedValue([
      { _id: 's1', fullName: 'Atlas Rent' },
      { _id: 's2', fullName: 'Sahara Cars' },
    ]);
  });

  test("asks for the driver's bookings of every supplier, still to come, from now on", async () => {
    getBookings.mockResolvedValue(pageOf([trip('far', at(20)), trip('near', at(3))]));

    await expect(findNextTrip('u1', NOW)).resolves.toMatchObject({ _id: 'near' });

    expect(getBookings).toHaveBeenCalledTimes(1);
    // Two rows are fewer than the 100 asked for, so page 1 is also the last. The date is matched
    // loosely here; the next test holds it to a day.
    expect(getBookings).toHaveBeenCalledWith(
      { suppliers: ['s1', 's2'], statuses: COMING_STATUSES, filter: { from: expect.any(Date) }, user: 'u1' },
      1,
      100,
    );
    expect(COMING_STATUSES).not.toContain(BookingStatus.Cancelled);
  });

  test('asks from a day the server reads as no later than the pick-up day of a trip still to come tonight west of UTC', async () => {
    getBookings.mockResolvedValue(pageOf([]));
    // 03:00 on 2 June in UTC is 23:00 on 1 June in New York; a pick-up there at 23:30 is still to come.
    const now = new Date('2026-06-02T03:00:00Z');
    await findNextTrip('u1', now);

    // The server takes the date's day in UTC, and keeps the bookings picked up that day or later on their place's clock.
    const asked: Date = getBookings.mock.calls[0][0].filter.from;
    // ISO days sort as text in date order. Taking 24 hours off 03:00 on 2 June gives 2026-06-01,
    // which passes; the unshifted clock would give 2026-06-02 and fail.
    expect(asked.toISOString().slice(0, 10) <= '2026-06-01').toBe(true);
  });

  test('reads every full page, the list being newest booked first, and stops at a short one', async () => {
    // Exactly 100 rows make a full page, so a second is asked for. All of them are on 25 June, so
    // the trip of 2 June on page 2 has to displace the one carried over from page 1.
    const full = Array.from({ length: 100 }, (_, index) => trip(`p1-${index}`, at(25)));
    getBookings
      .mockResolvedValueOnce(pageOf(full))
      .mockResolvedValueOnce(pageOf([trip('soonest', at(2)), trip('p2', at(28))]));

    await expect(findNextTrip('u1', NOW)).resolves.toMatchObject({ _id: 'soonest' });
    expect(getBookings.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
  });

  test('without a supplier there is nothing to ask, and no trip', async () => {
    getAllSuppliers.mockResolvedValue([]);
    await expect(findNextTrip('u1', NOW)).resolves.toBeNull();
    expect(getBookings).not.toHaveBeenCalled();
  });
});
