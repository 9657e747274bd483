/*
 * Checks the public catalogue, that is locations, suppliers and car searches, against the demo
 * data the server is expected to serve. Expected results are mostly worked out from the same
 * imported arrays, so they follow the data when it changes. A few counts and names are written
 * out, and those need editing along with it. The tests share one server and only read from it, so
 * their order does not matter.
 */
import type { CarRecord, LocationRecord, ResultPage, SupplierRecord } from '../../../common/DomainTypes';
import {
  CARS,
  LOCATIONS,
  MAIN_LOCATION,
  MAIN_LOCATION_CAR_COUNT,
  MAIN_LOCATION_SEARCH,
  MARRAKESH,
  SUPPLIERS,
} from '../demoData';
import { EVERY_CAR_AT_MAIN_LOCATION } from '../requestBodies';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A search without a match has an empty pageInfo, which counts here as a total of 0.
 */
function page<T>(answer: { body: unknown }): { rows: T[]; total: number } {
  const [first] = answer.body as ResultPage<T>;
  return { rows: first.resultData, total: first.pageInfo[0]?.totalRecords ?? 0 };
}

const ALL = EVERY_CAR_AT_MAIN_LOCATION;

describe('locations', () => {
  test.each([
    ['en', MAIN_LOCATION_SEARCH, [MAIN_LOCATION.name.en]],
    ['fr', MAIN_LOCATION_SEARCH, [MAIN_LOCATION.name.fr]],
    ['fr', 'marrakech', ['Aéroport de Marrakech-Ménara', 'Marrakech']],
    ['en', 'marrakesh', ['Marrakesh', 'Marrakesh Menara Airport']],
    // Without accents, a French name is found all the same.
    ['fr', 'Fes', ['Fès']],
    ['en', 'no such place', []],
    // Typed text stays text: LIKE wildcards and quotes find nothing special.
    ['en', '%', []],
    ['en', "' OR '1'='1", []],
  ])('in %s, %j finds %j', async (language, keyword, names) => {
    // The keyword is encoded because the table holds a bare percent sign, quotes and spaces, which
    // would otherwise break or change the address.
    const answer = await server.call('GET', `/api/locations/1/20/${language}/?s=${encodeURIComponent(keyword)}`);
    expect(answer.status).toBe(200);
    const { rows, total } = page<LocationRecord>(answer);
    expect(rows.map((row) => row.name)).toEqual(names);
    // The total can equal the number of names because each expected list fits on the one page of
    // 20.
    expect(total).toBe(names.length);
  });

  test('an empty keyword pages through all twenty, and a page past the end is empty', async () => {
    const first = page<LocationRecord>(await server.call('GET', '/api/locations/1/15/en/?s='));
    const second = page<LocationRecord>(await server.call('GET', '/api/locations/2/15/en/?s='));
    expect(first.total).toBe(LOCATIONS.length);
    expect(first.rows).toHaveLength(15);
    expect(second.rows).toHaveLength(LOCATIONS.length - 15);
    // Both pages together hold as many distinct ids as there are locations, so no place is
    // repeated across the page break and none is skipped.
    expect(new Set([...first.rows, ...second.rows].map((row) => row._id)).size).toBe(LOCATIONS.length);
    const past = page<LocationRecord>(await server.call('GET', '/api/locations/3/15/en/?s='));
    expect(past.rows).toEqual([]);
  });

  test('no match is a page with an empty pageInfo', async () => {
    const answer = await server.call('GET', '/api/locations/1/20/en/?s=zzz');
    // Compares the whole body: pageInfo is an empty list, not an entry with a total of 0.
    expect(answer.body).toEqual([{ pageInfo: [], resultData: [] }]);
  });

  test.each([
    ['en', MARRAKESH.name.en],
    ['fr', MARRAKESH.name.fr],
    // Another language falls back to English.
    ['de', MARRAKESH.name.en],
  ])('one location in %s is named %j', async (language, name) => {
    const answer = await server.call('GET', `/api/location/${MARRAKESH._id}/${language}`);
    expect(answer).toMatchObject({ status: 200, body: { _id: MARRAKESH._id, name } });
  });

  test('every place names the zone of its clock, in a search and alone', async () => {
    const { rows } = page<LocationRecord>(await server.call('GET', '/api/locations/1/20/fr/?s='));
    // Keyed by id, since the names in the answer depend on the language asked for.
    const zones = new Map(LOCATIONS.map((location) => [location._id, location.timeZone]));
    expect(rows.map((row) => row.timeZone)).toEqual(rows.map((row) => zones.get(row._id)));
    // Needed besides the line above, which would also pass if the zones were missing on both sides
    // or no rows came back.
    expect(new Set(rows.map((row) => row.timeZone))).toEqual(new Set(['Africa/Casablanca', 'Africa/El_Aaiun']));
    const one = await server.call('GET', `/api/location/${MARRAKESH._id}/en`);
    expect(one.body).toEqual({ _id: MARRAKESH._id, name: MARRAKESH.name.en, timeZone: 'Africa/Casablanca' });
  });

  test('an unknown location answers 404', async () => {
    expect((await server.call('GET', '/api/location/ffffffffffffffffffffffff/en')).status).toBe(404);
  });
});

