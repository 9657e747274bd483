// A user's notifications: the unread counter, pages, marking and deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ownAccount, requireAccount } from '../auth';
import { HttpError, pageWindow, resultPage, type Context } from '../context';
import { ID, ID_PARAMS, IDS_BODY, PAGE, SIZE, object } from '../schemas';

type IdsRequest = FastifyRequest<{ Params: { id: string }; Body: { ids: string[] } }>;

export function notificationRoutes(app: FastifyInstance, context: Context): void {
  const { store } = context;
  const signedIn = requireAccount(context);

  /** The distinct ids of the body, all of which must be the user's: otherwise nothing changes. */
  function ownIds(request: IdsRequest): string[] {
    const user = ownAccount(request, request.params.id);
    const ids = [...new Set(request.body.ids)];
    if (!store.ownsNotifications(user.id, ids)) throw new HttpError(404, 'No such notification');
    return ids;
  }

  app.get<{ Params: { id: string } }>(
    '/api/notification-counter/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request) => ({ count: store.countUnread(ownAccount(request, request.params.id).id) }),
  );

  app.get<{ Params: { id: string; page: string; size: string } }>(
    '/api/notifications/:id/:page/:size',
    {
      preHandler: signedIn,
      schema: { params: object({ id: ID, page: PAGE, size: SIZE }, ['id', 'page', 'size']) },
    },
    async (request) => {
      const user = ownAccount(request, request.params.id);
      const { offset, limit } = pageWindow(request.params.page, request.params.size);
      return resultPage(store.notifications(user.id, offset, limit));
    },
  );

  const marking = { preHandler: signedIn, schema: { params: ID_PARAMS, body: IDS_BODY } };

  app.post<{ Params: { id: string }; Body: { ids: string[] } }>(
    '/api/mark-notifications-as-read/:id',
    marking,
    async (request, reply) => {
      store.markRead(request.params.id, ownIds(request), true);
      return reply.code(200).send();
    },
  );

  app.post<{ Params: { id: string }; Body: { ids: string[] } }>(
    '/api/mark-notifications-as-unread/:id',
    marking,
    async (request, reply) => {
      store.markRead(request.params.id, ownIds(request), false);
      return reply.code(200).send();
    },
  );

  app.post<{ Params: { id: string }; Body: { ids: string[] } }>(
    '/api/delete-notifications/:id',
    marking,
    async (request, reply) => {
      store.deleteNotifications(request.params.id, ownIds(request));
      return reply.code(200).send();
    },
  );
}
