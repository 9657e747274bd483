// Stands in for nextTripLoader.ts in the web build: the next trip's search and
// the bookings code it needs are a chunk of their own, fetched only once a
// driver is signed in, so that a guest's start loads none of it.
import type { NextTripExports } from './nextTripLoader';

export function loadNextTrip(): Promise<NextTripExports> {
  return import('./nextTrip');
}
