// Starts the service: settings, database (migrated and seeded), then listen. SIGTERM or SIGINT
// stops it within SHUTDOWN_TIMEOUT.
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { LogBuffer } from './http/logBuffer.ts';
import { stopGracefully } from './shutdown.ts';

async function main(): Promise<void> {
  // Everything the service writes (database, uploads, outbox, secret) is for its own user.
  process.umask(0o077);
  const config = loadConfig();
  // Buffered: written out when the app closes, and at once before the process exits.
  const logs = new LogBuffer();
  const app = await buildApp(config, { logStream: logs });
  await app.listen({ port: config.PORT, host: config.HOST });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    stopGracefully(app, config.TIMEOUTS.shutdownMs).then(
      (outcome) => {
        app.log.info({ outcome }, 'stopped');
        logs.flushSync();
        process.exit(outcome === 'timed out' ? 1 : 0);
      },
      () => {
        logs.flushSync();
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Announced only once a stop signal is handled: whoever waits for this line may signal at once.
  console.log(`Tandrel is running at http://${config.HOST}:${config.PORT}`);
}

main().catch((error: unknown) => {
  console.error('Tandrel could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
