// Locations, suppliers and cars: open to everyone.
import type { FastifyInstance } from 'fastify';

import { HttpError, pageWindow, resultPage, type Context } from '../context';
import {
  ID,
  ID_LANGUAGE_PARAMS,
  LANGUAGE,
  PAGE,
  SIZE,
  list,
  number,
  object,
  oneOf,
  optional,
  text,
  typed,
  type Static,
} from '../schemas';
import { pickLanguage } from '../store';

/**
 * The schema is the whole contract of a car search: a body that does not fit it, such as an
 * unknown fuel or gearbox value, is refused before the handler runs. A new search filter has to be
 * added here before the store can rely on it.
 */
const CAR_SEARCH = object({
  suppliers: list(ID, 100),
  pickupLocation: ID,
  fuel: list(oneOf(['diesel', 'gasoline']), 2),
  gearbox: list(oneOf(['automatic', 'manual']), 2),
  mileage: list(oneOf(['limited', 'unlimited']), 2),
  deposit: number(-1, 1_000_000),
});

/**
 * Derived from the schema, so the type the code sees and the check made at run time change
 * together.
 */
export type CarSearchBody = Static<typeof CAR_SEARCH>;

export function catalogueRoutes(server: FastifyInstance, { store }: Context): void {
  const app = typed(server);
  app.get(
    '/api/locations/:page/:size/:language/',
    {
      schema: {
        params: object({ page: PAGE, size: SIZE, language: LANGUAGE }),
        querystring: object({ s: optional(text(100)) }),
      },
    },
    async (request) => {
      const { page, size, language } = request.params;
      const { offset, limit } = pageWindow(page, size);
      // A request without `s` searches with an empty string, so the store is not handed an
      // undefined term.
      return resultPage(store.searchLocations(request.query.s ?? '', pickLanguage(language), offset, limit));
    },
  );

  app.get('/api/location/:id/:language', { schema: { params: ID_LANGUAGE_PARAMS } }, async (request) => {
    const location = store.findLocation(request.params.id, pickLanguage(request.params.language));
    // The store's missing value has to become an error here; returned as it is, it would look like
    // a success.
    if (!location) throw new HttpError(404, 'No such location');
    return location;
  });

  app.get('/api/all-suppliers', async () => store.allSuppliers());

  app.post(
    '/api/frontend-cars/:page/:size',
    { schema: { params: object({ page: PAGE, size: SIZE }), body: CAR_SEARCH } },
    async (request) => {
      // The paging comes from the path and the filters from the body, so the next page is the same
      // body posted to another path.
      const { offset, limit } = pageWindow(request.params.page, request.params.size);
      return resultPage(store.searchCars(request.body, offset, limit));
    },
  );

  app.get('/api/car/:id/:language', { schema: { params: ID_LANGUAGE_PARAMS } }, async (request) => {
    // The lookup and the answer are separate steps because `store.car` works from a row, which
    // must exist first.
    const row = store.findCarRow(request.params.id);
    if (!row) throw new HttpError(404, 'No such car');
    return store.car(row);
  });
}
