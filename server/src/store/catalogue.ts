// Locations, suppliers and cars: what a driver searches before booking.
import type { CarRecord, LocationRecord, SupplierRecord } from '../../../common/DomainTypes';
import type { CarSpec } from '../demoData';
import type { OptionPrices } from '../pricing';
import {
  compact,
  containsPattern,
  flag,
  pagedQuery,
  searchText,
  type Db,
  type Language,
  type OptionColumns,
  type Page,
} from './rows';
import type { UserRow } from './users';

/**
 * Leaves out the search_en and search_fr columns, which serve only matching and sorting. time_zone
 * is null for a place whose zone has not been given.
 */
interface LocationRow {
  id: string;
  name_en: string;
  name_fr: string;
  time_zone: string | null;
}

/**
 * The option columns hold prices here, while the same columns of a booking hold 0 or 1. A mileage
 * of -1 means unlimited, as the search conditions read it, and aircon is 0 or 1.
 */
export interface CarRow extends OptionColumns {
  id: string;
  name: string;
  supplier_id: string;
  image: string | null;
  type: 'diesel' | 'gasoline';
  gearbox: 'manual' | 'automatic';
  seats: number;
  doors: number;
  aircon: number;
  mileage: number;
  fuel_policy: 'likeForlike' | 'freeTank';
  price: number;
  minimum_age: number;
  deposit: number;
}

export interface NewCar extends CarSpec {
  id: string;
  supplierId: string;
}

/**
 * fuel, gearbox and suppliers list the accepted values, so an empty list finds no car. mileage
 * takes the words limited and unlimited, and deposit is an upper bound, with -1 for no bound.
 */
export interface CarSearch {
  suppliers: string[];
  pickupLocation: string;
  fuel: string[];
  gearbox: string[];
  mileage: string[];
  deposit: number;
}

/**
 * Passes the numbers on unchanged; they must not be turned into booleans as booking() does with a
 * booking's columns.
 */
export function carOptionPrices(row: CarRow): OptionPrices {
  return {
    cancellation: row.cancellation,
    amendments: row.amendments,
    theftProtection: row.theft_protection,
    collisionDamageWaiver: row.collision_damage_waiver,
    fullInsurance: row.full_insurance,
    additionalDriver: row.additional_driver,
  };
}

/**
 * An empty French name falls back to the English one, which is why this uses || and not ??.
 */
function location(row: LocationRow, language: Language): LocationRecord {
  return compact({
    _id: row.id,
    name: language === 'fr' ? row.name_fr || row.name_en : row.name_en,
    timeZone: row.time_zone ?? undefined,
  });
}

/**
 * Statements here select whole user rows; picking these four fields keeps the other columns of the
 * account out of the answer.
 */
function supplier(row: UserRow): SupplierRecord {
  return compact({
    _id: row.id,
    fullName: row.full_name,
    avatar: row.avatar ?? undefined,
    payLater: !!row.pay_later,
  });
}

// Lists travel as one JSON parameter, unpacked by json_each.
const CAR_MATCH = `
  FROM cars c
  WHERE c.supplier_id IN (SELECT value FROM json_each(@suppliers))
    AND EXISTS (SELECT 1 FROM car_locations cl WHERE cl.car_id = c.id AND cl.location_id = @pickupLocation)
    AND c.type IN (SELECT value FROM json_each(@fuel))
    AND c.gearbox IN (SELECT value FROM json_each(@gearbox))
    AND ((@limited = 1 AND c.mileage <> -1) OR (@unlimited = 1 AND c.mileage = -1))
    AND (@deposit = -1 OR c.deposit <= @deposit)`;

