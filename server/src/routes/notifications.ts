// A user's notifications: the unread counter, pages, marking and deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ownAccount, requireAccount } from '../auth';
import { HttpError, pageWindow, resultPage, type Context } from '../context';
import { ID, ID_PARAMS, IDS_BODY, PAGE, SIZE, object, typed, type Static } from '../schemas';

/**
 * Only the parts `ownIds` reads, so that it accepts the request of each route that has these
 * params and this body.
 */
type IdsRequest = Pick<FastifyRequest, 'account'> & {
  params: Static<typeof ID_PARAMS>;
  body: Static<typeof IDS_BODY>;
};

export function notificationRoutes(server: FastifyInstance, context: Context): void {
  const app = typed(server);
  const { store } = context;
  // One hook shared by the routes below. Fastify runs it after schema validation, so a malformed
  // request is answered with 400 even without a session.
  const signedIn = requireAccount(context);

  /** The distinct ids of the body, all of which must be the user's: otherwise nothing changes. */
  function ownIds(request: IdsRequest): string[] {
    // The account is checked before the ids, so a foreign account in the path is refused without
    // looking at any notification.
    const user = ownAccount(request, request.params.id);
    // A client may send an id twice; the store gets it once.
    const ids = [...new Set(request.body.ids)];
    // The check covers the whole list before any change is made, which is what makes a mixed list
    // fail as a whole.
    if (!store.ownsNotifications(user.id, ids)) throw new HttpError(404, 'No such notification');
    return ids;
  }

  app.get(
    '/api/notification-counter/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request) => ({ count: store.countUnread(ownAccount(request, request.params.id).id) }),
  );

  app.get(
    '/api/notifications/:id/:page/:size',
    {
      preHandler: signedIn,
      schema: { params: object({ id: ID, page: PAGE, size: SIZE }) },
    },
    async (request) => {
      const user = ownAccount(request, request.params.id);
      // The owner check above comes first, so no page is read for somebody else.
      const { offset, limit } = pageWindow(request.params.page, request.params.size);
      return resultPage(store.notifications(user.id, offset, limit));
    },
  );

  const marking = { preHandler: signedIn, schema: { params: ID_PARAMS, body: IDS_BODY } };

  // Each change applies to the listed notifications, all of them the user's.
  const changes: [string, (user: string, ids: string[]) => void][] = [
    ['/api/mark-notifications-as-read/:id', (user, ids) => store.markRead(user, ids, true)],
    ['/api/mark-notifications-as-unread/:id', (user, ids) => store.markRead(user, ids, false)],
    ['/api/delete-notifications/:id', (user, ids) => store.deleteNotifications(user, ids)],
  ];
  // The three routes differ only in path and store call, so a further action on a list of ids
  // needs just one more entry in the table.
  for (const [path, change] of changes) {
    app.post(path, marking, async (request, reply) => {
      // Arguments are evaluated before the call, so `ownIds` throws before `change` can run. Once
      // it has returned, the id in the path is known to be the signed-in user's.
      change(request.params.id, ownIds(request));
      return reply.code(200).send();
    });
  }
}
