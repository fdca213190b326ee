// The web build of the app, served at the site root, with index.html for client-side routes.
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ensurePrivateDir } from '../privateFiles.ts';
import { serveFolder } from './staticAssets.ts';
import { uploadsDir } from './uploads.ts';

const NOT_SPA = /^\/(api|socket\.io|uploads|static)(\/|$)/;

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tandrel</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 4em auto">
<h1>Tandrel</h1>
<p>The service is running, but the web app has not been built yet.</p>
<p>Run <code>npm run build:web</code> (or start everything with <code>npm start</code>) and reload this page.</p>
</body></html>
`;

export async function registerStaticFiles(
  app: FastifyInstance,
  config: { WEB_DIR: string; DATA_DIR: string },
): Promise<void> {
  const uploads = uploadsDir(config.DATA_DIR);
  ensurePrivateDir(uploads);
  await serveFolder(app, {
    root: uploads,
    prefix: '/uploads/',
    contentSecurityPolicy: "default-src 'none'",
  });

  const hasBuild = existsSync(path.join(config.WEB_DIR, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: config.WEB_DIR,
      prefix: '/',
      wildcard: true,
      dotfiles: 'deny',
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !NOT_SPA.test(pathname);
    if (wantsPage && hasBuild) return reply.type('text/html').sendFile('index.html');
    if (wantsPage) return reply.status(404).type('text/html').send(NO_BUILD_PAGE);
    return reply.status(404).send({ message: 'Not found.' });
  });
}
