/*
 * Checks what a driver can do with a booked trip: add it to the calendar, open directions to the
 * desk and share the receipt. The calendar and receipt modules are mocked, so a test picks the
 * outcome word they answer with and then reads the toast the component makes of it. Presses go
 * through one helper that lets the async handlers finish before anything is asserted.
 */
import { Linking } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import { BookingStatus } from '../../common/DomainTypes';
import { act, fireEvent, renderWithProviders, screen } from '../../jest/renderWithProviders';
import { addToCalendar } from './addToCalendar';
import { BookingActions } from './BookingActions';
import type { BookedTrip } from './bookedTrip';
import { makeBooking } from './Booking.fixtures';
import { shareReceipt } from './shareReceipt';

jest.mock('./addToCalendar', () => ({ addToCalendar: jest.fn() }));
jest.mock('./shareReceipt', () => ({ shareReceipt: jest.fn() }));

const trip: BookedTrip = {
  id: 'b-7',
  carName: 'Renault Clio',
  pickupLocation: { _id: 'l1', name: 'Marrakesh Menara' },
  dropOffLocation: { _id: 'l2', name: 'Agadir' },
  from: new Date('2026-06-03T08:00:00Z'),
  to: new Date('2026-06-06T08:00:00Z'),
};

/**
 * The component calls toast through the AppUtil namespace, so a spy on that export catches the
 * call.
 */
let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(AppUtil, 'toast').mockImplementation(() => {});
});
// Puts the real toast and Linking.openURL back, so the rejecting openURL of one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

const press = async (id: string) => {
  // The async act also runs the promise callbacks a press starts, so a toast shown after an
  // awaited outcome is there once this returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

// The "added" row holds on a phone only: on web the component shows no toast for that outcome.
test.each([
  ['added', 'The booking is in your calendar.'],
  ['refused', 'Tarvelo may not use your calendar. Allow it in the phone settings to add the booking.'],
  ['noCalendar', 'No calendar on this phone takes new events.'],
])('a calendar answer of %s tells the driver: %s', async (outcome, message) => {
  (addToCalendar as jest.Mock).mockResolvedValue(outcome);
  renderWithProviders(<BookingActions trip={trip} language="en" />);
  await press('booking-add-to-calendar');
  expect(addToCalendar).toHaveBeenCalledWith(
    expect.objectContaining({ uid: 'b-7@tarvelo', title: 'Car rental: Renault Clio', location: 'Marrakesh Menara' }),
  );
  expect(toast).toHaveBeenCalledWith(message);
});

test('Directions opens the pick-up place in the map application, and says so when nothing can', async () => {
  // The rejection serves both halves: the address is still recorded, and the component's catch
  // turns the failure into a toast.
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
  renderWithProviders(<BookingActions trip={trip} language="en" />);
  await press('booking-directions');
  expect(open).toHaveBeenCalledWith('geo:0,0?q=Marrakesh%20Menara');
  expect(toast).toHaveBeenCalledWith('No app on this phone can open Marrakesh Menara.');
});

describe('the receipt', () => {
  // Drops the recorded calls and the previous implementation, so the call counts below start from
  // zero.
  beforeEach(() => (shareReceipt as jest.Mock).mockReset());

  test.each([
    ['paid', BookingStatus.Paid, true],
    ['paid later and still pending', BookingStatus.Pending, false],
    ['cancelled', BookingStatus.Cancelled, false],
  ])('of a booking %s is offered: %s', (_, status, offered) => {
    renderWithProviders(<BookingActions trip={trip} language="en" booking={makeBooking('b-7', { status })} />);
    expect(screen.queryByTestId('booking-receipt') !== null).toBe(offered);
  });

  test('is not offered where no booking record is given, as on the confirmation', () => {
    renderWithProviders(<BookingActions trip={trip} language="en" />);
    expect(screen.queryByTestId('booking-receipt')).toBeNull();
  });

  test.each([
    ['shown', null],
    ['blocked', 'The receipt could not be opened. Allow pop-ups for this site and try again.'],
    ['noShareApp', 'This phone has no app to share the receipt with.'],
  ])('pressed, is shared as the booking’s page; %s tells the driver %s', async (outcome, message) => {
    (shareReceipt as jest.Mock).mockResolvedValue(outcome);
    renderWithProviders(<BookingActions trip={trip} language="en" booking={makeBooking('b-7')} />);
    await press('booking-receipt');
    expect(shareReceipt).toHaveBeenCalledWith(expect.stringContaining('<td>b-7</td>'), 'Receipt b-7');
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  test('a second press while the first is sharing starts nothing more', async () => {
    // Filled in when the mock is called; until the test runs it, the first share stays open.
    let done = () => {};
    (shareReceipt as jest.Mock).mockImplementation(
      () => new Promise<string>((resolve) => (done = () => resolve('shown'))),
    );
    renderWithProviders(<BookingActions trip={trip} language="en" booking={makeBooking('b-7')} />);
    await press('booking-receipt');
    await press('booking-receipt');
    expect(shareReceipt).toHaveBeenCalledTimes(1);
    // Resolving lets the component's finally block clear its sharing flag, so the third press gets
    // through and the count goes from 1 to 2.
    await act(async () => done());
    await press('booking-receipt');
    expect(shareReceipt).toHaveBeenCalledTimes(2);
  });
});
