// A stop that always ends: stop accepting, let requests in flight finish, cut whatever is still
// running shortly before the deadline, close sockets, Redis and the database, and report whether
// it all closed in time.
import type { FastifyInstance } from 'fastify';

export type StopOutcome = 'closed' | 'cut' | 'timed out';

/** Share of the deadline given to requests in flight before their connections are cut. */
const CUT_AT = 0.7;

export async function stopGracefully(
  app: FastifyInstance,
  deadlineMs: number,
): Promise<StopOutcome> {
  let cut = false;
  const cutTimer = setTimeout(() => {
    cut = true;
    app.log.warn('requests still running at shutdown; closing their connections');
    app.server.closeAllConnections();
  }, deadlineMs * CUT_AT);
  let deadline: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timed out'>((resolve) => {
    deadline = setTimeout(() => resolve('timed out'), deadlineMs);
  });
  try {
    return await Promise.race([
      app.close().then(() => (cut ? 'cut' : 'closed') as StopOutcome),
      timedOut,
    ]);
  } finally {
    clearTimeout(cutTimer);
    clearTimeout(deadline);
  }
}
