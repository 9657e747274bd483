// Locations, suppliers and cars: open to everyone.
import type { FastifyInstance } from 'fastify';

import { HttpError, pageWindow, resultPage, type Context } from '../context';
import { ID, ID_LANGUAGE_PARAMS, LANGUAGE, PAGE, SIZE, list, object, text } from '../schemas';
import { pickLanguage, type CarSearch } from '../store';

const CAR_SEARCH = object(
  {
    suppliers: list(ID, 100),
    pickupLocation: ID,
    fuel: list({ type: 'string', enum: ['diesel', 'gasoline'] }, 2),
    gearbox: list({ type: 'string', enum: ['automatic', 'manual'] }, 2),
    mileage: list({ type: 'string', enum: ['limited', 'unlimited'] }, 2),
    deposit: { type: 'number', minimum: -1, maximum: 1_000_000 },
  },
  ['suppliers', 'pickupLocation', 'fuel', 'gearbox', 'mileage', 'deposit'],
);

export function catalogueRoutes(app: FastifyInstance, { store }: Context): void {
  app.get<{ Params: { page: string; size: string; language: string }; Querystring: { s?: string } }>(
    '/api/locations/:page/:size/:language/',
    {
      schema: {
        params: object({ page: PAGE, size: SIZE, language: LANGUAGE }, ['page', 'size', 'language']),
        querystring: object({ s: text(100) }),
      },
    },
    async (request) => {
      const { page, size, language } = request.params;
      const { offset, limit } = pageWindow(page, size);
      return resultPage(store.searchLocations(request.query.s ?? '', pickLanguage(language), offset, limit));
    },
  );

  app.get<{ Params: { id: string; language: string } }>(
    '/api/location/:id/:language',
    { schema: { params: ID_LANGUAGE_PARAMS } },
    async (request) => {
      const location = store.findLocation(request.params.id, pickLanguage(request.params.language));
      if (!location) throw new HttpError(404, 'No such location');
      return location;
    },
  );

  app.get('/api/all-suppliers', async () => store.allSuppliers());

  app.post<{ Params: { page: string; size: string }; Body: CarSearch }>(
    '/api/frontend-cars/:page/:size',
    { schema: { params: object({ page: PAGE, size: SIZE }, ['page', 'size']), body: CAR_SEARCH } },
    async (request) => {
      const { offset, limit } = pageWindow(request.params.page, request.params.size);
      return resultPage(store.searchCars(request.body, offset, limit));
    },
  );

  app.get<{ Params: { id: string; language: string } }>(
    '/api/car/:id/:language',
    { schema: { params: ID_LANGUAGE_PARAMS } },
    async (request) => {
      const row = store.findCarRow(request.params.id);
      if (!row) throw new HttpError(404, 'No such car');
      return store.car(row);
    },
  );
}
