// The content server: drawn pictures and uploaded avatars, by name only. A
// name is looked up in a table, never joined to a file path.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpError, type Context } from '../context';
import { drawnPicture } from '../pictures';
import { Type, object, typed } from '../schemas';

/**
 * One dot is allowed, right before the extension, and no slash, backslash or percent sign.
 * `sedan-red.png` passes; `../package.json` and `main.ts` do not.
 */
const FILE_PARAMS = object({ file: Type.String({ pattern: '^[A-Za-z0-9_-]{1,100}\\.(png|jpg|gif|webp)$' }) });

/**
 * Both routes answer through here, so uploads carry the same headers as drawn pictures. With
 * `nosniff` a browser keeps to the declared type instead of guessing one from uploaded bytes.
 */
function sendPicture(reply: FastifyReply, contentType: string, data: Buffer): FastifyReply {
  return reply
    .code(200)
    .header('content-type', contentType)
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    .send(data);
}

export function cdnRoutes(server: FastifyInstance, { store }: Context): void {
  const app = typed(server);
  app.get('/cdn/tarvelo/cars/:file', { schema: { params: FILE_PARAMS } }, async (request, reply) => {
    const picture = drawnPicture('cars', request.params.file);
    if (!picture) throw new HttpError(404, 'No such picture');
    return sendPicture(reply, 'image/png', picture);
  });

  app.get('/cdn/tarvelo/users/:file', { schema: { params: FILE_PARAMS } }, async (request, reply) => {
    // Uploads come first and keep the content type stored with them. A name without an upload
    // falls through to the drawn pictures, such as supplier logos, which are sent as PNG.
    const uploaded = store.findPicture(request.params.file);
    if (uploaded) return sendPicture(reply, uploaded.content_type, uploaded.data);
    const picture = drawnPicture('users', request.params.file);
    if (!picture) throw new HttpError(404, 'No such picture');
    return sendPicture(reply, 'image/png', picture);
  });
}