export function catalogueQueries(db: Db) {
  const locationById = db.prepare('SELECT id, name_en, name_fr, time_zone FROM locations WHERE id = ?');
  const insertLocation = db.prepare(
    'INSERT INTO locations (id, name_en, name_fr, search_en, search_fr, time_zone) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The IS NULL condition lets a zone be filled in once: a second call for the same place changes
  // nothing, and neither does an unknown id.
  const locationZone = db.prepare('UPDATE locations SET time_zone = ? WHERE id = ? AND time_zone IS NULL');
  // Each language searches and sorts by its own column; the names are fixed here, never taken from input.
  const locationSearch = (column: 'search_en' | 'search_fr') =>
    pagedQuery<LocationRow>(
      db,
      'id, name_en, name_fr, time_zone',
      `FROM locations WHERE ${column} LIKE ? ESCAPE '\\'`,
      `${column}, id`,
    );
  // Both searches are built when the store opens, and searchLocations picks one by language. A
  // further language needs its own column and an entry here.
  const locationPage = { en: locationSearch('search_en'), fr: locationSearch('search_fr') };

  const suppliers = db.prepare("SELECT * FROM users WHERE type = 'supplier' ORDER BY full_name, id");
  // The type condition makes the id of any other kind of user come back as not found.
  const supplierById = db.prepare("SELECT * FROM users WHERE type = 'supplier' AND id = ?");

  const insertCar = db.prepare(`
    INSERT INTO cars (id, name, search_name, supplier_id, image, type, gearbox, seats, doors, aircon, mileage,
      fuel_policy, price, minimum_age, deposit, cancellation, amendments, theft_protection, collision_damage_waiver,
      full_insurance, additional_driver)
    VALUES (@id, @name, @searchName, @supplierId, @image, @type, @gearbox, @seats, @doors, @aircon, @mileage,
      @fuelPolicy, @price, @minimumAge, @deposit, @cancellation, @amendments, @theftProtection,
      @collisionDamageWaiver, @fullInsurance, @additionalDriver)`);
  const insertCarLocation = db.prepare('INSERT INTO car_locations (car_id, location_id) VALUES (?, ?)');
  const carById = db.prepare('SELECT * FROM cars WHERE id = ?');
  const carAtLocation = db.prepare('SELECT 1 AS found FROM car_locations WHERE car_id = ? AND location_id = ?');
  // Cheapest first, then by name; the id gives cars with equal price and name a fixed order, so
  // that pages neither repeat nor skip one.
  const carPage = pagedQuery<CarRow>(db, 'c.*', CAR_MATCH, 'c.price, c.name, c.id');

  function findSupplier(id: string): SupplierRecord | undefined {
    const row = supplierById.get(id) as UserRow | undefined;
    return row && supplier(row);
  }

  function car(row: CarRow): CarRecord {
    const supplier = findSupplier(row.supplier_id) ?? { _id: row.supplier_id, fullName: '' };
    return compact({
      _id: row.id,
      name: row.name,
      image: row.image ?? undefined,
      supplier,
      type: row.type as CarRecord['type'],
      gearbox: row.gearbox as CarRecord['gearbox'],
      seats: row.seats,
      doors: row.doors,
      aircon: !!row.aircon,
      mileage: row.mileage,
      fuelPolicy: row.fuel_policy as CarRecord['fuelPolicy'],
      price: row.price,
      minimumAge: row.minimum_age,
      deposit: row.deposit,
      ...carOptionPrices(row),
    });
  }

  return {
    findSupplier,
    car,

    findCarRow(id: string): CarRow | undefined {
      return carById.get(id) as CarRow | undefined;
    },

    // Gives undefined for an unknown id, on which booking() falls back to a location holding just
    // the id.
    findLocation(id: string, language: Language): LocationRecord | undefined {
      const row = locationById.get(id) as LocationRow | undefined;
      return row && location(row, language);
    },

    // Stores each name twice, as written for display and through searchText for the search
    // columns. Without a zone the column is NULL, which leaves it open to giveLocationZone.
    createLocation(id: string, en: string, fr: string, timeZone?: string): void {
      insertLocation.run(id, en, fr, searchText(en), searchText(fr), timeZone ?? null);
    },

    /** Gives a place its zone, unless it has one. */
    giveLocationZone(id: string, timeZone: string): void {
      locationZone.run(timeZone, id);
    },

    // Matches the keyword anywhere in the name, in the column of the asked language alone.
    searchLocations(keyword: string, language: Language, offset: number, limit: number): Page<LocationRecord> {
      return locationPage[language]([containsPattern(keyword)], offset, limit, (row) => location(row, language));
    },

    allSuppliers(): SupplierRecord[] {
      return (suppliers.all() as UserRow[]).map((row) => supplier(row));
    },

    // Writes the car and then one row per location, without a transaction of its own, so a caller
    // wanting all or nothing wraps the call. The locations list is spread in too, but the
    // statement names no such parameter and ignores it.
    createCar(car: NewCar): void {
      insertCar.run({ ...car, searchName: searchText(car.name), aircon: flag(car.aircon) });
      for (const location of car.locations) insertCarLocation.run(car.id, location);
    },

    carOffersLocation(carId: string, locationId: string): boolean {
      return carAtLocation.get(carId, locationId) !== undefined;
    },

    // The mileage words become two switches: unlimited alone gives limited 0 and unlimited 1, so
    // only cars with mileage -1 pass; both words let every mileage through, and neither lets none.
    // A deposit of 500 keeps cars asking 500 or less.
    searchCars(search: CarSearch, offset: number, limit: number): Page<CarRecord> {
      const params = {
        suppliers: JSON.stringify(search.suppliers),
        pickupLocation: search.pickupLocation,
        fuel: JSON.stringify(search.fuel),
        gearbox: JSON.stringify(search.gearbox),
        limited: flag(search.mileage.includes('limited')),
        unlimited: flag(search.mileage.includes('unlimited')),
        deposit: search.deposit,
      };
      return carPage([params], offset, limit, car);
    },
  };
}

export type Catalogue = ReturnType<typeof catalogueQueries>;
