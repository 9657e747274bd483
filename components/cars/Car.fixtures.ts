import { CarType, FuelPolicy, GearboxType } from '../../common/DomainTypes';
import type { CarRecord } from '../../common/DomainTypes';

/** A car as the search answers it, with its supplier filled in. */
export function makeCar(id: string, fields: Partial<CarRecord> = {}): CarRecord {
  return {
    _id: id,
    name: `Car ${id}`,
    image: `${id}.jpg`,
    supplier: { _id: 'supplier-1', fullName: 'Supplier One', avatar: 'supplier-1.png' },
    type: CarType.Diesel,
    gearbox: GearboxType.Manual,
    seats: 5,
    doors: 4,
    aircon: false,
    mileage: 250,
    fuelPolicy: FuelPolicy.LikeForlike,
    price: 50,
    minimumAge: 21,
    cancellation: 0,
    amendments: -1,
    theftProtection: 9,
    collisionDamageWaiver: 12,
    fullInsurance: 15,
    additionalDriver: 0,
    ...fields,
  };
}

/** `count` cars named after `prefix`: prefix-1, prefix-2, ... */
export function makeCars(prefix: string, count: number): CarRecord[] {
  return Array.from({ length: count }, (_, index) => makeCar(`${prefix}-${index + 1}`));
}
