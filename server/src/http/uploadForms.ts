// Multipart forms are read on the upload routes only. The form plugin adds hooks (a listener per
// request, an async clean-up per answer) to every route of the scope it is registered in, so it
// is registered in a scope holding just those routes: every other request is spared them, and a
// form sent anywhere else is a content type the route does not take (415).
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/** Registers `routes` in a scope of their own where multipart forms can be read. */
export async function formRoutes<A extends FastifyInstance>(
  app: A,
  routes: (scope: A) => void,
): Promise<void> {
  const limit = app.ctx.config.UPLOAD_LIMIT;
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: limit, files: 1, fields: 20, parts: 25 },
    });
    routes(scope as A);
  });
}
