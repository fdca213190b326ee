// The wire described at run time: @fastify/swagger collects every route's schemas as the routes
// are added, and /api/openapi.json serves the OpenAPI document built from them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { SERVER_ROOT } from '../serverRoot.ts';
import { answers } from './validation.ts';

export const OPENAPI_PATH = '/api/openapi.json';

/** Registered before the routes, so it sees each one as it is added. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  const { version } = JSON.parse(readFileSync(path.join(SERVER_ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tandrel',
        version,
        description: 'The service behind the Tandrel app. Failures answer { "message": "…" }.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
      security: [{ bearer: [] }],
    },
    // The document is about the API: the web app and the pictures it serves stay out. Routes
    // open without sign-in say so.
    transform: ({ schema, url, route }) => {
      if (!url.startsWith('/api/')) return { schema: { ...schema, hide: true }, url };
      return { schema: route.config?.public ? { ...schema, security: [] } : schema, url };
    },
  });
}

/** Serves the document; added after the routes it describes. */
export function serveOpenApi(app: FastifyInstance): void {
  app.get(
    OPENAPI_PATH,
    {
      config: { public: true },
      schema: {
        hide: true,
        response: answers({
          200: Type.Object({ openapi: Type.String() }, { additionalProperties: true }),
        }),
      },
    },
    async () => app.swagger(),
  );
}
