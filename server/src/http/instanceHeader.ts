// With INSTANCE_ID set, every answer names the instance that gave it, Socket.IO's polling and
// upgrade answers included: behind a proxy this shows where a client's requests land.
import type { FastifyInstance } from 'fastify';

export const INSTANCE_HEADER = 'x-instance';

export function nameInstance(app: FastifyInstance, id: string | null): void {
  if (!id) return;
  app.addHook('onRequest', async (_request, reply) => {
    reply.header(INSTANCE_HEADER, id);
  });
  // Socket.IO answers outside Fastify's routes; its server exists once the app is ready.
  app.addHook('onReady', async () => {
    const add = (headers: Record<string, string>) => {
      headers[INSTANCE_HEADER] = id;
    };
    app.io.engine.on('initial_headers', add);
    app.io.engine.on('headers', add);
  });
}
