// Stored pictures are answered at /uploads/<folder>/<name> from whichever store holds them,
// streamed by this service (never a redirect to the store), so the addresses the app keeps and
// the headers it gets are the same on disk and in a bucket.
import type { FastifyInstance } from 'fastify';

import { contentTypeOf, FOLDER, STORED_NAME } from './names.ts';

/** Stored pictures get new names on every upload, so a copy never goes stale. */
export const UPLOAD_CACHE = 'private, max-age=31536000, immutable';

export function registerPictureServing(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const [folder, name, ...rest] = request.params['*'].split('/');
    // Staged pictures, folders and anything trying to leave them are simply not there.
    if (rest.length > 0 || !FOLDER.test(folder ?? '') || !STORED_NAME.test(name ?? '')) {
      return reply.status(404).send({ message: 'Not found.' });
    }
    const object = await app.ctx.pictureStore.open(folder, name);
    if (!object) return reply.status(404).send({ message: 'Not found.' });
    const type = object.contentType?.startsWith('image/')
      ? object.contentType
      : contentTypeOf(name);
    reply
      .header('cache-control', UPLOAD_CACHE)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .type(type);
    if (object.length !== undefined) reply.header('content-length', object.length);
    return reply.send(object.body);
  });
}
