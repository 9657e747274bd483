/*
 * Checks the booking copies kept on the phone: what goes into them, which of two is read, and that
 * signing out removes them. Storage is cleared before each test, as copies would otherwise carry
 * over. Where age matters, save times are passed in, so the result does not depend on the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeBooking } from '../components/bookings/Booking.fixtures';
import * as OfflineCopy from './OfflineCopy';
import * as UserService from './UserService';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('a copy keeps what the card shows and nothing the server added, such as payment references', async () => {
  const booking = { ...makeBooking('b1'), paymentIntentId: 'pi_secret', sessionId: 'cs_1' };
  await OfflineCopy.saveBookings([booking], 1000);
  // Looks at the raw stored text, where a field that slipped in would show.
  const text = JSON.stringify(await AsyncStorage.getItem('tv-saved-bookings'));
  expect(text).not.toContain('pi_secret');
  expect(text).not.toContain('cs_1');
  expect(await OfflineCopy.readBookings()).toEqual({ savedAt: 1000, value: [makeBooking('b1')] });
});

test('one booking reads from its own copy or the list, whichever is newer', async () => {
  await OfflineCopy.saveBookings([makeBooking('b1', { price: 100 })], 1000);
  expect(await OfflineCopy.readBooking('b1')).toMatchObject({ savedAt: 1000, value: { price: 100 } });
  await OfflineCopy.saveBooking(makeBooking('b1', { price: 200 }), 2000);
  await OfflineCopy.saveBooking(makeBooking('b2'), 2000);
  expect(await OfflineCopy.readBooking('b1')).toMatchObject({ savedAt: 2000, value: { price: 200 } });
  // The list taken at 3000 now outdates the single copy of 2000.
  await OfflineCopy.saveBookings([makeBooking('b1', { price: 300 })], 3000);
  expect(await OfflineCopy.readBooking('b1')).toMatchObject({ savedAt: 3000, value: { price: 300 } });
  expect(await OfflineCopy.readBooking('b3')).toBeNull();
});

test('signing out removes every copy', async () => {
  await OfflineCopy.saveBookings([makeBooking('b1')]);
  await OfflineCopy.saveBooking(makeBooking('b2'));
  await UserService.signout({ navigate: jest.fn() });
  expect(await OfflineCopy.readBookings()).toBeNull();
  expect(await OfflineCopy.readBooking('b1')).toBeNull();
  expect(await OfflineCopy.readBooking('b2')).toBeNull();
  // Goes beyond the reads above: no key of any kind may remain.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
