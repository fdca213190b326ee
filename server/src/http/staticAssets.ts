// The service's own pictures (e.g. the room guide illustration), served at /static/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';

export const STATIC_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'static',
);

export async function registerStaticAssets(
  app: FastifyInstance,
  root: string = STATIC_DIR,
): Promise<void> {
  await app.register(async (scope) => {
    // A folder or a path that tries to leave the folder is simply not there: 403 is kept for
    // expired sign-ins.
    scope.setErrorHandler(async (error: FastifyError, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return reply.status(404).send({ message: 'Not found.' });
      throw error;
    });
    await scope.register(fastifyStatic, {
      root,
      prefix: '/static/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '1h',
      setHeaders: (res) => {
        res.header('X-Content-Type-Options', 'nosniff');
        res.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      },
    });
  });
}
