// Request bodies that the tests, the load script and the backup test send
// alike, typed by the routes' schemas: a search for every car at the main
// location, and a booking paid later with a car whose supplier allows it.
import { CARS, MAIN_LOCATION, SUPPLIERS } from './demoData';
import { rentalPrice, settleOptions } from './pricing';
import type { BookingBody, CheckoutBody } from './routes/bookings';
import type { CarSearchBody } from './routes/catalogue';

/** Atlas Rent's first car: at the main location, paid later. */
export const PAY_LATER_CAR = CARS[0];

export const EVERY_CAR_AT_MAIN_LOCATION: CarSearchBody = {
  suppliers: SUPPLIERS.map((s) => s._id),
  pickupLocation: MAIN_LOCATION._id,
  fuel: ['diesel', 'gasoline'],
  gearbox: ['automatic', 'manual'],
  mileage: ['limited', 'unlimited'],
  deposit: -1,
};

/** A pending booking of `PAY_LATER_CAR` at the main location, with the options it includes; `driver` names an account. */
export function pendingBooking(from: Date, days: number, driver?: string): BookingBody {
  const to = new Date(from.getTime() + days * 86_400_000);
  const options = settleOptions(PAY_LATER_CAR, {});
  return {
    supplier: PAY_LATER_CAR.supplier,
    car: PAY_LATER_CAR._id,
    ...(driver ? { driver } : {}),
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: MAIN_LOCATION._id,
    from: from.toISOString(),
    to: to.toISOString(),
    status: 'pending',
    ...options,
    price: rentalPrice(PAY_LATER_CAR, from, to, options),
  };
}

/** The checkout of a guest known by `tag`, paying later. */
export function guestCheckout(tag: string, from: Date, days: number): CheckoutBody {
  return {
    driver: {
      email: `${tag}@example.test`,
      phone: '+212600000000',
      fullName: `Guest ${tag}`,
      birthDate: '1990-01-01T12:00:00.000Z',
    },
    booking: pendingBooking(from, days),
    payLater: true,
  };
}
