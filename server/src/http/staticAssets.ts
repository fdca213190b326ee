// The service's own pictures (e.g. the room guide illustration), served at /static/.
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';

import { SERVER_ROOT } from '../serverRoot.ts';

export const STATIC_DIR = path.join(SERVER_ROOT, 'static');

interface FolderOptions {
  root: string;
  prefix: string;
  /** The Cache-Control header of every file. */
  cacheControl: string;
  contentSecurityPolicy: string;
}

/**
 * Serves one folder of files. A folder or a path that tries to leave it is simply not there:
 * 403 is kept for expired sign-ins.
 */
export async function serveFolder(app: FastifyInstance, options: FolderOptions): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(async (error: FastifyError, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return reply.status(404).send({ message: 'Not found.' });
      throw error;
    });
    await scope.register(fastifyStatic, {
      root: options.root,
      prefix: options.prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('Cache-Control', options.cacheControl);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Content-Security-Policy', options.contentSecurityPolicy);
      },
    });
  });
}

export async function registerStaticAssets(
  app: FastifyInstance,
  root: string = STATIC_DIR,
): Promise<void> {
  await serveFolder(app, {
    root,
    prefix: '/static/',
    cacheControl: 'public, max-age=3600',
    contentSecurityPolicy: "default-src 'none'; style-src 'unsafe-inline'",
  });
}
