// Child process: a bare Fastify server (no plugins, no hooks) answering recorded bytes, the
// floor the real service's routes are compared with. A route may also make one read of (a copy
// of) the service's SQLite database first, the floor of a route that has to ask its database.
// Forked by lib/processes.ts.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

interface Canned {
  method: 'GET' | 'POST';
  url: string;
  contentType: string;
  body: string;
  read?: { database: string; sql: string; parameters: unknown[] };
}

/**
 * A copy of the service's database, read by this process alone: a file another process has
 * open costs each read more (their shared locks), which the service itself does not pay.
 */
const copies = new Map<string, Database.Database>();
function ownCopy(database: string): Database.Database {
  const known = copies.get(database);
  if (known) return known;
  const copy = `${database}.bare-copy`;
  const source = new Database(database, { readonly: true, fileMustExist: true });
  source.prepare('vacuum into ?').run(copy);
  source.close();
  const db = new Database(copy);
  db.pragma('journal_mode = WAL');
  copies.set(database, db);
  return db;
}

const canned = JSON.parse(process.env.BENCH_CANNED ?? '[]') as Canned[];
const app = Fastify({ logger: false });
for (const route of canned) {
  const bytes = Buffer.from(route.body, 'base64');
  const read = route.read;
  const statement = read ? ownCopy(read.database).prepare(read.sql) : null;
  app.route({
    method: route.method,
    url: route.url,
    handler: async (_request, reply) => {
      if (statement && read) statement.all(...read.parameters);
      return reply.type(route.contentType).send(bytes);
    },
  });
}
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
process.send?.({ ready: { port: typeof address === 'object' && address ? address.port : 0 } });
