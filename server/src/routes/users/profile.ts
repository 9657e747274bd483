// The user record: the profile, its preferences, the avatar and the push token.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ownAccount, requireAccount } from '../../auth';
import { HttpError, type Context } from '../../context';
import { shrinkAvatar } from '../../avatars';
import { detectPicture, isUploadedPicture, uploadedPictureName } from '../../pictures';
import {
  BOOLEAN,
  DATE,
  ID,
  ID_PARAMS,
  NAME,
  PHONE,
  Type,
  closedObject,
  object,
  optional,
  text,
  typed,
} from '../../schemas';
import { userRecord, type UserRow } from '../../store';
import { USER_LANGUAGE } from './fields';

/**
 * 5,242,880 bytes, passed with each avatar request to the multipart parser, which refuses a larger
 * file with 413.
 */
const AVATAR_LIMIT = 5 * 1024 * 1024;

/** The bytes of the form's "image" part; a form cut short or without a boundary is the sender's fault. */
async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  try {
    // One file and ten fields make up the eleven parts allowed.
    const part = await request.file({ limits: { fileSize: AVATAR_LIMIT, files: 1, fields: 10, parts: 11 } });
    // Thrown inside the try, so the catch below has to let an HttpError through or this message
    // would become the general one.
    if (!part || part.fieldname !== 'image') throw new HttpError(400, 'Expected a file part named "image"');
    // The await keeps a failure while reading, such as a file past the limit, inside this try; a
    // bare return would carry it past the catch.
    return await part.toBuffer();
  } catch (error) {
    // The multipart parser's own refusals (too large, too many parts) carry their status.
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode) throw error;
    throw new HttpError(400, 'Malformed multipart form');
  }
}

export function profileRoutes(server: FastifyInstance, context: Context): void {
  const app = typed(server);
  const { store, settings } = context;
  const signedIn = requireAccount(context);

  app.get('/api/user/:id', { preHandler: signedIn, schema: { params: ID_PARAMS } }, async (request, reply) => {
    const { id } = request.params;
    // Someone else's id that names no user gets an empty 200. An id that does name another user
    // goes on to ownAccount, which refuses it with 403.
    if (id !== request.account?.id && !store.findUser(id)) return reply.code(200).send();
    return userRecord(ownAccount(request, id));
  });

  app.post(
    '/api/update-user',
    {
      preHandler: signedIn,
      schema: {
        body: closedObject({
          _id: ID,
          fullName: optional(NAME),
          birthDate: optional(DATE),
          phone: optional(PHONE),
          location: optional(text(200)),
          bio: optional(text(1000)),
          enableEmailNotifications: optional(BOOLEAN),
        }),
      },
    },
    async (request, reply) => {
      // With _id split off, change holds just the fields that were sent, so an omitted field stays
      // as it was while an empty one is stored empty.
      const { _id, ...change } = request.body;
      ownAccount(request, _id);
      store.changeProfile(_id, change);
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/update-language',
    { preHandler: signedIn, schema: { body: object({ id: ID, language: USER_LANGUAGE }) } },
    async (request, reply) => {
      ownAccount(request, request.body.id);
      store.setLanguage(request.body.id, request.body.language);
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/update-email-notifications',
    {
      preHandler: signedIn,
      schema: { body: object({ _id: optional(ID), enableEmailNotifications: BOOLEAN }) },
    },
    async (request, reply) => {
      // Without _id the change goes to the signed-in account. The cast relies on the signedIn
      // preHandler having set request.account.
      const account = ownAccount(request, request.body._id ?? (request.account as UserRow).id);
      store.setEmailNotifications(account.id, request.body.enableEmailNotifications);
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/delete-avatar/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
      // One transaction, so the record never names a picture that is already deleted.
      store.transaction(() => {
        // An avatar that is not an upload loses only its place in the record; its picture is not
        // deleted.
        if (account.avatar && isUploadedPicture(account.avatar)) store.deletePicture(account.avatar);
        store.setAvatar(account.id, null);
      });
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/update-avatar/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      const account = ownAccount(request, request.params.id);
      // Ownership and form type are settled before the body is read into memory.
      if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
      const data = await readImagePart(request);
      // The type comes from the bytes themselves, not from what the sender declares for the part.
      const picture = detectPicture(data);
      if (!picture) throw new HttpError(415, 'The image must be PNG, JPEG, GIF or WebP');
      const stored = await shrinkAvatar(data, picture, settings.avatars);
      const name = uploadedPictureName(picture.extension);
      // Reading and shrinking are awaited before this point, because the transaction's callback
      // runs synchronously.
      store.transaction(() => {
        // Read afresh: during the awaits above another upload may have replaced the avatar, and
        // the older account object would then name the wrong picture to delete.
        const current = store.findUser(account.id)?.avatar;
        if (current && isUploadedPicture(current)) store.deletePicture(current);
        store.savePicture(name, account.id, picture.contentType, stored);
        store.setAvatar(account.id, name);
      });
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/create-push-token/:id/:token',
    {
      preHandler: signedIn,
      schema: { params: object({ id: ID, token: Type.String({ minLength: 1, maxLength: 256 }) }) },
    },
    async (request, reply) => {
      ownAccount(request, request.params.id);
      store.setPushToken(request.params.id, request.params.token);
      return reply.code(200).send();
    },
  );

  app.post(
    '/api/delete-push-token/:id',
    { preHandler: signedIn, schema: { params: ID_PARAMS } },
    async (request, reply) => {
      ownAccount(request, request.params.id);
      // Null clears the token, after which push-token answers 204.
      store.setPushToken(request.params.id, null);
      return reply.code(200).send();
    },
  );

  app.get('/api/push-token/:id', { preHandler: signedIn, schema: { params: ID_PARAMS } }, async (request, reply) => {
    ownAccount(request, request.params.id);
    const token = store.findUser(request.params.id)?.push_token;
    // Stringified by hand so that the body is a quoted JSON string and not bare text.
    return token
      ? reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(token))
      : reply.code(204).send();
  });
}