describe('suppliers and cars', () => {
  test('lists the four suppliers with logos, not all paying later', async () => {
    const answer = await server.call('GET', '/api/all-suppliers');
    const suppliers = answer.body as SupplierRecord[];
    expect(suppliers).toHaveLength(4);
    // The set has both values only if at least one supplier takes late payment and at least one
    // does not.
    expect(new Set(suppliers.map((s) => s.payLater))).toEqual(new Set([true, false]));
    for (const supplier of suppliers) {
      expect((await server.call('GET', `/cdn/tarvelo/users/${supplier.avatar}`)).status).toBe(200);
    }
  });

  test('the main location pages by eight into 8, 8 and 4, then an empty page', async () => {
    const sizes: number[] = [];
    const ids = new Set<string>();
    // Page 4 lies past the end. It has no rows, yet the total is still expected in full, unlike a
    // search that matches nothing.
    for (let p = 1; p <= 4; p++) {
      const { rows, total } = page<CarRecord>(await server.call('POST', `/api/frontend-cars/${p}/8`, { body: ALL }));
      sizes.push(rows.length);
      rows.forEach((car) => ids.add(car._id));
      expect(total).toBe(MAIN_LOCATION_CAR_COUNT);
    }
    expect(sizes).toEqual([8, 8, 4, 0]);
    // The sizes add up to 20 even if a car came twice; counting distinct ids rules that out.
    expect(ids.size).toBe(MAIN_LOCATION_CAR_COUNT);
    const suppliers = new Set(CARS.filter((car) => ids.has(car._id)).map((car) => car.supplier));
    expect(suppliers.size).toBeGreaterThanOrEqual(3);
  });

  test('a car of the search carries its supplier record', async () => {
    const { rows } = page<CarRecord>(await server.call('POST', '/api/frontend-cars/1/1', { body: ALL }));
    // The demo car holds only its supplier's id, while the answer holds a record. The supplier is
    // therefore looked up by that id and compared field by field, with nothing extra allowed.
    const demo = CARS.find((car) => car._id === rows[0]._id);
    const supplier = SUPPLIERS.find((s) => s._id === demo?.supplier);
    expect(rows[0].supplier).toEqual({
      _id: supplier?._id,
      fullName: supplier?.fullName,
      avatar: supplier?.avatar,
      payLater: supplier?.payLater,
    });
  });

  // Worked out while the tests are being collected, before beforeAll has run, so this and the
  // table below may use the imported data but not the server.
  const atMain = CARS.filter((car) => car.locations.includes(MAIN_LOCATION._id));

  // Each row changes one field of the full search and gives the cars it should leave. A mileage of
  // -1 stands for unlimited, and an empty fuel list finds nothing rather than lifting the filter.
  test.each([
    ['diesel only', { fuel: ['diesel'] }, atMain.filter((c) => c.type === 'diesel')],
    ['automatic only', { gearbox: ['automatic'] }, atMain.filter((c) => c.gearbox === 'automatic')],
    ['unlimited mileage', { mileage: ['unlimited'] }, atMain.filter((c) => c.mileage === -1)],
    ['limited mileage', { mileage: ['limited'] }, atMain.filter((c) => c.mileage !== -1)],
    ['a deposit of at most 2500', { deposit: 2500 }, atMain.filter((c) => c.deposit <= 2500)],
    ['a deposit of at most 5000', { deposit: 5000 }, atMain.filter((c) => c.deposit <= 5000)],
    ['a deposit of at most 7500', { deposit: 7500 }, atMain.filter((c) => c.deposit <= 7500)],
    ['one supplier', { suppliers: [SUPPLIERS[1]._id] }, atMain.filter((c) => c.supplier === SUPPLIERS[1]._id)],
    ['no fuel at all', { fuel: [] }, []],
    [
      'another pick-up place',
      { pickupLocation: MARRAKESH._id },
      CARS.filter((c) => c.locations.includes(MARRAKESH._id)),
    ],
  ])('filters by %s', async (_case, change, expected) => {
    // A page of 100 holds every expected list whole, so the rows can be compared with all matches
    // and not just a first page.
    const { rows, total } = page<CarRecord>(
      await server.call('POST', '/api/frontend-cars/1/100', { body: { ...ALL, ...change } }),
    );
    // Sorted on both sides, as this test is about which cars are found and not their order.
    expect(rows.map((car) => car._id).sort()).toEqual(expected.map((car) => car._id).sort());
    expect(total).toBe(expected.length);
  });

  // Sends no request. It guards the filter tests above: if the deposits all lay on one side of a
  // ceiling, that case could pass without filtering anything.
  test('the demo data mixes deposits, mileages and option prices', () => {
    const deposits = CARS.map((car) => car.deposit);
    expect(deposits.some((d) => d < 2500)).toBe(true);
    expect(deposits.some((d) => d >= 2500 && d < 5000)).toBe(true);
    expect(deposits.some((d) => d >= 5000 && d < 7500)).toBe(true);
    expect(deposits.some((d) => d > 7500)).toBe(true);
    for (const option of ['cancellation', 'amendments', 'theftProtection', 'fullInsurance'] as const) {
      // Math.sign folds the prices into three kinds, so 20 and 350 both count as 1. Each option
      // must occur as negative, zero and positive somewhere among the cars.
      expect(new Set(CARS.map((car) => Math.sign(car[option])))).toEqual(new Set([-1, 0, 1]));
    }
  });

  test('one car comes with its supplier; an unknown one answers 404', async () => {
    const car = CARS[5];
    const answer = await server.call('GET', `/api/car/${car._id}/fr`);
    expect(answer.status).toBe(200);
    // A partial match: the answer may carry more fields, and of the supplier only the id is
    // compared here.
    expect(answer.body).toMatchObject({
      _id: car._id,
      name: car.name,
      image: car.image,
      price: car.price,
      deposit: car.deposit,
      mileage: car.mileage,
      cancellation: car.cancellation,
      supplier: { _id: car.supplier },
    });
    expect((await server.call('GET', `/cdn/tarvelo/cars/${car.image}`)).status).toBe(200);
    expect((await server.call('GET', '/api/car/ffffffffffffffffffffffff/en')).status).toBe(404);
  });
});
