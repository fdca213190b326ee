// The web build of the app, served at the site root from memory, with index.html for
// client-side routes. Hashed files are cached for good; index.html is revalidated every time.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { loadWebFiles, pickEncoding, type WebFile } from './webFiles.ts';

/**
 * The group must end at a slash or at the end of the path, so /api and /api/x match while /apiary
 * still gets the app's page.
 */
const NOT_SPA = /^\/(api|socket\.io|uploads|static)(\/|$)/;

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tandrel</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 4em auto">
<h1>Tandrel</h1>
<p>The service is running, but the web app has not been built yet.</p>
<p>Run <code>npm run build:web</code> (or start everything with <code>npm start</code>) and reload this page.</p>
</body></html>
`;

/**
 * The caching headers go on before the If-None-Match check, so a 304 carries them as well as a
 * 200.
 */
function send(request: FastifyRequest, reply: FastifyReply, file: WebFile): FastifyReply {
  reply.header('cache-control', file.cacheControl).header('etag', file.etag);
  // Set even when the plain body goes out, so a shared cache keeps answers for different
  // Accept-Encoding values apart.
  if (file.br || file.gzip) reply.header('vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === file.etag) return reply.status(304).send();
  const encoding = pickEncoding(file, request.headers['accept-encoding']);
  if (encoding) reply.header('content-encoding', encoding);
  const body = encoding === 'br' ? file.br : encoding === 'gzip' ? file.gzip : file.body;
  return reply.status(200).type(file.type).send(body);
}

export async function registerStaticFiles(
  app: FastifyInstance,
  config: { WEB_DIR: string },
): Promise<void> {
  // Without an index.html nothing is loaded, so other files in the folder are not served either.
  const files = existsSync(path.join(config.WEB_DIR, 'index.html'))
    ? loadWebFiles(config.WEB_DIR)
    : null;
  const page = files?.get('/index.html');

  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    // The query is cut off before decoding, so a %3F in a file name stays part of the name.
    let decoded = pathname;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      // a malformed escape is simply not a file
    }
    const file = files?.get(decoded);
    if (file && (request.method === 'GET' || request.method === 'HEAD')) {
      return send(request, reply, file);
    }
    // The method is tested because the not-found handler also receives others: a POST to an
    // unknown path gets the JSON 404. "/" is no key in the map, so it reaches the page here.
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !NOT_SPA.test(pathname);
    if (wantsPage && page) return send(request, reply, page);
    if (wantsPage) return reply.status(404).type('text/html').send(NO_BUILD_PAGE);
    return reply.status(404).send({ message: 'Not found.' });
  };
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: answer });
  app.setNotFoundHandler(answer);
}
