// Child process: a bare Fastify server (no plugins, no hooks) answering recorded bytes, the
// floor the real service's routes are compared with. Forked by lib/processes.ts.
import Fastify from 'fastify';

interface Canned {
  method: 'GET' | 'POST';
  url: string;
  contentType: string;
  body: string;
}

const canned = JSON.parse(process.env.BENCH_CANNED ?? '[]') as Canned[];
const app = Fastify({ logger: false });
for (const route of canned) {
  const bytes = Buffer.from(route.body, 'base64');
  app.route({
    method: route.method,
    url: route.url,
    handler: async (_request, reply) => reply.type(route.contentType).send(bytes),
  });
}
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
process.send?.({ ready: { port: typeof address === 'object' && address ? address.port : 0 } });
