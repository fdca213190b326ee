// Runs the proof-file sweep at start-up and every few minutes while the service runs.
import type { FastifyInstance } from 'fastify';

import { dialectOf } from '../../db/database.ts';
import { sweepProofFiles } from './proofFiles.ts';

const SWEEP_EVERY_MS = 10 * 60_000;
/** Longer than any upload may take between writing its file and committing its row. */
const SHARED_GRACE_MS = 15 * 60_000;

export async function startProofFileSweeps(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;
  // SQLite lives in one process's DATA_DIR; with PostgreSQL other processes may be mid-upload.
  const startGrace = dialectOf(db) === 'sqlite' ? 0 : SHARED_GRACE_MS;
  const sweep = async (graceMs: number) => {
    try {
      const result = await sweepProofFiles(db, config.DATA_DIR, { graceMs });
      if (result.finished + result.removed > 0) app.log.info(result, 'proof files swept');
    } catch (error) {
      app.log.error({ err: error }, 'sweeping proof files failed');
    }
  };
  await sweep(startGrace);
  const timer = setInterval(() => void sweep(SHARED_GRACE_MS), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
