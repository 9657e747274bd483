// What the wire tests book at the local API server: the main location's cars
// from suppliers that take payment later, for one period, and the demo
// driver's booking of one of them.
import * as AppUtil from '../common/AppUtil';
import { readPage } from '../common/CommonUtil';
import { BookingStatus, CarType, GearboxType, Mileage } from '../common/DomainTypes';
import type { BookingDraft, BookingOptions, CarRecord } from '../common/DomainTypes';
import { DEMO_DRIVER, MAIN_LOCATION, SUPPLIERS } from '../server/src/demoData';
import * as CarService from '../services/CarService';

const DAY_MS = 86_400_000;
const rentalStart = new Date(Date.now() + 60 * DAY_MS);
rentalStart.setUTCHours(10, 0, 0, 0);

/** Two months ahead, at 10:00 UTC for three days: far enough that no test run reaches it, within the server's bounds. */
export const RENTAL = { from: rentalStart, to: new Date(rentalStart.getTime() + 3 * DAY_MS) };

/** A booking with none of the options ticked. */
export const NO_OPTIONS: BookingOptions = {
  cancellation: false,
  amendments: false,
  theftProtection: false,
  collisionDamageWaiver: false,
  fullInsurance: false,
  additionalDriver: false,
};

/** The first page of cars at the main location whose supplier takes payment later. */
export async function payLaterCars(): Promise<CarRecord[]> {
  const search = {
    suppliers: SUPPLIERS.filter((supplier) => supplier.payLater).map((supplier) => supplier._id),
    pickupLocation: MAIN_LOCATION._id,
    fuel: [CarType.Diesel, CarType.Gasoline],
    gearbox: [GearboxType.Automatic, GearboxType.Manual],
    mileage: [Mileage.Limited, Mileage.Unlimited],
    deposit: -1,
  };
  return readPage(await CarService.getCars(search, 1, 8)).rows;
}

/** The demo driver's booking of `car` over the period, paid later, with the options `chosen`. */
export function demoDriverBooking(car: CarRecord, chosen: Partial<BookingOptions> = {}): BookingDraft {
  const options: BookingOptions = { ...NO_OPTIONS, ...chosen };
  return {
    supplier: car.supplier._id,
    car: car._id,
    driver: DEMO_DRIVER._id,
    pickupLocation: MAIN_LOCATION._id,
    dropOffLocation: MAIN_LOCATION._id,
    ...RENTAL,
    status: BookingStatus.Pending,
    ...options,
    price: AppUtil.price(car, RENTAL.from, RENTAL.to, options),
  };
}
