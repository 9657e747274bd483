import { BookingSchema, resultPageSchema } from '../common/DomainSchemas';
import type { BookingDraft, BookingFilter, BookingRecord, BookingStatus, ResultPage } from '../common/DomainTypes';
import { HttpClient, idempotencyHeader, readAnswer } from './HttpClient';
import * as UserService from './UserService';

const BookingPageSchema = resultPageSchema(BookingSchema);

export interface DriverDetails {
  email: string;
  phone: string;
  fullName: string;
  birthDate: Date;
  language: string;
}

export interface AdditionalDriverDetails {
  fullName: string;
  email: string;
  phone: string;
  birthDate: Date;
}

export interface CheckoutBody {
  /** Only for a driver without a session. */
  driver?: DriverDetails;
  booking: BookingDraft;
  additionalDriver?: AdditionalDriverDetails;
  payLater: boolean;
  paymentIntentId?: string;
  customerId?: string;
}

export interface BookingsBody {
  suppliers: string[];
  statuses: BookingStatus[];
  filter?: BookingFilter;
  user: string;
}

/**
 * Books. A signed-in driver's checkout carries the session's token. `key`
 * sends the checkout again under the key of an earlier try that got no
 * definite answer; without it the call has a key of its own.
 */
export async function checkout(data: CheckoutBody, key?: string): Promise<number> {
  return (await book(data, key)).status;
}

/** The checkout's status, with the booking's id when the answer names it. */
export async function book(data: CheckoutBody, key?: string): Promise<{ status: number; id: string | null }> {
  const config = { headers: idempotencyHeader(key), withToken: Boolean(data.booking.driver) };
  const response = await HttpClient.post('/api/checkout', data, config);
  const answer: unknown = response.data;
  const id = answer && typeof answer === 'object' && '_id' in answer ? answer._id : null;
  return { status: response.status, id: typeof id === 'string' && id ? id : null };
}

export async function getBookings(data: BookingsBody, page: number, size: number): Promise<ResultPage<BookingRecord>> {
  const language = await UserService.getLanguage();
  const path = `/api/bookings/${page}/${size}/${language}`;
  return readAnswer(await HttpClient.post(path, data, { withToken: true }), BookingPageSchema, () => []);
}

/** The booking, or null when it no longer exists (an empty body). */
export async function getBooking(id: string): Promise<BookingRecord | null> {
  const language = await UserService.getLanguage();
  const response = await HttpClient.get(`/api/booking/${encodeURIComponent(id)}/${language}`, { withToken: true });
  return readAnswer(response, BookingSchema, () => null);
}

/** 200 when the user has bookings, 204 when not. */
export async function hasBookings(userId: string): Promise<number> {
  return (await HttpClient.get(`/api/has-bookings/${encodeURIComponent(userId)}`, { withToken: true })).status;
}

export async function cancel(id: string): Promise<number> {
  const config = { headers: idempotencyHeader(), withToken: true };
  return (await HttpClient.post(`/api/cancel-booking/${encodeURIComponent(id)}`, undefined, config)).status;
}
